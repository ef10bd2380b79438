import { router } from "expo-router";
import { useShop } from "../core/shop";
import { CompareTable, comparisonOf } from "../features/catalogue/compare-table";
import { BackBar, Button, Empty, ErrorView, Loading, Screen, useLoad } from "../kit";

export default function Compare() {
  const { api } = useShop();
  const { data, loading, error, reload } = useLoad(async () => comparisonOf(await api.sf("/compare")), [api]);

  // Whatever the delete did, the server's list is what the table shows next.
  const remove = async (id: string) => {
    await api.sf("/compare/products/" + encodeURIComponent(id), "DELETE").catch(() => undefined);
    await reload();
  };

  const clear = async () => {
    try {
      await api.sf("/compare", "DELETE");
    } catch {
      return;
    }
    await reload();
  };

  const filled = !!data && data.products.length > 0;
  return (
    <Screen
      top={
        <BackBar
          title="Compare"
          right={filled ? <Button kind="ghost" title="Clear" onPress={() => void clear()} /> : undefined}
        />
      }
    >
      {!data ? (
        loading ? (
          <Loading />
        ) : (
          <ErrorView error={error} onRetry={() => void reload()} />
        )
      ) : filled ? (
        <CompareTable comparison={data} onRemove={(id) => void remove(id)} />
      ) : (
        <Empty
          icon="git-compare-outline"
          title="Nothing to compare yet"
          body="Tap Compare on up to four products to see them side by side."
          action="Keep shopping"
          onAction={() => router.push("/shop")}
        />
      )}
    </Screen>
  );
}
