import type { RunningDevstore } from "./server";
import { openDevstore, signIn, storeCaller } from "./test-client";

let devstore: RunningDevstore;
let products: any[];

beforeAll(async () => {
  devstore = await openDevstore();
  products = (await storeCaller(devstore, "quoria").call("GET", "/storefront/products?per_page=10&sort_by=name&sort_dir=asc")).body.products;
});
afterAll(() => devstore.close());

describe("saved list", () => {
  it("saves, lists newest first and removes, once per product", async () => {
    const caller = storeCaller(devstore, "quoria");
    for (const p of [products[0], products[1], products[0]]) await caller.call("POST", `/storefront/wishlist/${p.id}`);
    const listed = (await caller.call("GET", "/storefront/wishlist/items?per_page=100")).body;
    expect(listed.items.map((i: any) => i.product_id)).toEqual([products[1].id, products[0].id]);
    expect(listed.items[0]).toMatchObject({
      product_slug: products[1].slug,
      product_name: products[1].name,
      current_price: products[1].price + products[1].default_variation.price_modifier,
      product_image: products[1].images[0].image_url,
    });
    await caller.call("DELETE", `/storefront/wishlist/${products[1].id}`);
    expect((await caller.call("GET", "/storefront/wishlist/items")).body.total).toBe(1);
  });

  it("keeps a signed-in customer's list on the server, apart from the guest's", async () => {
    const caller = storeCaller(devstore, "quoria");
    await caller.call("POST", `/storefront/wishlist/${products[2].id}`);
    await signIn(caller, "asha@example.com", "demo1234");
    const items = (await caller.call("GET", "/storefront/wishlist/items?per_page=100")).body.items;
    expect(items.length).toBeGreaterThan(0);
    expect(items.some((i: any) => i.product_id === products[2].id)).toBe(false);
  });

  it("answers 404 for an unknown product", async () => {
    const answer = await storeCaller(devstore, "quoria").call("POST", "/storefront/wishlist/not-a-product");
    expect(answer.status).toBe(404);
  });
});

describe("comparison", () => {
  it("holds four products and refuses a fifth with 409", async () => {
    const caller = storeCaller(devstore, "quoria");
    for (const p of products.slice(0, 4)) {
      expect((await caller.call("POST", "/storefront/compare/products", { product_id: p.id })).status).toBe(200);
    }
    const again = await caller.call("POST", "/storefront/compare/products", { product_id: products[0].id });
    expect(again.status).toBe(200);
    const fifth = await caller.call("POST", "/storefront/compare/products", { product_id: products[4].id });
    expect(fifth.status).toBe(409);
    expect(fifth.body).toEqual({ error: "compare_full", message: "You can compare up to four products. Remove one first." });

    const table = (await caller.call("GET", "/storefront/compare")).body;
    expect(table.products.map((p: any) => p.id)).toEqual(products.slice(0, 4).map((p) => p.id));
  });

  it("describes features per product and marks the ones that differ", async () => {
    const caller = storeCaller(devstore, "quoria");
    const pair = products.slice(0, 2);
    for (const p of pair) await caller.call("POST", "/storefront/compare/products", { product_id: p.id });
    const table = (await caller.call("GET", "/storefront/compare")).body;
    expect(table.products[0]).toMatchObject({ id: pair[0].id, slug: pair[0].slug, name: pair[0].name, in_stock: pair[0].in_stock });
    for (const feature of table.features) {
      const values = pair.map((p) => feature.values[p.id] ?? "");
      expect(feature.is_different).toBe(values[0] !== values[1]);
    }
    const category = table.features.find((f: any) => f.feature_name === "Category");
    expect(category.values[pair[0].id]).toBe(pair[0].categories[0].name);
  });

  it("removes one product, then clears the rest", async () => {
    const caller = storeCaller(devstore, "quoria");
    for (const p of products.slice(0, 3)) await caller.call("POST", "/storefront/compare/products", { product_id: p.id });
    const removed = await caller.call("DELETE", `/storefront/compare/products/${products[1].id}`);
    expect(removed.body.products.map((p: any) => p.id)).toEqual([products[0].id, products[2].id]);
    const cleared = await caller.call("DELETE", "/storefront/compare");
    expect(cleared.body).toMatchObject({ products: [], features: [] });
  });

  it.each([
    ["no product id", {}, 400],
    ["an unknown product", { product_id: "nope" }, 404],
  ])("refuses %s", async (_label, body, status) => {
    const answer = await storeCaller(devstore, "quoria").call("POST", "/storefront/compare/products", body);
    expect(answer.status).toBe(status);
  });
});
