import type { Db } from "./db";
import { notFound } from "./errors";

export interface ProductRow {
  id: string;
  store_id: string;
  slug: string;
  name: string;
  price: number;
  list_price: number | null;
  sku: string;
  short_description: string;
  description: string;
  attributes: string;
  features: string | null;
  default_variation_id: string;
  track_inventory: number;
  quantity: number;
  purchasable: number;
  out_of_stock_action: string;
  min_quantity: number | null;
  max_quantity: number | null;
  popularity: number;
  created_at: number;
}

export interface Variation {
  id: string;
  combination: Record<string, string>;
  price_modifier: number;
  stock: number;
  sku: string;
  image_urls: string[];
}

export interface FeatureGroup {
  id: string;
  name: string;
  features: { name: string; values: (string | { value: string; color?: string })[] }[];
}

export const placeholders = (n: number) => Array.from({ length: n }, () => "?").join(", ");

/** A product by its id or its slug: callers that lack the slug send the id in its place. */
export function findProduct(db: Db, storeId: string, key: string): ProductRow | undefined {
  return db.prepare("SELECT * FROM products WHERE store_id = ? AND (id = ? OR slug = ?)").get(storeId, key, key) as ProductRow | undefined;
}

export function requireProduct(db: Db, storeId: string, key: string): ProductRow {
  const product = findProduct(db, storeId, key);
  if (!product) throw notFound("product_not_found", "That product is not in this store.");
  return product;
}

interface VariationRecord {
  id: string;
  combination: string;
  price_modifier: number;
  stock: number;
  sku: string;
  image_urls: string;
}

export function variationsOf(db: Db, productId: string): Variation[] {
  const rows = db.prepare("SELECT * FROM variations WHERE product_id = ? ORDER BY position").all(productId) as VariationRecord[];
  return rows.map((v) => ({
    id: v.id,
    combination: JSON.parse(v.combination) as Record<string, string>,
    price_modifier: v.price_modifier,
    stock: v.stock,
    sku: v.sku,
    image_urls: JSON.parse(v.image_urls) as string[],
  }));
}

export function hasVariations(product: ProductRow): boolean {
  return product.features !== null;
}

export function featureGroup(product: ProductRow): FeatureGroup | null {
  return product.features ? (JSON.parse(product.features) as FeatureGroup) : null;
}

/** How many can be ordered: unlimited when stock is not tracked or back-orders are taken. */
export function available(product: ProductRow, variation?: Variation): number {
  if (product.track_inventory === 0 || product.out_of_stock_action === "B") return Infinity;
  return variation ? variation.stock : product.quantity;
}

export function productInStock(product: ProductRow): boolean {
  return product.purchasable === 1 && available(product) > 0;
}

/** The most of one line a shopper may hold, and the least. */
export function lineBounds(product: ProductRow): { min: number; max: number } {
  return { min: Math.max(1, product.min_quantity ?? 1), max: Math.min(99, product.max_quantity || 99) };
}

export function variationLabel(variation: Variation): string {
  return Object.values(variation.combination).join(" / ");
}

/** The sort expression for the effective price, the base price plus the default variation's modifier. */
export const UNIT_PRICE_SQL =
  "(p.price + COALESCE((SELECT v.price_modifier FROM variations v WHERE v.id = p.default_variation_id), 0))";

interface Extras {
  images: Map<string, { image_url: string; is_primary: boolean }[]>;
  categories: Map<string, { id: string; name: string; slug: string }[]>;
  ratings: Map<string, { avg: number; count: number }>;
  modifiers: Map<string, { price_modifier: number; min: number; max: number }>;
}

function group<T>(rows: (T & { product_id: string })[]): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const row of rows) {
    const { product_id, ...rest } = row;
    const list = out.get(product_id) ?? [];
    list.push(rest as unknown as T);
    out.set(product_id, list);
  }
  return out;
}

