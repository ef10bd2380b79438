/*
 * Loads one product by the slug in the route and shows its gallery, price, options, stock state,
 * details, reviews and related products. ProductScreen owns loading, retry and the fallback to
 * kept data, and mounts ProductBody only once a page exists, so the body's hooks can rely on a
 * product. The chosen options live in ProductBody's state, and productView turns product,
 * variations and choice into the prices, photos, SKU and stock flags the children show.
 */
import { router, useLocalSearchParams } from "../../core/navigation";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import type { VariationChoice } from "../../core/format";
import { fromKept } from "../../core/keeper";
import { useShop } from "../../core/shop";
import { AddToBagBar } from "../../features/catalogue/add-to-bag";
import { NotifyMe } from "../../features/catalogue/notify-me";
import { ProductActions } from "../../features/catalogue/product-actions";
import { loadProductPage, type ProductPage } from "../../features/catalogue/product-data";
import { ProductDetails } from "../../features/catalogue/product-details";
import { ProductGallery } from "../../features/catalogue/product-gallery";
import { ProductOptions } from "../../features/catalogue/product-options";
import { ProductSummary, reviewsRoute } from "../../features/catalogue/product-summary";
import { productView, startingChoice } from "../../features/catalogue/product-view";
import { RelatedRow } from "../../features/catalogue/related-row";
import { ReviewItem } from "../../features/catalogue/review-item";
import { useRememberViewed } from "../../features/catalogue/viewed-rail";
import { BackBar, Divider, ErrorView, KeptLine, Loading, Row, Screen, Section, T, useLoad, useTheme } from "../../kit";
import { t } from "../../core/i18n";

/**
 * Held outside the component so each render passes Screen the same array.
 */
const EDGES = ["top", "bottom"] as const;

/**
 * A `seenAt` other than null means the page came from kept data: it brings up the KeptLine with
 * its retry and sets the add-to-bag bar to offline.
 */
type ProductBodyProps = { page: ProductPage; seenAt: number | null; onRetry: () => void };

function ProductBody({ page, seenAt, onRetry }: ProductBodyProps) {
  const { user } = useShop();
  const theme = useTheme();
  const { product, variations, reviews, stats, related } = page;
  useRememberViewed(product);
  // Passed as a function, so the starting choice is worked out on mount and not on each render.
  const [choice, setChoice] = useState<VariationChoice>(() => startingChoice(product, variations));
  // Every new load starts the choice afresh from its default variation.
  const [shown, setShown] = useState(page);
  // Setting state during render makes React run the component again before it shows anything, so a
  // new page never appears with the old page's choice. The comparison is by identity, and storing
  // the page in `shown` is what stops the loop.
  if (shown !== page) {
    setShown(page);
    setChoice(startingChoice(product, variations));
  }
  // Worked out on each render instead of being stored, so it can't fall out of step with the
  // choice.
  const view = productView(product, variations, choice);
  // An unfinished choice wins over the stock state, and it also holds back the NotifyMe form
  // below.
  const stockText = view.needsChoice ? t("Choose your options") : view.inStock ? t("● In stock") : t("● Out of stock");

  return (
    <Screen
      top={<BackBar title={product.name} right={<ProductActions product={product} />} />}
      footer={<AddToBagBar product={product} view={view} offline={seenAt !== null} />}
      pad={false}
      edges={EDGES}
    >
      {seenAt !== null ? (
        <View style={styles.kept}>
          <KeptLine seenAt={seenAt} onRetry={onRetry} />
        </View>
      ) : null}
      <ProductGallery name={product.name} photos={view.photos} />
      <View style={styles.column}>
        <ProductSummary product={product} stats={stats} price={view.price} listPrice={view.listPrice} />
        {variations?.group ? (
          <ProductOptions
            variations={variations}
            choice={choice}
            onChoose={(feature, value) => setChoice((c) => ({ ...c, [feature]: value }))}
          />
        ) : null}
        <T v="small" color={view.inStock ? theme.success : theme.danger} style={styles.stock}>
          {stockText}
        </T>
        {!view.inStock && !view.needsChoice ? <NotifyMe productId={product.id} defaultEmail={user?.email} /> : null}
        {product.short_description ? <T style={styles.short}>{product.short_description}</T> : null}
        <Divider />
        <ProductDetails description={product.description} sku={view.sku} />
        <Divider />
        <Row title={t("Delivery & returns")} onPress={() => router.push("/policies")} />
        {reviews.length ? (
          <Section title={t("Reviews")} action={t("See all")} onAction={() => router.push(reviewsRoute(product.id))}>
            {reviews.map((review, n) => (
              <ReviewItem key={`${n}:${review.id ?? ""}`} review={review} />
            ))}
          </Section>
        ) : null}
      </View>
      {related.length ? <RelatedRow products={related} /> : null}
    </Screen>
  );
}

export default function ProductScreen() {
  const { api } = useShop();
  const { slug = "" } = useLocalSearchParams<{ slug: string }>();
  // The last argument runs the same loader against the api that fromKept hands in, so live and
  // kept pages have one shape.
  const { data, error, loading, reload, seenAt } = useLoad(
    () => loadProductPage(api, slug),
    [api, slug],
    undefined,
    () => fromKept(api, (from) => loadProductPage(from, slug)),
  );

  // Data is tested before loading and error, so a page that is there stays on screen whatever
  // those two say.
  if (!data) {
    return (
      <Screen top={<BackBar />}>
        {loading ? <Loading /> : <ErrorView error={error} onRetry={() => void reload()} />}
      </Screen>
    );
  }
  // The key remounts the body for another product, which drops its state. A reload of the same
  // product keeps it mounted and goes through the `shown` check instead.
  return <ProductBody key={data.product.id} page={data} seenAt={seenAt} onRetry={() => void reload()} />;
}

const styles = StyleSheet.create({
  kept: { paddingHorizontal: 16 },
  column: { width: "100%", maxWidth: 760, alignSelf: "center", paddingHorizontal: 16, paddingTop: 16 },
  stock: { fontWeight: "700", marginTop: 16 },
  short: { marginTop: 12 },
});
