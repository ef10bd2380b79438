import {
  inStock,
  matchVariation,
  primaryImage,
  type Product,
  type UnifiedVariation,
  type UnifiedVariations,
  type VariationChoice,
} from "../../core/format";

/** What the product screen draws for the current choice of options. */
export type ProductView = {
  matched: UnifiedVariation | undefined;
  needsChoice: boolean;
  inStock: boolean;
  /** Image addresses; an undefined entry is an empty photo slot. */
  photos: (string | undefined)[];
  price: number;
  listPrice: number | null;
  sku: string | undefined;
};

export function productView(
  product: Product,
  variations: UnifiedVariations | null,
  choice: VariationChoice,
): ProductView {
  const grouped = !!variations?.group;
  const matched = grouped ? matchVariation(variations, choice) : undefined;
  const modifier = matched?.price_modifier ?? 0;
  const ownPhotos = matched?.image_urls ?? [];
  const productPhotos = (product.images ?? []).map((i) => i.image_url);
  return {
    matched,
    needsChoice: grouped && !matched,
    inStock: matched ? (matched.stock ?? 0) > 0 || !product.track_inventory : inStock(product),
    photos: ownPhotos.length ? ownPhotos : productPhotos.length ? productPhotos : [primaryImage(product)],
    price: (product.price ?? 0) + (grouped ? modifier : (product.default_variation?.price_modifier ?? 0)),
    listPrice: product.list_price ? product.list_price + modifier : null,
    sku: matched?.sku || product.sku || undefined,
  };
}

/** The default variation's options, else the first variation's; none without a group. */
export function startingChoice(product: Product, variations: UnifiedVariations | null): VariationChoice {
  if (!variations?.group) return {};
  const list = variations.variations;
  const start = list.find((v) => v.id === product.default_variation?.variation_id) ?? list[0];
  return start ? { ...start.combination } : {};
}

/** A value is offered when some variation has it, whatever the other options are. */
export function valueOffered(variations: UnifiedVariations, feature: string, value: string): boolean {
  return variations.variations.some(
    (v) => Object.prototype.hasOwnProperty.call(v.combination ?? {}, feature) && v.combination[feature] === value,
  );
}

export function quantityBounds(product: Product): { min: number; max: number } {
  return { min: Math.max(1, product.min_quantity || 1), max: product.max_quantity || 99 };
}