function extrasOf(db: Db, products: ProductRow[]): Extras {
  const ids = products.map((p) => p.id);
  const marks = placeholders(ids.length);
  const images = db
    .prepare(`SELECT product_id, image_url, is_primary FROM product_images WHERE product_id IN (${marks}) ORDER BY product_id, position`)
    .all(...ids) as { product_id: string; image_url: string; is_primary: number }[];
  const categories = db
    .prepare(
      `SELECT pc.product_id, c.id, c.name, c.slug FROM product_categories pc JOIN categories c ON c.id = pc.category_id
       WHERE pc.product_id IN (${marks}) ORDER BY pc.product_id, pc.position`,
    )
    .all(...ids) as { product_id: string; id: string; name: string; slug: string }[];
  const ratings = db
    .prepare(
      `SELECT product_id, AVG(rating) AS avg, COUNT(*) AS count FROM reviews
       WHERE status = 'approved' AND product_id IN (${marks}) GROUP BY product_id`,
    )
    .all(...ids) as { product_id: string; avg: number; count: number }[];
  const modifiers = db
    .prepare(
      `SELECT product_id, MIN(price_modifier) AS min, MAX(price_modifier) AS max,
         MAX(CASE WHEN id = (SELECT default_variation_id FROM products WHERE id = product_id) THEN price_modifier END) AS price_modifier
       FROM variations WHERE product_id IN (${marks}) GROUP BY product_id`,
    )
    .all(...ids) as { product_id: string; min: number; max: number; price_modifier: number | null }[];
  return {
    images: group(images.map((i) => ({ product_id: i.product_id, image_url: i.image_url, is_primary: i.is_primary === 1 }))),
    categories: group(categories),
    ratings: new Map(ratings.map((r) => [r.product_id, { avg: r.avg, count: r.count }])),
    modifiers: new Map(modifiers.map((m) => [m.product_id, { price_modifier: m.price_modifier ?? 0, min: m.min, max: m.max }])),
  };
}

export type ProductRecord = ReturnType<typeof recordOf>;

function recordOf(p: ProductRow, extras: Extras, full: boolean) {
  const rating = extras.ratings.get(p.id);
  const modifier = extras.modifiers.get(p.id) ?? { price_modifier: 0, min: 0, max: 0 };
  const attributes = JSON.parse(p.attributes) as Record<string, string>;
  return {
    id: p.id,
    slug: p.slug,
    name: p.name,
    sku: p.sku,
    price: p.price,
    ...(p.list_price !== null ? { list_price: p.list_price } : {}),
    currency: "INR",
    images: extras.images.get(p.id) ?? [],
    default_variation: {
      variation_id: p.default_variation_id,
      price_modifier: modifier.price_modifier,
      min_price_modifier: modifier.min,
      max_price_modifier: modifier.max,
    },
    has_variations: hasVariations(p),
    track_inventory: p.track_inventory === 1,
    quantity: p.quantity,
    purchasable: p.purchasable === 1,
    out_of_stock_action: p.out_of_stock_action,
    in_stock: productInStock(p),
    rating_avg: rating ? Math.round(rating.avg * 100) / 100 : 0,
    rating_count: rating?.count ?? 0,
    popularity: p.popularity,
    categories: extras.categories.get(p.id) ?? [],
    short_description: p.short_description,
    ...(p.min_quantity !== null ? { min_quantity: p.min_quantity } : {}),
    ...(p.max_quantity !== null ? { max_quantity: p.max_quantity } : {}),
    created_at: new Date(p.created_at).toISOString(),
    ...(full
      ? { description: p.description, attributes: Object.entries(attributes).map(([name, value]) => ({ name, value })) }
      : {}),
  };
}

/** API records for product rows, in their order, with images, categories, ratings and price modifiers. */
export function productRecords(db: Db, products: ProductRow[], full = false): ProductRecord[] {
  if (products.length === 0) return [];
  const extras = extrasOf(db, products);
  return products.map((p) => recordOf(p, extras, full));
}

export function unitPrice(record: ProductRecord): number {
  return record.price + record.default_variation.price_modifier;
}

export function primaryImage(record: ProductRecord): string | undefined {
  return (record.images.find((i) => i.is_primary) ?? record.images[0])?.image_url;
}
