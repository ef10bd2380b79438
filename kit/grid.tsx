import { StyleSheet, View, useWindowDimensions } from "react-native";
import { GRID_GAP, cardWidth, useColumns } from "./columns";
import { ProductCard, type CardProduct } from "./product-card";

export type GridProps = {
  products: readonly CardProduct[];
  /** At most this many rows of cards; all of them when absent. */
  rows?: number;
};

export function Grid({ products, rows }: GridProps) {
  const { width } = useWindowDimensions();
  const columns = useColumns();
  const size = cardWidth(width, columns);
  const drawn = rows === undefined ? products : products.slice(0, rows * columns);
  return (
    <View style={styles.grid}>
      {/* A store may list a product twice; the position keeps each key unique. */}
      {drawn.map((product, index) => (
        <ProductCard key={`${index}:${product.id}`} product={product} width={size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: GRID_GAP },
});
