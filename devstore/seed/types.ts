import type { StoreTexts } from "../languages";

export interface Colour {
  name: string;
  hex: string;
}

/** One sub-category and the kind of products it holds. */
export interface SubCategorySeed {
  slug: string;
  name: string;
  nouns: string[];
  descriptors: string[];
  /** Price range in rupees. */
  price: [number, number];
  sizes?: string[];
  /** Rupees added for particular sizes. */
  sizeUpcharge?: Record<string, number>;
  /** How many colours each product comes in. */
  colours?: number;
  attributes: Record<string, string[]>;
  count?: number;
  untracked?: boolean;
  minQuantity?: number;
  maxQuantity?: number;
}

export interface CategorySeed {
  slug: string;
  name: string;
  hex: string;
  description: string;
  visible?: boolean;
  subs: SubCategorySeed[];
}

export interface BannerSeed {
  name: string;
  alt: string;
  hex: string;
  link: string | null;
  /** Links to the store's most popular product instead. */
  toTopProduct?: boolean;
}

export interface PromotionSeed {
  name: string;
  description: string | null;
  code: string | null;
  kind: "percent" | "fixed" | "info";
  /** Percent, or paise off. */
  value: number;
  maxDiscount?: number;
  minSubtotal: number;
  validUntil: string | null;
}

export interface PageSeed {
  slug: string;
  title: string;
  body: string;
}

export interface StoreSeed {
  handle: string;
  name: string;
  domains: string[];
  ownOrigin: boolean;
  seed: number;
  config: Record<string, unknown>;
  theme: Record<string, unknown>;
  layout: Record<string, unknown>[] | null;
  palette: Colour[];
  collections: string[];
  phrases: string[];
  categories: CategorySeed[];
  banners: BannerSeed[];
  promotions: PromotionSeed[];
  pages: PageSeed[];
  /** The store's categories and products in other languages, by language code. */
  translations?: Record<string, StoreTexts>;
}
