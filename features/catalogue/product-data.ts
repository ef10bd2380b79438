import type { ApiClient } from "../../core/api";
import type { Product, UnifiedVariations } from "../../core/format";
import type { CardProduct } from "../../kit";
import { reviewsPath, type Review, type ReviewStats } from "./reviews";

/** Everything the product screen loads for one product. */
export type ProductPage = {
  product: CardProduct;
  variations: UnifiedVariations | null;
  reviews: Review[];
  stats: ReviewStats | null;
  related: CardProduct[];
};

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

// A part of the page that failed to load is left out rather than failing the page.
const orNull = <T>(call: Promise<T>): Promise<T | null> => call.catch(() => null);

function relatedPath(product: Product): string {
  const category = (product.categories ?? []).find((c) => !!c?.id);
  return category
    ? "/products?per_page=8&category_id=" + encodeURIComponent(category.id)
    : "/products?per_page=8&sort_by=popularity&sort_dir=desc";
}

function variationsOf(answer: UnifiedVariations | null): UnifiedVariations | null {
  if (!answer) return null;
  const group = Array.isArray(answer.group?.features) ? answer.group : null;
  return { group, variations: listOf(answer.variations) };
}

/** The product first, since the other calls need its id; then those four at once. */
export async function loadProductPage(api: ApiClient, slug: string): Promise<ProductPage> {
  const product = await api.sf<CardProduct>("/products/" + encodeURIComponent(slug));
  const base = "/products/" + encodeURIComponent(product.id);
  const [variations, reviews, stats, related] = await Promise.all([
    product.has_variations ? orNull(api.sf<UnifiedVariations>(base + "/unified-variations")) : null,
    orNull(api.sf<{ reviews?: unknown }>(reviewsPath(product.id) + "?per_page=3")),
    orNull(api.sf<ReviewStats>(reviewsPath(product.id) + "/stats")),
    orNull(api.sf<{ products?: unknown }>(relatedPath(product))),
  ]);
  return {
    product,
    variations: variationsOf(variations),
    reviews: listOf<Review>(reviews?.reviews),
    stats,
    related: listOf<CardProduct>(related?.products).filter((p) => p?.id !== product.id),
  };
}
