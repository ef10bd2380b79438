import { router } from "expo-router";
import { StyleSheet } from "react-native";
import { useShop } from "../core/shop";
import { LEGAL_TITLES, isPolicyPage, legalDocs, pagesOf, policyFirst } from "../features/catalogue/policies";
import { BackBar, Empty, ErrorView, Loading, Row, Screen, T, useLoad } from "../kit";

export default function Policies() {
  const { api, config } = useShop();
  const { data, loading, error, reload } = useLoad(async () => policyFirst(pagesOf(await api.sf("/pages"))), [api]);

  return (
    <Screen top={<BackBar title="Store policies" />}>
      <T v="h1" style={styles.heading}>
        The fine print.
      </T>
      {legalDocs(config).map((doc) => (
        <Row
          key={doc}
          icon="shield-checkmark-outline"
          title={LEGAL_TITLES[doc]}
          testID={"legal-" + doc}
          onPress={() => router.push({ pathname: "/legal", params: { doc } })}
        />
      ))}
      {!data ? (
        loading ? (
          <Loading />
        ) : (
          <ErrorView error={error} onRetry={() => void reload()} />
        )
      ) : data.length === 0 ? (
        <Empty icon="document-outline" title="No pages yet" body="The store hasn't published its policies here." />
      ) : (
        data.map((page) => (
          <Row
            key={page.slug}
            icon={isPolicyPage(page.slug) ? "shield-checkmark-outline" : "document-text-outline"}
            title={page.title}
            testID={"page-" + page.slug}
            onPress={() => router.push("/page/" + encodeURIComponent(page.slug))}
          />
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 12 },
});
