import { StyleSheet, View, useWindowDimensions } from "react-native";
import { GRID_GAP, cardWidth, useColumns } from "./columns";
import { ProductCard, type CardProduct } from "./product-card";

export type GridProps = { products: readonly CardProduct[] };

export function Grid({ products }: GridProps) {
  const { width } = useWindowDimensions();
  const size = cardWidth(width, useColumns());
  return (
    <View style={styles.grid}>
      {/* A store may list a product twice; the position keeps each key unique. */}
      {products.map((product, index) => (
        <ProductCard key={`${index}:${product.id}`} product={product} width={size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: GRID_GAP },
});
