import { UnusableAnswer } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import type { Product, UnifiedVariations } from "../../core/format";
import { productOf, productsOf, variationsOf } from "../../core/products";
import type { CardProduct } from "../../kit";
import { reviewsOf, reviewsPath, statsOf, type Review, type ReviewStats } from "./reviews";

/** Everything the product screen loads for one product. */
export type ProductPage = {
  product: CardProduct;
  variations: UnifiedVariations | null;
  reviews: Review[];
  stats: ReviewStats | null;
  related: CardProduct[];
};

// A part of the page that failed to load is left out rather than failing the page.
const orNull = (call: Promise<unknown>): Promise<unknown> => call.catch(() => null);

function relatedPath(product: Product): string {
  const category = (product.categories ?? []).find((c) => !!c?.id)?.id;
  return category
    ? "/products?per_page=8&category_id=" + encodeURIComponent(category)
    : "/products?per_page=8&sort_by=popularity&sort_dir=desc";
}

/** The product first, since the other calls need its id; then those four at once. */
export async function loadProductPage(api: ApiClient, slug: string): Promise<ProductPage> {
  const product = productOf(await api.sf("/products/" + encodeURIComponent(slug)));
  // Without its id nothing else about the product can be asked for.
  if (!product) throw new UnusableAnswer("product");
  const base = "/products/" + encodeURIComponent(product.id);
  const [variations, reviews, stats, related] = await Promise.all([
    product.has_variations ? orNull(api.sf(base + "/unified-variations")) : null,
    orNull(api.sf(reviewsPath(product.id) + "?per_page=3")),
    orNull(api.sf(reviewsPath(product.id) + "/stats")),
    orNull(api.sf(relatedPath(product))),
  ]);
  return {
    product,
    variations: variationsOf(variations),
    reviews: reviewsOf(reviews),
    stats: statsOf(stats),
    related: productsOf(related).filter((p) => p.id !== product.id),
  };
}
