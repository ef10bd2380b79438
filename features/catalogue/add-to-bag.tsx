import { router } from "../../core/navigation";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import type { Product } from "../../core/format";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { Button, Stepper, T, useBusy, useTheme } from "../../kit";
import { failureText } from "../../kit/failure-text";
import { quantityBounds, type ProductView } from "./product-view";
import { t } from "../../core/i18n";

/** `offline`: the product is drawn from what was kept of an earlier visit. */
export type AddToBagBarProps = { product: Product; view: ProductView; offline?: boolean };

/** The fixed bar under the product: the quantity and "Add to bag". */
export function AddToBagBar({ product, view, offline }: AddToBagBarProps) {
  const { addToCart } = useShop();
  const theme = useTheme();
  const [quantity, setQuantity] = useState(1);
  const { busy, run } = useBusy();
  const { min, max } = quantityBounds(product);
  const sellable = view.inStock || view.needsChoice;

  const add = async () => {
    if (busy) return;
    if (view.needsChoice) {
      showDialog(t("Choose an option"), t("Pick each option before adding this to your bag."));
      return;
    }
    await run(async () => {
      try {
        await addToCart(product.id, quantity, view.matched?.id);
        showDialog(t("Added to your bag"), product.name, [
          { text: t("Keep shopping"), style: "cancel" },
          { text: t("View bag"), onPress: () => router.push("/bag") },
        ]);
      } catch (error) {
        showDialog(t("Couldn't add this"), failureText(error, t("Check your connection and try again.")));
      }
    });
  };

  return (
    <View style={[styles.bar, { backgroundColor: theme.bg, borderTopColor: theme.border }]}>
      <View style={styles.row}>
        <Stepper value={quantity} onChange={setQuantity} min={min} max={max} />
        <Button
          testID="add-to-bag"
          title={sellable ? t("Add to bag") : t("Out of stock")}
          icon="bag-outline"
          loading={busy}
          disabled={!sellable}
          onPress={() => void add()}
          style={styles.button}
        />
      </View>
      {offline ? (
        <T v="small" muted center testID="buy-offline">
          {t("You can buy this once you're back online.")}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  button: { flex: 1 },
});
