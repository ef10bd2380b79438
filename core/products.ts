import { bool, field, id, isRecord, list, listIn, num, numeric, record, text, textMap, texts, type Json } from "./answer";
import type {
  DefaultVariation,
  FeatureValue,
  Product,
  ProductCategory,
  ProductImage,
  UnifiedVariation,
  UnifiedVariations,
  VariationFeature,
} from "./format";

/** A product with the review summary some listings carry. */
export type ListedProduct = Product & { rating_avg?: number | null; rating_count?: number | null };

function imageOf(entry: Json): ProductImage | undefined {
  const url = text(entry.image_url);
  return url === undefined ? undefined : { image_url: url, is_primary: bool(entry.is_primary) };
}

function categoryOf(entry: Json): ProductCategory {
  return { id: id(entry.id), name: text(entry.name) };
}

function defaultVariationOf(value: unknown): DefaultVariation | undefined {
  if (!isRecord(value)) return undefined;
  return {
    variation_id: id(value.variation_id),
    price_modifier: num(value.price_modifier),
    min_price_modifier: num(value.min_price_modifier),
    max_price_modifier: num(value.max_price_modifier),
  };
}

/** A product of any product answer; one without an id is no product. The slug falls back to the id. */
export function productOf(value: unknown): ListedProduct | undefined {
  const key = id(field(value, "id"));
  if (key === undefined) return undefined;
  const p = record(value);
  return {
    id: key,
    slug: text(p.slug) || key,
    name: text(p.name) ?? "",
    price: num(p.price) ?? 0,
    list_price: num(p.list_price),
    images: list(p.images, imageOf),
    default_variation: defaultVariationOf(p.default_variation),
    has_variations: bool(p.has_variations),
    categories: list(p.categories, categoryOf),
    track_inventory: bool(p.track_inventory),
    quantity: num(p.quantity),
    purchasable: bool(p.purchasable),
    out_of_stock_action: text(p.out_of_stock_action),
    short_description: text(p.short_description),
    description: text(p.description),
    sku: text(p.sku),
    min_quantity: num(p.min_quantity),
    max_quantity: num(p.max_quantity),
    rating_avg: numeric(p.rating_avg),
    rating_count: num(p.rating_count),
  };
}

/** The products of a listing answer, bare or under "products". */
export function productsOf(answer: unknown): ListedProduct[] {
  return listIn(answer, ["products"], productOf);
}

function featureValueOf(value: unknown): FeatureValue | undefined {
  if (typeof value === "string") return value;
  const shown = text(field(value, "value"));
  return shown === undefined ? undefined : { value: shown, color: text(field(value, "color")) };
}

function featureOf(entry: Json): VariationFeature | undefined {
  const name = text(entry.name);
  if (name === undefined) return undefined;
  const values = Array.isArray(entry.values) ? entry.values.map(featureValueOf) : [];
  return { name, values: values.filter((v): v is FeatureValue => v !== undefined) };
}

function variationOf(entry: Json): UnifiedVariation | undefined {
  const key = id(entry.id);
  if (key === undefined) return undefined;
  return {
    id: key,
    combination: textMap(entry.combination),
    price_modifier: num(entry.price_modifier),
    image_urls: texts(entry.image_urls),
    stock: num(entry.stock),
    sku: text(entry.sku),
  };
}

/** A product's variations; a group without a feature list counts as none. */
export function variationsOf(answer: unknown): UnifiedVariations | null {
  if (!isRecord(answer)) return null;
  const features = field(answer.group, "features");
  return {
    group: Array.isArray(features) ? { features: list(features, featureOf) } : null,
    variations: list(answer.variations, variationOf),
  };
}
