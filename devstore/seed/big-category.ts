import type { Db } from "../db";
import { stableId } from "../ids";
import { mediaPath } from "../images";
import { storeIdOf } from "./index";

export const BIG_CATEGORY_SLUG = "warehouse";

// Older than every seeded product, so the home page's new arrivals stay as seeded.
const OLDEST = Date.UTC(2024, 0, 1);
const TINTS = ["c0603a", "3f51b5", "8fa98b", "d4a017", "2a8c8c"];

/**
 * A top-level category of `count` plain products for load tests, listed in the same order by
 * every sort: names, prices and popularity rise or fall with the number, dates fall with it.
 */
export function seedBigCategory(db: Db, count: number, handle = "quoria"): void {
  const storeId = storeIdOf(handle);
  const categoryId = stableId(storeId, "category", BIG_CATEGORY_SLUG);
  const exists = db.prepare("SELECT 1 FROM categories WHERE id = ?").get(categoryId);
  if (exists) return;
  const product = db.prepare(
    `INSERT INTO products (id, store_id, slug, name, price, list_price, sku, short_description, description, attributes, keywords, features,
       default_variation_id, track_inventory, quantity, purchasable, out_of_stock_action, min_quantity, max_quantity, popularity, created_at)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, '{}', ?, NULL, ?, 0, 0, 1, 'N', NULL, NULL, ?, ?)`,
  );
  const link = db.prepare("INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, 0)");
  const image = db.prepare("INSERT INTO product_images (product_id, position, image_url, is_primary) VALUES (?, 0, ?, 1)");
  db.transaction(() => {
    db.prepare(
      `INSERT INTO categories (id, store_id, parent_id, slug, name, description, image_url, banner_url, banner_mobile_url, position, visible)
       VALUES (?, ?, NULL, ?, 'Warehouse', '<p>Everything in stock, in one long list.</p>', ?, NULL, NULL, 99, 1)`,
    ).run(categoryId, storeId, BIG_CATEGORY_SLUG, mediaPath("categories", TINTS[0]));
    for (let n = 1; n <= count; n++) {
      const number = String(n).padStart(5, "0");
      const slug = `warehouse-item-${number}`;
      const id = stableId(handle, "product", slug);
      product.run(
        id, storeId, slug, `Warehouse Item ${number}`, (1000 + n) * 100, `WH-${number}`, "A plain item from the warehouse.",
        "<p>A plain item from the warehouse.</p>", `warehouse ${number}`, stableId(id, "base"), -n, OLDEST - n * 60_000,
      );
      link.run(id, categoryId);
      image.run(id, mediaPath("products", TINTS[n % TINTS.length], 1));
    }
  })();
}
