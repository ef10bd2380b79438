import { FlatList, StyleSheet, View, useWindowDimensions } from "react-native";
import { ProductCard, Section, type CardProduct } from "../../kit";
import { t } from "../../core/i18n";

const GAP = 14;

/** A sideways row of cards, two to a phone screen. */
export function RelatedRow({ products }: { products: CardProduct[] }) {
  const width = Math.min(170, (useWindowDimensions().width - 46) / 2);
  return (
    <View style={styles.wrap}>
      <Section title={t("You might also like")}>
        <FlatList
          horizontal
          data={products}
          keyExtractor={(p, index) => `${index}:${p.id}`}
          renderItem={({ item }) => <ProductCard product={item} width={width} />}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        />
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16 },
  row: { gap: GAP },
});
