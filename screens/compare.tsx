/*
 * Shows the products picked for comparison side by side and lets the shopper remove one or clear
 * them all. Both actions change the server first and then reload, so the table is never edited
 * locally.
 */
import { useShop } from "../core/shop";
import { CompareTable, loadComparison } from "../features/catalogue/compare-table";
import { BackBar, Button, Loaded, Screen, ShopEmpty, useLoad } from "../kit";
import { t } from "../core/i18n";

export default function Compare() {
  const { api } = useShop();
  const comparison = useLoad(() => loadComparison(api), [api]);
  const { data, reload } = comparison;

  // Whatever the delete did, the server's list is what the table shows next.
  const remove = async (id: string) => {
    // Encoding keeps an id that contains a slash or a question mark within one path segment.
    await api.sf("/compare/products/" + encodeURIComponent(id), "DELETE").catch(() => undefined);
    await reload();
  };

  const clear = async () => {
    try {
      await api.sf("/compare", "DELETE");
    } catch {
      // Unlike remove, a failed clear skips the reload, so the table keeps the products it was
      // showing.
      return;
    }
    await reload();
  };

  // Stays false until data arrives, so Clear appears only with at least one product loaded.
  const filled = !!data && data.products.length > 0;
  return (
    <Screen
      top={
        <BackBar
          title={t("Compare")}
          right={filled ? <Button kind="ghost" title={t("Clear")} onPress={() => void clear()} /> : undefined}
        />
      }
    >
      <Loaded
        load={comparison}
        isEmpty={(loaded) => loaded.products.length === 0}
        empty={
          <ShopEmpty
            icon="git-compare-outline"
            title={t("Nothing to compare yet")}
            body={t("Tap Compare on up to four products to see them side by side.")}
          />
        }
      >
        {(loaded) => <CompareTable comparison={loaded} onRemove={(id) => void remove(id)} />}
      </Loaded>
    </Screen>
  );
}
