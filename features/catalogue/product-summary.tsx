import { router } from "../../core/navigation";
import { Pressable, StyleSheet, View } from "react-native";
import type { Product } from "../../core/format";
import { Icon } from "../../core/platform/icons";
import { Price, T } from "../../kit";
import { AMBER, averageText, type ReviewStats } from "./reviews";
import { t } from "../../core/i18n";

export type ProductSummaryProps = { product: Product; stats: ReviewStats | null; price: number; listPrice: number | null };

export const reviewsRoute = (productId: string) => "/reviews/" + encodeURIComponent(productId);

/** Category, name, the rating line and the price. */
export function ProductSummary({ product, stats, price, listPrice }: ProductSummaryProps) {
  const category = product.categories?.[0]?.name;
  const count = stats?.total_reviews;
  return (
    <View style={styles.wrap}>
      {category ? <T v="eyebrow">{category}</T> : null}
      <T v="h1">{product.name}</T>
      {stats && count ? (
        <Pressable accessibilityRole="button" onPress={() => router.push(reviewsRoute(product.id))} style={styles.rating}>
          <Icon name="star" size={16} color={AMBER} />
          <T v="label">{averageText(stats)}</T>
          <T muted>{t("({count} reviews)", { count })}</T>
        </Pressable>
      ) : null}
      <View style={styles.price}>
        <Price price={price} list={listPrice} size="h2" />
        <T v="small" muted>
          {t("Inclusive of all taxes")}
        </T>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  rating: { flexDirection: "row", alignItems: "center", gap: 6, alignSelf: "flex-start" },
  price: { marginTop: 6, gap: 2 },
});
