/*
 * Shows one store page, found by the slug in the route. The screen chooses its view from data,
 * loading and error itself, because a page that doesn't exist gets its own text instead of a
 * retry.
 */
import { useLocalSearchParams } from "../../core/navigation";
import { StyleSheet } from "react-native";
import { ApiError } from "../../core/api";
import { fromKept } from "../../core/keeper";
import { useShop } from "../../core/shop";
import { Paragraphs } from "../../features/catalogue/paragraphs";
import { loadPage } from "../../features/catalogue/policies";
import { BackBar, Empty, ErrorView, KeptLine, Loading, Screen, T, useLoad } from "../../kit";
import { t } from "../../core/i18n";

export default function PageScreen() {
  const { api } = useShop();
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  // Anything but a string, such as an absent param, becomes an empty string.
  const page = typeof slug === "string" ? slug : "";
  const { data, loading, error, reload, seenAt } = useLoad(
    () => loadPage(api, page),
    [api, page],
    undefined,
    () => fromKept(api, (from) => loadPage(from, page)),
  );
  // Only a 404 answer counts as missing; a 500 or a network failure leads to the retry view.
  const missing = error instanceof ApiError && error.status === 404;

  // The order of the tests matters: missing comes before the data check, so a 404 wins even over
  // text already loaded. Other errors leave that text in place.
  return (
    <Screen top={<BackBar title={data?.title ?? ""} />}>
      {!data && loading ? (
        <Loading />
      ) : missing ? (
        <Empty icon="document-outline" title={t("Page not found")} body={t("The store hasn't published this page.")} />
      ) : !data ? (
        <ErrorView error={error} onRetry={() => void reload()} />
      ) : (
        <>
          {seenAt !== null ? <KeptLine seenAt={seenAt} onRetry={() => void reload()} /> : null}
          <T v="h1" style={styles.heading}>
            {data.title ?? ""}
          </T>
          <Paragraphs html={data.body} />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 12 },
});
