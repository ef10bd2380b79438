import { router } from "../../core/navigation";
import { memo, startTransition, useEffect, useMemo, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { htmlToParagraphs } from "../../core/format";
import { Icon, type IconName } from "../../core/platform/icons";
import { useShop } from "../../core/shop";
import { useColumns } from "../../kit/columns";
import { Grid } from "../../kit/grid";
import { Card, Section } from "../../kit/layout";
import { T } from "../../kit/text";
import { useTheme } from "../../kit/theme";
import {
  blockCount,
  blockTitle,
  collectionOf,
  heroBanners,
  leadingBlocks,
  type HomeBlock,
  type HomeData,
  type HomePage,
  type Promotion,
} from "./home";
import { Banners } from "./home-banners";
import { usePromotions } from "./home-promotions";
import { CategoryStrip, CollectionBanner, Rail } from "./home-rails";
import { msg, t } from "../../core/i18n";

const PROMOTIONS_SHOWN = 3;

type Products = HomeData["popular"];

// The first frame draws the grid's first row only: on a phone the rest is below the screen's edge.
function Bestsellers({ title, products, draft }: { title: string; products: Products; draft?: boolean }) {
  if (products.length === 0) return null;
  return (
    <View style={styles.padded}>
      <Section title={title} action={t("View all")} onAction={() => router.push("/shop")}>
        <Grid products={products} rows={draft ? 1 : undefined} />
      </Section>
    </View>
  );
}

function Promotions({ title, promotions }: { title: string; promotions: readonly Promotion[] }) {
  const theme = useTheme();
  if (promotions.length === 0) return null;
  return (
    <View style={styles.padded}>
      <Section title={title} action={t("View all")} onAction={() => router.push("/offers")}>
        <View style={styles.stack}>
          {promotions.slice(0, PROMOTIONS_SHOWN).map((promotion, index) => (
            <Card
              key={`${index}:${promotion.id}`}
              onPress={() => router.push("/offers")}
              style={[styles.promotion, { borderLeftColor: theme.primary }]}
            >
              <T v="label">{promotion.name}</T>
              {promotion.code ? (
                <T v="small" color={theme.primary}>
                  {t("Code {code}", { code: promotion.code })}
                </T>
              ) : null}
            </Card>
          ))}
        </View>
      </Section>
    </View>
  );
}

function TextBlock({ title, html }: { title: string; html: unknown }) {
  const paragraphs = typeof html === "string" ? htmlToParagraphs(html) : [];
  if (paragraphs.length === 0) return null;
  return (
    <View style={[styles.padded, styles.text]}>
      {title ? <T v="h3">{title}</T> : null}
      {paragraphs.map((paragraph, index) => (
        <T key={index} muted>
          {paragraph}
        </T>
      ))}
    </View>
  );
}

export type BlockProps = {
  block: HomeBlock;
  data: HomePage;
  /** Banners and category tiles as bare frames and a grid's first row only, for the first paint. */
  draft?: boolean;
};

/** One block of the store's home layout, drawn from the loaded data; drawn again only when those change. */
export const Block = memo(function Block({ block, data, draft }: BlockProps) {
  const columns = useColumns();
  const title = blockTitle(block);
  switch (block.type) {
    case "hero_banner":
      return <Banners banners={heroBanners(data.banners, block.config.banner_ids)} draft={draft} />;
    case "categories_grid":
      return <CategoryStrip categories={data.categories} title={title} draft={draft} />;
    case "featured_products":
      return <Bestsellers title={title || t("Bestsellers")} products={data.popular.slice(0, blockCount(block, columns))} draft={draft} />;
    case "recent_products":
      return <Rail title={title || t("New in")} products={data.fresh.slice(0, blockCount(block, columns))} />;
    case "promotions":
      return <Promotions title={title || t("Offers")} promotions={data.promotions} />;
    case "text_html":
    case "custom_html":
      return <TextBlock title={title} html={block.config.html_content} />;
  }
});

// The fixed layout's parts below its first cards, drawn a step each.
const FIXED_REST = 2;

/** The page for stores without a usable layout, built from the same data, drawn as far as `step` (see useSteps). */
function FixedLayout({ data, step }: { data: HomeData; step: number }) {
  const columns = useColumns();
  return (
    <>
      <Banners banners={data.banners} draft={step === 0} />
      <CategoryStrip categories={data.categories} draft={step === 0} />
      <Bestsellers title={t("Bestsellers")} products={data.popular.slice(0, columns * 2)} draft={step === 0} />
      {step >= 2 ? <CollectionBanner category={collectionOf(data.categories)} /> : null}
      {step >= 3 ? <Rail title={t("New in")} products={data.fresh} /> : null}
    </>
  );
}

/**
 * How far the page is drawn. Step 0, the first frame, is its top down to the first row of product
 * cards, with the pictures above them but the first as bare frames; step 1 the whole top; then one part
 * more a frame, each in a commit of its own, so no single long task holds up the shopper's first taps.
 */
function useSteps(last: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= last) return;
    const frame = requestAnimationFrame(() => startTransition(() => setStep((drawn) => drawn + 1)));
    return () => cancelAnimationFrame(frame);
  }, [step, last]);
  return step;
}

const PROMISES: readonly { icon: IconName; label: string; route: string }[] = [
  { icon: "car-outline", label: msg("Delivery options at checkout"), route: "/page/shipping-policy" },
  { icon: "refresh-outline", label: msg("Store policies in one place"), route: "/policies" },
  { icon: "help-circle-outline", label: msg("A little help when you need it"), route: "/contact" },
];

/** Three shortcuts under every home page. */
export function Promises() {
  const theme = useTheme();
  return (
    <View style={[styles.padded, styles.promises]}>
      {PROMISES.map((promise) => (
        <Pressable
          key={promise.route}
          accessibilityRole="button"
          accessibilityLabel={t(promise.label)}
          onPress={() => router.push(promise.route)}
          style={styles.promise}
        >
          <Icon name={promise.icon} size={24} color={theme.primary} />
          <T v="small" muted center>
            {t(promise.label)}
          </T>
        </Pressable>
      ))}
    </View>
  );
}

/** The loaded home page: the store's blocks, or the fixed layout when none is usable; `kept` while drawn from what was kept offline. */
export function HomeBody({ data, kept = false }: { data: HomeData; kept?: boolean }) {
  const { api } = useShop();
  const promotions = usePromotions(api, data.blocks, kept);
  // One record while the data stands, so the blocks already drawn skip each later step.
  const page: HomePage = useMemo(() => ({ ...data, promotions }), [data, promotions]);
  const leading = leadingBlocks(data.blocks);
  // After the whole top, each further block (or part of the fixed layout) and then the shortcuts.
  const last = 1 + (data.blocks.length > 0 ? data.blocks.length - leading : FIXED_REST) + 1;
  const step = useSteps(last);
  const blocks = data.blocks.slice(0, leading + Math.max(0, step - 1));
  return (
    <>
      {data.blocks.length > 0 ? (
        // Store ids may repeat; the position keeps each key unique.
        blocks.map((block, index) => <Block key={`${index}:${block.id}`} block={block} data={page} draft={step === 0} />)
      ) : (
        <FixedLayout data={data} step={step} />
      )}
      {step >= last ? <Promises /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  padded: { paddingHorizontal: 16 },
  stack: { gap: 10 },
  promotion: { borderLeftWidth: 4, gap: 2 },
  text: { marginTop: 24, gap: 8 },
  promises: { flexDirection: "row", gap: 12, marginTop: 32 },
  promise: { flex: 1, alignItems: "center", gap: 6 },
});
