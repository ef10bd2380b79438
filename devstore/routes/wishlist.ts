import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { placeholders, primaryImage, productRecords, requireProduct, unitPrice, type ProductRow } from "../products";
import { ownerOf, scopeOf } from "../tenancy";
import { Check, type Body } from "../validate";
import { once } from "../idempotency";

type ProductParams = { Params: { productId: string } };

export function wishlistRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/wishlist/items", async (request) => {
    const { store } = scopeOf(request);
    const owner = ownerOf(request);
    const query = request.query as Body;
    const check = new Check();
    const perPage = check.queryInt(query, "per_page", { min: 1, max: 100, fallback: 20 });
    const page = check.queryInt(query, "page", { min: 1, max: 100000, fallback: 1 });
    check.done();
    const { n: total } = ds.db.prepare("SELECT COUNT(*) AS n FROM wishlist WHERE store_id = ? AND owner = ?").get(store.id, owner) as { n: number };
    const saved = ds.db
      .prepare("SELECT product_id, added_at FROM wishlist WHERE store_id = ? AND owner = ? ORDER BY added_at DESC, rowid DESC LIMIT ? OFFSET ?")
      .all(store.id, owner, perPage, (page - 1) * perPage) as { product_id: string; added_at: number }[];
    const rows = saved.length
      ? (ds.db.prepare(`SELECT * FROM products WHERE id IN (${placeholders(saved.length)})`).all(...saved.map((s) => s.product_id)) as ProductRow[])
      : [];
    const records = new Map(productRecords(ds.db, rows).map((r) => [r.id, r]));
    const items = saved.flatMap((s) => {
      const product = records.get(s.product_id);
      if (!product) return [];
      const image = primaryImage(product);
      return [{
        product_id: product.id,
        product_slug: product.slug,
        product_name: product.name,
        current_price: unitPrice(product),
        ...(product.list_price !== undefined ? { list_price: product.list_price } : {}),
        ...(image ? { product_image: image } : {}),
        in_stock: product.in_stock,
        added_at: new Date(s.added_at).toISOString(),
      }];
    });
    return { items, total, page, per_page: perPage, total_pages: Math.ceil(total / perPage) };
  });

  api.post<ProductParams>("/storefront/wishlist/:productId", async (request) => {
    const { store } = scopeOf(request);
    const product = requireProduct(ds.db, store.id, request.params.productId);
    return once(ds, request, () => {
      ds.db
        .prepare("INSERT OR IGNORE INTO wishlist (store_id, owner, product_id, added_at) VALUES (?, ?, ?, ?)")
        .run(store.id, ownerOf(request), product.id, ds.now());
      return { product_id: product.id, saved: true };
    });
  });

  api.delete<ProductParams>("/storefront/wishlist/:productId", async (request) => {
    const { store } = scopeOf(request);
    const product = requireProduct(ds.db, store.id, request.params.productId);
    ds.db.prepare("DELETE FROM wishlist WHERE store_id = ? AND owner = ? AND product_id = ?").run(store.id, ownerOf(request), product.id);
    return { product_id: product.id, saved: false };
  });
}
