import type { ApiClient } from "../../core/api";
import type { CardProduct } from "../../kit";

export const HOME_BLOCK_TYPES = [
  "hero_banner",
  "categories_grid",
  "featured_products",
  "recent_products",
  "promotions",
  "text_html",
  "custom_html",
] as const;

// The product cards' placeholder, behind every home picture while it loads.
export const IMAGE_TINT = { light: "#F4F2EE", dark: "#20242B" } as const;

export type HomeBlockType = (typeof HOME_BLOCK_TYPES)[number];

export type HomeBlockConfig = {
  title?: unknown;
  count?: unknown;
  banner_ids?: unknown;
  html_content?: unknown;
};

/** A block as the layout call sends it; anything may be missing or of the wrong kind. */
export type LayoutBlock = {
  id?: string | number | null;
  type?: unknown;
  title?: unknown;
  visible?: unknown;
  order?: unknown;
  config?: HomeBlockConfig | null;
};

export type HomeBlock = {
  id: string;
  type: HomeBlockType;
  title?: unknown;
  order: number;
  config: HomeBlockConfig;
};

export type Banner = {
  id: string | number;
  name?: string | null;
  alt_text?: string | null;
  image_url?: string | null;
  mobile_image_url?: string | null;
  link_url?: string | null;
};

export type HomeCategory = {
  id: string;
  name: string;
  parent_id?: string | null;
  image_url?: string | null;
  banner_url?: string | null;
  banner_mobile_url?: string | null;
  description?: string | null;
};

export type Promotion = { id: string; name: string; code?: string | null };

/** What one load of the five calls gives. */
export type HomeData = {
  banners: Banner[];
  categories: HomeCategory[];
  popular: CardProduct[];
  fresh: CardProduct[];
  blocks: HomeBlock[];
};

/** The loaded data with the promotions that followed it. */
export type HomePage = HomeData & { promotions: Promotion[] };

const isType = (value: unknown): value is HomeBlockType =>
  typeof value === "string" && (HOME_BLOCK_TYPES as readonly string[]).includes(value);

const orderOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The blocks worth drawing, in the store's order; ids fall back to the position among the kept ones. */
export function homeBlocks(blocks: readonly LayoutBlock[] | null | undefined): HomeBlock[] {
  const kept = (Array.isArray(blocks) ? blocks : [])
    .filter((block): block is LayoutBlock & { type: HomeBlockType } =>
      !!block && typeof block === "object" && block.visible !== false && isType(block.type),
    )
    .map((block, index) => ({
      id: block.id === undefined || block.id === null || block.id === "" ? String(index) : String(block.id),
      type: block.type,
      title: block.title,
      order: orderOf(block.order),
      config: block.config && typeof block.config === "object" ? block.config : {},
    }));
  // Array.prototype.sort is stable, so equal orders keep the server's sequence.
  return kept.sort((a, b) => a.order - b.order);
}

export function blockTitle(block: HomeBlock): string {
  if (typeof block.title === "string" && block.title !== "") return block.title;
  return typeof block.config.title === "string" ? block.config.title : "";
}

/** The block's own count when it is a positive number, else two full rows. */
export function blockCount(block: HomeBlock, columns: number): number {
  const count = Number(block.config.count);
  return count > 0 ? count : columns * 2;
}

/** The banners a hero block names, in the banners' own order; all when it names none. */
export function heroBanners(banners: readonly Banner[], ids: unknown): readonly Banner[] {
  if (!Array.isArray(ids) || ids.length === 0) return banners;
  const wanted = new Set(ids.map(String));
  return banners.filter((banner) => wanted.has(String(banner.id)));
}

const PRODUCT_LINK = /^\/products\/([^/?#]+)/;

/** Where a banner tap goes: its product when it links to one, else the Shop tab. */
export function bannerRoute(link: string | null | undefined): string {
  const slug = typeof link === "string" ? PRODUCT_LINK.exec(link)?.[1] : undefined;
  // The slug is passed on as the store wrote it, already fit for a path.
  return slug ? "/product/" + slug : "/shop";
}

/** The first category with a collection picture. */
export function collectionOf(categories: readonly HomeCategory[]): HomeCategory | undefined {
  return categories.find((category) => category.banner_mobile_url || category.banner_url);
}

const listOf = <T>(answer: unknown, key: string): T[] => {
  const value = answer && typeof answer === "object" ? (answer as Record<string, unknown>)[key] : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
};

// A call whose answer only decorates the page: a failure leaves its part empty.
const optional = <T>(call: Promise<unknown>, key: string): Promise<T[]> =>
  call.then(
    (answer) => listOf<T>(answer, key),
    () => [],
  );

/** One load of the home page: the five calls at once. The promotions follow on their own (`loadPromotions`). */
export async function loadHome(api: ApiClient): Promise<HomeData> {
  const [layout, banners, all, popular, fresh] = await Promise.all([
    optional<LayoutBlock>(api.sf("/layout/mobile-home"), "blocks"),
    optional<Banner>(api.sf("/banners"), "banners"),
    optional<HomeCategory>(api.sf("/categories/visible"), "categories"),
    // The one essential call: its failure fails the load at once.
    api.sf("/products?per_page=12&sort_by=popularity&sort_dir=desc").then((answer) => listOf<CardProduct>(answer, "products")),
    optional<CardProduct>(api.sf("/products?per_page=8&sort_by=created_at&sort_dir=desc"), "products"),
  ]);
  const top = all.filter((category) => !category.parent_id);
  return {
    banners,
    categories: top.length > 0 ? top : all,
    popular: popular.slice(0, 12),
    fresh: fresh.slice(0, 8),
    blocks: homeBlocks(layout),
  };
}

export const showsPromotions = (blocks: readonly HomeBlock[]) => blocks.some((block) => block.type === "promotions");

/** The store's promotions; none when the call fails. */
export const loadPromotions = (api: ApiClient) => optional<Promotion>(api.sf("/promotions"), "promotions");

const PRODUCT_BLOCKS: readonly HomeBlockType[] = ["featured_products", "recent_products"];

/** How many blocks the first paint holds: those up to the first with product cards, else all. */
export function leadingBlocks(blocks: readonly HomeBlock[]): number {
  const first = blocks.findIndex((block) => PRODUCT_BLOCKS.includes(block.type));
  return first < 0 ? blocks.length : first + 1;
}
