import { router } from "../core/navigation";
import { Pressable, StyleSheet, View } from "react-native";
import { priceFrom, primaryImage, unitPrice, type Product } from "../core/format";
import { Icon } from "../core/platform/icons";
import { Image } from "../core/platform/image";
import { useShop } from "../core/shop";
import { Price } from "./price";
import { T } from "./text";
import { useTheme } from "./theme";
import { targetSlop } from "./touch";
import { t } from "../core/i18n";

/** A product as listings send it, with the review summary some of them carry. */
export type CardProduct = Product & { rating_avg?: number | string | null; rating_count?: number | null };

export type ProductCardProps = { product: CardProduct; width: number };

const PLACEHOLDER = { light: "#F4F2EE", dark: "#20242B" } as const;
const HEART = 34;

export function productPath(slug: string): string {
  return "/product/" + encodeURIComponent(slug);
}

function ratingLine(product: CardProduct): string | null {
  if (!product.rating_count) return null;
  return `★ ${Number(product.rating_avg ?? 0).toFixed(1)} (${product.rating_count})`;
}

export function ProductCard({ product, width }: ProductCardProps) {
  const { api, isSaved, toggleSaved } = useShop();
  const theme = useTheme();
  const saved = isSaved(product.id);
  const uri = api.asset(primaryImage(product));
  const rating = ratingLine(product);
  return (
    // The heart sits beside the card, not inside it, so its tap never opens the product
    // and screen readers reach both controls.
    <View style={{ width }}>
      <Pressable
        testID={"product-" + product.slug}
        accessibilityRole="button"
        accessibilityLabel={product.name}
        onPress={() => router.push(productPath(product.slug))}
      >
        <View
          style={[
            styles.image,
            { width, height: width / 0.8, borderRadius: theme.radius, backgroundColor: PLACEHOLDER[theme.mode] },
          ]}
        >
          {uri ? <Image uri={uri} style={StyleSheet.absoluteFill} /> : null}
        </View>
        <T v="small" numberOfLines={2} style={styles.name}>
          {product.name}
        </T>
        <Price price={unitPrice(product)} list={product.list_price} from={priceFrom(product)} />
        {rating ? (
          <T v="small" muted>
            {rating}
          </T>
        ) : null}
      </Pressable>
      <Pressable
        // The label names what a tap does, so it carries the saved state.
        accessibilityRole="button"
        accessibilityLabel={saved ? t("Remove {name} from saved", { name: product.name }) : t("Save {name}", { name: product.name })}
        onPress={() => void toggleSaved(product)}
        hitSlop={targetSlop(HEART)}
        style={[styles.heart, { backgroundColor: theme.card }]}
      >
        <Icon name={saved ? "heart" : "heart-outline"} size={18} color={saved ? theme.primary : theme.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { overflow: "hidden" },
  // Two lines of small text, so names of one or two lines keep a row of cards aligned.
  name: { minHeight: 36, marginTop: 8, marginBottom: 2 },
  heart: {
    position: "absolute",
    top: 8,
    right: 8,
    width: HEART,
    height: HEART,
    borderRadius: HEART / 2,
    alignItems: "center",
    justifyContent: "center",
  },
});
