/*
 * Loads the products being compared and draws them side by side. The server's answer is first read
 * into plain products and features by tolerant readers, so the drawing code meets known shapes.
 * The table then puts a head for each product on top and a row of values for each feature below,
 * looking values up by product id. Removing a product is passed to the caller, who owns the
 * comparison.
 */
import { router } from "../../core/navigation";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { bool, id, list, num, record, text, textMap, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { money } from "../../core/format";
import { Image } from "../../core/platform/image";
import { useShop } from "../../core/shop";
import { Button, T, productPath, useTheme } from "../../kit";
import { t } from "../../core/i18n";

export type ComparedProduct = {
  id: string;
  slug: string;
  name: string;
  image_url?: string | null;
  price: number;
  in_stock?: boolean | null;
};

export type CompareFeature = {
  feature_name: string;
  values?: Record<string, string | null | undefined> | null;
  /**
   * Drawn as heavier text across the feature's whole row; null or absent leaves the normal weight.
   */
  is_different?: boolean | null;
};

export type Comparison = { products: ComparedProduct[]; features: CompareFeature[] };

/**
 * Heads and value cells share this width, which keeps each value under its product. The picture
 * fills what the column's right padding of 12 leaves: 150 - 12 = 138.
 */
const COLUMN = 150;
const PICTURE = 138;

/**
 * An entry without an id yields no product, since the id keys both its values and its removal.
 * `||` lets an empty slug fall back to the id as well, so the product link has something to point
 * to. A missing price becomes 0.
 */
function comparedOf(entry: Json): ComparedProduct | undefined {
  const key = id(entry.id);
  if (key === undefined) return undefined;
  return {
    id: key,
    slug: text(entry.slug) || key,
    name: text(entry.name) ?? "",
    image_url: text(entry.image_url),
    price: num(entry.price) ?? 0,
    in_stock: bool(entry.in_stock),
  };
}

/**
 * A feature without a name is dropped, as its row would have no heading.
 */
function featureOf(entry: Json): CompareFeature | undefined {
  const name = text(entry.feature_name);
  if (name === undefined) return undefined;
  return { feature_name: name, values: textMap(entry.values), is_different: bool(entry.is_different) };
}

/** The answer with absent lists read as empty, so a thin answer draws as "nothing to compare". */
export function comparisonOf(answer: unknown): Comparison {
  const { products, features } = record(answer);
  return { products: list(products, comparedOf), features: list(features, featureOf) };
}

/**
 * Leniency covers the answer's content only: a failed request still rejects, and the caller has to
 * handle it.
 */
export async function loadComparison(api: ApiClient): Promise<Comparison> {
  return comparisonOf(await api.sf("/compare"));
}

/** A product's value for a feature; an en dash where it has none. */
export function cellText(feature: CompareFeature, productId: string): string {
  // With values { "7": "Red" }, product "7" gives "Red" and product "8" the dash; an empty or null
  // value gives the dash too. The own-property test keeps an id such as "constructor" from picking
  // up what every object inherits.
  const values = feature.values ?? {};
  const value = Object.prototype.hasOwnProperty.call(values, productId) ? values[productId] : undefined;
  return value ? value : "–";
}

/**
 * Without a picture address the image and its press area are left out, and the name still opens
 * the product. `in_stock` must be true to read as in stock; null or absent shows as sold out.
 */
function Head({ product, onRemove }: { product: ComparedProduct; onRemove: (id: string) => void }) {
  const { api, currency } = useShop();
  const theme = useTheme();
  const uri = api.asset(product.image_url);
  const open = () => router.push(productPath(product.slug));
  return (
    <View style={styles.column} testID={"compare-" + product.id}>
      {uri ? (
        <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={product.name}>
          <Image uri={uri} style={[styles.picture, { borderRadius: theme.radius, backgroundColor: theme.card }]} />
        </Pressable>
      ) : null}
      <Pressable onPress={open} accessibilityRole="button">
        <T v="label" numberOfLines={2}>
          {product.name}
        </T>
      </Pressable>
      <T>{money(product.price, currency)}</T>
      {product.in_stock ? (
        <T v="small" muted>
          {t("In stock")}
        </T>
      ) : (
        <T v="small" color={theme.danger}>
          {t("Sold out")}
        </T>
      )}
      <Button kind="ghost" title={t("Remove")} onPress={() => onRemove(product.id)} style={styles.remove} />
    </View>
  );
}

export type CompareTableProps = { comparison: Comparison; onRemove: (id: string) => void };

/** One column per product, one row per feature; the whole table scrolls sideways together. */
export function CompareTable({ comparison, onRemove }: CompareTableProps) {
  const theme = useTheme();
  const { products, features } = comparison;
  // Heads and cells walk the same `products` array in the same order, so the columns line up. The
  // position in each key keeps keys distinct even if a product is listed twice. This view scrolls
  // sideways only; scrolling down a long table is up to the surrounding screen.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator contentContainerStyle={styles.table}>
      <View>
        <View style={styles.row}>
          {products.map((product, n) => (
            <Head key={`${n}:${product.id}`} product={product} onRemove={onRemove} />
          ))}
        </View>
        {features.map((feature, i) => (
          <View key={i} style={[styles.feature, { borderTopColor: theme.border }]}>
            <T v="small" muted>
              {feature.feature_name}
            </T>
            <View style={styles.row}>
              {products.map((product, n) => (
                <T key={`${n}:${product.id}`} style={[styles.cell, feature.is_different ? styles.different : null]}>
                  {cellText(feature, product.id)}
                </T>
              ))}
            </View>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  table: { paddingVertical: 16 },
  row: { flexDirection: "row" },
  column: { width: COLUMN, paddingRight: 12, gap: 4 },
  picture: { width: PICTURE, height: PICTURE, marginBottom: 4 },
  remove: { alignSelf: "flex-start", paddingHorizontal: 0 },
  feature: { marginTop: 12, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, gap: 4 },
  cell: { width: COLUMN, paddingRight: 12 },
  different: { fontWeight: "600" },
});
