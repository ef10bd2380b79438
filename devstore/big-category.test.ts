/*
 * Checks a devstore opened with a 45-product category: that deep pages come back complete and in
 * order, and that those products stay off the home page list. One server serves the first two
 * groups of cases; the last opens its own without the option, to show that the category then does
 * not exist.
 */
import type { RunningDevstore } from "./server";
import { openDevstore, storeCaller } from "./test-client";

let devstore: RunningDevstore;

beforeAll(async () => {
  devstore = await openDevstore({ bigCategory: 45 });
});
afterAll(() => devstore.close());

describe("big category", () => {
  it.each([
    ["popularity", "desc"],
    ["created_at", "desc"],
    ["price", "asc"],
    ["name", "asc"],
  ])("lists its products by number when sorted by %s %s", async (sortBy, sortDir) => {
    const quoria = storeCaller(devstore, "quoria");
    const category = (await quoria.call("GET", "/storefront/categories/warehouse")).body;
    expect(category.product_count).toBe(45);
    const page = (n: number) =>
      quoria.call("GET", `/storefront/products?category_id=${category.id}&per_page=20&page=${n}&sort_by=${sortBy}&sort_dir=${sortDir}`);
    // With 45 products at 20 a page, page 3 skips 40 and holds items 41 to 45, so the expected
    // slugs run from warehouse-item-00041 to warehouse-item-00045 under each sort.
    const third = (await page(3)).body;
    expect(third.total).toBe(45);
    expect(third.products.map((p: { slug: string }) => p.slug)).toEqual(
      Array.from({ length: 5 }, (_, i) => `warehouse-item-${String(41 + i).padStart(5, "0")}`),
    );
  });

  it.each(["popularity", "created_at"])("stays out of the home page's list by %s", async (sortBy) => {
    const home = (await storeCaller(devstore, "quoria").call("GET", `/storefront/products?per_page=12&sort_by=${sortBy}&sort_dir=desc`)).body;
    expect(home.products.some((p: { slug: string }) => p.slug.startsWith("warehouse-"))).toBe(false);
  });

  it("is absent unless asked for", async () => {
    const plain = await openDevstore();
    try {
      expect((await storeCaller(plain, "quoria").call("GET", "/storefront/categories/warehouse")).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
