/*
 * Lists the store's legal texts and its published pages as rows. Legal rows come from config and
 * open /legal, while page rows are loaded and open /page with their slug. The legal rows stand
 * outside Loaded, so they show even while the pages are loading or have failed.
 */
import { router } from "../core/navigation";
import { StyleSheet } from "react-native";
import { fromKept } from "../core/keeper";
import { useShop } from "../core/shop";
import { LEGAL_TITLES, isPolicyPage, legalDocs, loadPages } from "../features/catalogue/policies";
import { BackBar, Empty, Loaded, Row, Screen, T, useLoad } from "../kit";
import { t } from "../core/i18n";

export default function Policies() {
  const { api, config } = useShop();
  // The fourth argument runs the same loader through fromKept.
  const pages = useLoad(() => loadPages(api), [api], undefined, () => fromKept(api, loadPages));

  // The empty text looks at the loaded pages alone, so it can appear below legal rows. A page slug
  // is encoded because it becomes part of the path.
  return (
    <Screen top={<BackBar title={t("Store policies")} />}>
      <T v="h1" style={styles.heading}>
        {t("The fine print.")}
      </T>
      {legalDocs(config).map((doc) => (
        <Row
          key={doc}
          icon="shield-checkmark-outline"
          title={t(LEGAL_TITLES[doc])}
          testID={"legal-" + doc}
          onPress={() => router.push({ pathname: "/legal", params: { doc } })}
        />
      ))}
      <Loaded
        load={pages}
        isEmpty={(list) => list.length === 0}
        empty={<Empty icon="document-outline" title={t("No pages yet")} body={t("The store hasn't published its policies here.")} />}
      >
        {(list) =>
          list.map((page, index) => (
            <Row
              key={`${index}:${page.slug}`}
              icon={isPolicyPage(page.slug) ? "shield-checkmark-outline" : "document-text-outline"}
              title={page.title}
              testID={"page-" + page.slug}
              onPress={() => router.push("/page/" + encodeURIComponent(page.slug))}
            />
          ))
        }
      </Loaded>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 12 },
});
