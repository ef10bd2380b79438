import { useFocusEffect } from "../../core/navigation";
import { useCallback, useEffect, useState } from "react";
import { ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import type { Product } from "../../core/format";
import { useShop } from "../../core/shop";
import { ProductCard, type CardProduct } from "../../kit";
import { ClearHeading } from "./clear-heading";
import { clearViewed, readViewed, rememberViewed, type ViewedItem } from "./recently-viewed";
import { t } from "../../core/i18n";

const GAP = 14;

function cardOf(item: ViewedItem): CardProduct {
  const images = item.image === undefined ? [] : [{ image_url: item.image, is_primary: true }];
  return { id: item.id, slug: item.slug, name: item.name, price: item.price, images };
}

/** Puts the open product at the head of the store's recently viewed list. */
export function useRememberViewed(product: Product) {
  const { store } = useShop();
  useEffect(() => {
    void rememberViewed(store, product);
  }, [store, product]);
}

/** The products last opened in this store, newest first; read again whenever the screen comes back. */
export function ViewedRail() {
  const { store } = useShop();
  const width = Math.min(150, (useWindowDimensions().width - 46) / 2.3);
  const [viewed, setViewed] = useState<ViewedItem[]>([]);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void readViewed(store).then((items) => live && setViewed(items));
      return () => {
        live = false;
      };
    }, [store]),
  );

  if (viewed.length === 0) return null;
  const clear = () => {
    setViewed([]);
    void clearViewed(store);
  };
  return (
    <View testID="recently-viewed">
      <ClearHeading
        title={t("Recently viewed")}
        onClear={clear}
        clearLabel={t("Clear recently viewed")}
        clearTestID="recently-viewed-clear"
        style={styles.heading}
      />
      {/* The list keeps twenty products at most, so the row draws whole, as home's rows do. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.row}>
        {viewed.map((item) => (
          <ProductCard key={item.id} product={cardOf(item)} width={width} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingBottom: 10 },
  row: { gap: GAP },
});
