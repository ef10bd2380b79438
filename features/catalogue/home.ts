import { field, id, isRecord, list, listIn, num, numeric, oneOf, text, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { productsOf } from "../../core/products";
import { categoryOf, topCategories, type Category } from "./catalog-categories";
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
  id: string | number;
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

export type HomeCategory = Category;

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

function configOf(value: unknown): HomeBlockConfig {
  if (!isRecord(value)) return {};
  const ids = value.banner_ids;
  return {
    title: text(value.title),
    count: numeric(value.count),
    banner_ids: Array.isArray(ids) ? ids.map(id).filter((key) => key !== undefined) : undefined,
    html_content: text(value.html_content),
  };
}

/**
 * The blocks worth drawing, in the store's order. A block without an id takes its position among
 * the kept ones as its id; the ids the store sent are kept as they are, repeated or not.
 */
export function homeBlocks(blocks: unknown): HomeBlock[] {
  const kept = list(blocks, (block: Json) => {
    const type = oneOf(block.type, HOME_BLOCK_TYPES);
    if (type === undefined || block.visible === false) return undefined;
    return { type, title: block.title, order: num(block.order) ?? 0, config: configOf(block.config), sent: block.id };
  });
  const numbered = kept.map(({ sent, ...block }, index) => {
    const given = id(sent) === undefined ? undefined : (sent as string | number);
    return { id: given ?? String(index), ...block };
  });
  // Array.prototype.sort is stable, so equal orders keep the server's sequence.
  return numbered.sort((a, b) => a.order - b.order);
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

/** The picture of a banner as the phone shows it. */
export const bannerPicture = (banner: Banner) => banner.mobile_image_url || banner.image_url;

/** The banner the page's first paint shows, the largest picture at its top; none when no banner leads the page. */
export function leadingBanner(data: HomeData): Banner | undefined {
  if (data.blocks.length === 0) return data.banners[0];
  const hero = data.blocks.slice(0, leadingBlocks(data.blocks)).find((block) => block.type === "hero_banner");
  return hero ? heroBanners(data.banners, hero.config.banner_ids)[0] : undefined;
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

function bannerOf(entry: Json): Banner | undefined {
  const key = id(entry.id);
  if (key === undefined) return undefined;
  return {
    id: key,
    name: text(entry.name),
    alt_text: text(entry.alt_text),
    image_url: text(entry.image_url),
    mobile_image_url: text(entry.mobile_image_url),
    link_url: text(entry.link_url),
  };
}

function promotionOf(entry: Json): Promotion | undefined {
  const key = id(entry.id);
  return key === undefined ? undefined : { id: key, name: text(entry.name) ?? "", code: text(entry.code) };
}

// A call whose answer only decorates the page: a failure leaves its part empty.
const optional = <T>(call: Promise<unknown>, read: (answer: unknown) => T[]): Promise<T[]> =>
  call.then(read, () => []);

const under =
  <T>(key: string, read: (entry: Json) => T | undefined) =>
  (answer: unknown) =>
    listIn(answer, [key], read);

/** One load of the home page: the five calls at once. The promotions follow on their own (`loadPromotions`). */
export async function loadHome(api: ApiClient): Promise<HomeData> {
  const [layout, banners, all, popular, fresh] = await Promise.all([
    optional(api.sf("/layout/mobile-home"), (answer) => homeBlocks(field(answer, "blocks"))),
    optional(api.sf("/banners"), under("banners", bannerOf)),
    optional(api.sf("/categories/visible"), under("categories", categoryOf)),
    // The one essential call: its failure fails the load at once.
    api.sf("/products?per_page=12&sort_by=popularity&sort_dir=desc").then(productsOf),
    optional(api.sf("/products?per_page=8&sort_by=created_at&sort_dir=desc"), productsOf),
  ]);
  return {
    banners,
    categories: topCategories(all),
    popular: popular.slice(0, 12),
    fresh: fresh.slice(0, 8),
    blocks: layout,
  };
}

export const showsPromotions = (blocks: readonly HomeBlock[]) => blocks.some((block) => block.type === "promotions");

/** The store's promotions; none when the call fails. */
export const loadPromotions = (api: ApiClient) => optional(api.sf("/promotions"), under("promotions", promotionOf));

const PRODUCT_BLOCKS: readonly HomeBlockType[] = ["featured_products", "recent_products"];

/** How many blocks the first paint holds: those up to the first with product cards, else all. */
export function leadingBlocks(blocks: readonly HomeBlock[]): number {
  const first = blocks.findIndex((block) => PRODUCT_BLOCKS.includes(block.type));
  return first < 0 ? blocks.length : first + 1;
}
