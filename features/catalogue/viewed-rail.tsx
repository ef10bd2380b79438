import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useState } from "react";
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";
import type { Product } from "../../core/format";
import { useShop } from "../../core/shop";
import { ProductCard, T, targetSlop, useTheme, type CardProduct } from "../../kit";
import { clearViewed, readViewed, rememberViewed, type ViewedItem } from "./recently-viewed";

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
  const theme = useTheme();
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
      <View style={styles.heading}>
        <T v="h3" style={styles.grow}>
          Recently viewed
        </T>
        <Pressable
          testID="recently-viewed-clear"
          accessibilityRole="button"
          accessibilityLabel="Clear recently viewed"
          onPress={clear}
          hitSlop={targetSlop(32, 18)}
        >
          <T v="small" color={theme.primary}>
            Clear
          </T>
        </Pressable>
      </View>
      <FlatList
        horizontal
        data={viewed}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <ProductCard product={cardOf(item)} width={width} />}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.row}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: "row", alignItems: "center", gap: 12, paddingTop: 20, paddingBottom: 10 },
  grow: { flex: 1 },
  row: { gap: GAP },
});
