import { router } from "../../core/navigation";
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import { htmlToParagraphs } from "../../core/format";
import { Image } from "../../core/platform/image";
import { useShop } from "../../core/shop";
import { cardWidth, useColumns } from "../../kit/columns";
import { Card, Section } from "../../kit/layout";
import { ProductCard, type CardProduct } from "../../kit/product-card";
import { T } from "../../kit/text";
import { useTheme } from "../../kit/theme";
import { IMAGE_TINT, type HomeCategory } from "./home";
import { t } from "../../core/i18n";

const STRIP_MAX = 12;
const TILE = 68;
const TILE_WIDTH = TILE + 8;
const STRIP_GAP = 12;
const RAIL_GAP = 14;
const RAIL_MAX_CARD = 200;

export type CategoryStripProps = {
  categories: readonly HomeCategory[];
  title?: string;
  /** The tiles that fit the window, without pictures or taps: a cheap stand-in for the first paint. */
  draft?: boolean;
};

function Tile({ category, draft }: { category: HomeCategory; draft?: boolean }) {
  const { api } = useShop();
  const theme = useTheme();
  const uri = draft ? null : api.asset(category.image_url);
  const content = (
    <>
      <View style={[styles.circle, { backgroundColor: IMAGE_TINT[theme.mode], borderColor: theme.border }]}>
        {uri ? <Image uri={uri} style={StyleSheet.absoluteFill} /> : null}
      </View>
      <T v="small" center numberOfLines={2}>
        {category.name}
      </T>
    </>
  );
  if (draft) return <View style={styles.tile}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={() => router.push(`/category/${encodeURIComponent(category.id)}`)}
      style={styles.tile}
    >
      {content}
    </Pressable>
  );
}

/** Round tiles of the first categories, each opening its listing. */
export function CategoryStrip({ categories, title, draft }: CategoryStripProps) {
  const { width } = useWindowDimensions();
  if (categories.length === 0) return null;
  const shown = categories.slice(0, STRIP_MAX);
  return (
    <View style={styles.strip}>
      {title ? (
        <T v="h2" style={styles.stripTitle}>
          {title}
        </T>
      ) : null}
      {draft ? (
        <View style={[styles.track, styles.draftRow]}>
          {shown.slice(0, Math.ceil(width / (TILE_WIDTH + STRIP_GAP))).map((category, index) => (
            <Tile key={`${index}:${category.id}`} category={category} draft />
          ))}
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={[styles.track, styles.stripRow]}>
          {shown.map((category, index) => (
            <Tile key={`${index}:${category.id}`} category={category} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

export type RailProps = { title: string; products: readonly CardProduct[] };

// The home page's rows hold a dozen entries at most, so they draw whole: a list's windowing
// would only draw each row a second time once laid out.

/** A titled row of product cards that scrolls sideways. */
export function Rail({ title, products }: RailProps) {
  const { width } = useWindowDimensions();
  const size = Math.min(cardWidth(width, useColumns()), RAIL_MAX_CARD);
  if (products.length === 0) return null;
  return (
    <View style={styles.padded}>
      <Section title={title}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.bleed}
          contentContainerStyle={[styles.track, styles.railRow]}
        >
          {products.map((product, index) => (
            <ProductCard key={`${index}:${product.id}`} product={product} width={size} />
          ))}
        </ScrollView>
      </Section>
    </View>
  );
}

export type CollectionBannerProps = { category?: HomeCategory };

/** One category shown as a collection, with its banner picture. */
export function CollectionBanner({ category }: CollectionBannerProps) {
  const { api } = useShop();
  const theme = useTheme();
  if (!category) return null;
  const uri = api.asset(category.banner_mobile_url || category.banner_url);
  // Category descriptions are the store's HTML; the card shows their text.
  const description = htmlToParagraphs(category.description).join(" ");
  return (
    <View style={styles.padded}>
      <Card
        accessibilityLabel={t("Explore {name}", { name: category.name })}
        onPress={() => router.push(`/category/${encodeURIComponent(category.id)}`)}
        style={styles.collection}
      >
        <View style={[styles.collectionImage, { backgroundColor: IMAGE_TINT[theme.mode] }]}>
          {uri ? <Image uri={uri} style={StyleSheet.absoluteFill} /> : null}
        </View>
        <View style={styles.collectionText}>
          <T v="eyebrow">{t("Collection")}</T>
          <T v="h2">{category.name}</T>
          {description ? (
            <T muted numberOfLines={2}>
              {description}
            </T>
          ) : null}
          <T color={theme.primary} style={styles.explore}>
            {t("Explore this collection →")}
          </T>
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  padded: { paddingHorizontal: 16 },
  // The rail scrolls edge to edge while its first card lines up with the text above.
  bleed: { marginHorizontal: -16 },
  track: { paddingHorizontal: 16 },
  strip: { marginTop: 24 },
  stripTitle: { paddingHorizontal: 16, marginBottom: 12 },
  stripRow: { gap: STRIP_GAP },
  draftRow: { flexDirection: "row", gap: STRIP_GAP, overflow: "hidden" },
  tile: { width: TILE_WIDTH, alignItems: "center", gap: 6 },
  circle: {
    width: TILE,
    height: TILE,
    borderRadius: TILE / 2,
    overflow: "hidden",
    borderWidth: StyleSheet.hairlineWidth,
  },
  railRow: { gap: RAIL_GAP },
  collection: { padding: 0, overflow: "hidden", marginTop: 24 },
  collectionImage: { width: "100%", aspectRatio: 1.8 },
  collectionText: { padding: 16, gap: 4 },
  explore: { fontWeight: "600", marginTop: 4 },
});
