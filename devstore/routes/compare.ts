import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { HttpError } from "../errors";
import {
  featureGroup, placeholders, primaryImage, productRecords, requireProduct, unitPrice, type ProductRecord, type ProductRow,
} from "../products";
import { ownerOf, scopeOf } from "../tenancy";
import { bodyOf, Check } from "../validate";

export const COMPARE_LIMIT = 4;
const FULL_MESSAGE = "You can compare up to four products. Remove one first.";

function optionValues(row: ProductRow, name: string): string {
  const feature = featureGroup(row)?.features.find((f) => f.name === name);
  return feature ? feature.values.map((v) => (typeof v === "string" ? v : v.value)).join(", ") : "";
}

/** The comparison table: one column per product, one row per feature any of them has. */
function comparison(ds: Devstore, storeId: string, owner: string) {
  const ids = (ds.db
    .prepare("SELECT product_id FROM compare WHERE store_id = ? AND owner = ? ORDER BY added_at, rowid")
    .all(storeId, owner) as { product_id: string }[]).map((r) => r.product_id);
  const rows = ids.length
    ? (ds.db.prepare(`SELECT * FROM products WHERE id IN (${placeholders(ids.length)})`).all(...ids) as ProductRow[])
    : [];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const ordered = ids.flatMap((id) => (byId.has(id) ? [byId.get(id) as ProductRow] : []));
  const records = productRecords(ds.db, ordered, true);

  const rowsOf: [string, (record: ProductRecord, row: ProductRow) => string][] = [
    ["Category", (record) => record.categories[0]?.name ?? ""],
    ["Rating", (record) => (record.rating_count ? `${record.rating_avg.toFixed(1)} (${record.rating_count})` : "")],
  ];
  const attributeNames: string[] = [];
  for (const record of records) {
    for (const a of record.attributes ?? []) if (!attributeNames.includes(a.name)) attributeNames.push(a.name);
  }
  for (const name of attributeNames) rowsOf.push([name, (record) => record.attributes?.find((a) => a.name === name)?.value ?? ""]);
  rowsOf.push(["Sizes", (_record, row) => optionValues(row, "Size")], ["Colours", (_record, row) => optionValues(row, "Colour")]);

  const features = rowsOf.flatMap(([feature_name, read]) => {
    const values: Record<string, string> = {};
    records.forEach((record, i) => {
      const value = read(record, ordered[i]);
      if (value) values[record.id] = value;
    });
    if (Object.keys(values).length === 0) return [];
    const distinct = new Set(records.map((record) => values[record.id] ?? ""));
    return [{ feature_name, values, is_different: distinct.size > 1 }];
  });

  return {
    products: records.map((record) => {
      const image = primaryImage(record);
      return {
        id: record.id,
        slug: record.slug,
        name: record.name,
        ...(image ? { image_url: image } : {}),
        price: unitPrice(record),
        ...(record.list_price !== undefined ? { list_price: record.list_price } : {}),
        in_stock: record.in_stock,
      };
    }),
    features,
    max_products: COMPARE_LIMIT,
  };
}

export function compareRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/compare", async (request) => comparison(ds, scopeOf(request).store.id, ownerOf(request)));

  api.post("/storefront/compare/products", async (request) => {
    const { store } = scopeOf(request);
    const owner = ownerOf(request);
    const check = new Check();
    const productId = check.text(bodyOf(request.body), "product_id", { required: true, max: 200 });
    check.done();
    const product = requireProduct(ds.db, store.id, productId ?? "");
    ds.db.transaction(() => {
      const held = ds.db.prepare("SELECT product_id FROM compare WHERE store_id = ? AND owner = ?").all(store.id, owner) as { product_id: string }[];
      if (held.some((h) => h.product_id === product.id)) return;
      if (held.length >= COMPARE_LIMIT) throw new HttpError(409, "compare_full", FULL_MESSAGE);
      ds.db.prepare("INSERT INTO compare (store_id, owner, product_id, added_at) VALUES (?, ?, ?, ?)").run(store.id, owner, product.id, ds.now());
    })();
    return comparison(ds, store.id, owner);
  });

  api.delete<{ Params: { productId: string } }>("/storefront/compare/products/:productId", async (request) => {
    const { store } = scopeOf(request);
    const owner = ownerOf(request);
    const product = requireProduct(ds.db, store.id, request.params.productId);
    ds.db.prepare("DELETE FROM compare WHERE store_id = ? AND owner = ? AND product_id = ?").run(store.id, owner, product.id);
    return comparison(ds, store.id, owner);
  });

  api.delete("/storefront/compare", async (request) => {
    const { store } = scopeOf(request);
    const owner = ownerOf(request);
    ds.db.prepare("DELETE FROM compare WHERE store_id = ? AND owner = ?").run(store.id, owner);
    return comparison(ds, store.id, owner);
  });
}
