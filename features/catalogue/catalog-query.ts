import type { CardProduct } from "../../kit";
import { msg, t } from "../../core/i18n";

export const PAGE_SIZE = 20;

export const INITIAL_SORT = "popularity:desc";

export const SORT_OPTIONS: readonly { key: string; label: string }[] = [
  { key: "popularity:desc", label: msg("Popular") },
  { key: "created_at:desc", label: msg("Newest") },
  { key: "price:asc", label: msg("Price: low to high") },
  { key: "price:desc", label: msg("Price: high to low") },
  { key: "name:asc", label: msg("Name") },
];

export type ListingFilter = { categoryId?: string; search?: string };

// Form encoding: like a URI component, but a space is "+". Written out rather than left to
// URLSearchParams, whose encoding differs between JavaScript engines.
function formValue(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, "+");
}

/** The listing query, form-encoded, with its parameters in the order the server documents. */
export function listingQuery(page: number, sort: string, { categoryId, search }: ListingFilter): string {
  const [sortBy = "", sortDir = ""] = sort.split(":");
  const pairs: [string, string][] = [
    ["per_page", String(PAGE_SIZE)],
    ["page", String(page)],
    ["sort_by", sortBy],
    ["sort_dir", sortDir],
  ];
  if (categoryId) pairs.push(["category_id", categoryId]);
  if (search) pairs.push(["search", search]);
  return pairs.map(([name, value]) => name + "=" + formValue(value)).join("&");
}

export function sortLabel(sort: string): string {
  const label = SORT_OPTIONS.find((option) => option.key === sort)?.label;
  return label ? t(label) : t("Sort");
}

export function countText(total: number): string {
  return t("{total, plural, =1 {1 product} other {{total} products}}", { total });
}

/** `shown` followed by the products of `page` it does not hold yet, so no product gets two cards. */
export function appendNew(shown: readonly CardProduct[], page: readonly CardProduct[]): CardProduct[] {
  const seen = new Set(shown.map((product) => product.id));
  const next = [...shown];
  for (const product of page) {
    if (seen.has(product.id)) continue;
    seen.add(product.id);
    next.push(product);
  }
  return next;
}
