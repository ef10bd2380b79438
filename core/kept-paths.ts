/**
 * Which reads are kept for offline use, and whose they are. Only reads a screen draws: the
 * shop's pages for everyone, a shopper's own bag, saved list and orders for that shopper.
 * Nothing else is ever kept: sign-in, checkout, payments and account calls stay off the phone.
 */
export type KeptKind = "store" | "shopper";

const STORE_READS: readonly RegExp[] = [
  /^\/storefront\/layout\/mobile-home$/,
  /^\/storefront\/banners$/,
  /^\/storefront\/categories\/[^/?]+$/,
  /^\/storefront\/products\/[^/?]+$/,
  /^\/storefront\/products\/[^/?]+\/unified-variations$/,
  /^\/storefront\/products\/[^/?]+\/reviews(\?per_page=\d+|\/stats)$/,
  /^\/storefront\/pages(\/[^/?]+)?$/,
  /^\/storefront\/promotions$/,
  /^\/storefront\/mobile-app\/config$/,
  /^\/storefront\/theme$/,
  /^\/storefront\/currencies\/active$/,
];

const SHOPPER_READS: readonly RegExp[] = [
  /^\/storefront\/cart$/,
  /^\/storefront\/wishlist\/items\?per_page=\d+$/,
  /^\/storefront\/orders\?per_page=\d+$/,
  /^\/storefront\/orders\/[^/?]+(\/tracking)?$/,
];

// A listing's first page, in any order or category; searches and later pages are not kept.
function isFirstListing(path: string): boolean {
  const [route, query = ""] = path.split("?", 2);
  if (route !== "/storefront/products") return false;
  // Read by hand: the phone's URLSearchParams is not complete on every engine.
  const names = new Map(query.split("&").map((pair): [string, string] => {
    const [name, value = ""] = pair.split("=", 2);
    return [name, value];
  }));
  return !names.has("search") && !names.has("q") && (names.get("page") ?? "1") === "1";
}

/** Whose a read's answer is when it is kept; undefined for a read that is never kept. */
export function keptKind(path: string): KeptKind | undefined {
  if (isFirstListing(path) || STORE_READS.some((rule) => rule.test(path))) return "store";
  if (SHOPPER_READS.some((rule) => rule.test(path))) return "shopper";
  return undefined;
}
