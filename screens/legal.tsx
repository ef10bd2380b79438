/*
 * Shows one of the store's legal texts, chosen by the doc route param. legalDoc turns the param
 * into a key that selects both the title and the html; the html is read from config, so this
 * screen has no loading state.
 */
import { useLocalSearchParams } from "../core/navigation";
import { StyleSheet } from "react-native";
import { htmlToParagraphs } from "../core/format";
import { useShop } from "../core/shop";
import { Paragraphs } from "../features/catalogue/paragraphs";
import { LEGAL_TITLES, legalDoc, legalHtml } from "../features/catalogue/policies";
import { BackBar, Empty, Screen, T } from "../kit";
import { t } from "../core/i18n";

export default function Legal() {
  const { config } = useShop();
  const { doc } = useLocalSearchParams<{ doc?: string }>();
  const chosen = legalDoc(doc);
  const title = t(LEGAL_TITLES[chosen]);
  const html = legalHtml(config, chosen);

  // The test counts parsed paragraphs rather than checking the html string, so markup that yields
  // no paragraphs also shows "Not published".
  return (
    <Screen top={<BackBar title={title} />}>
      <T v="h1" style={styles.heading}>
        {title}
      </T>
      {htmlToParagraphs(html).length > 0 ? (
        <Paragraphs html={html} />
      ) : (
        <Empty
          icon="document-outline"
          title={t("Not published")}
          body={t("The store hasn't added this text to its app yet.")}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 12 },
});
