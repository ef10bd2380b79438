import assert from "node:assert/strict";
import type { Page, Response } from "playwright-core";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";
import { storeApi } from "./visit";

type Listed = { products: { slug: string }[]; total: number; total_pages: number };

const listing = (response: Response, part: string) =>
  response.url().includes("/storefront/products?") && response.url().includes(part) && response.status() === 200;

async function openQuoria(page: Page, h: Harness) {
  await page.goto(h.appUrl);
  await byId(page, "demo-quoria").click();
  await expect(byId(page, "home-search"));
}

/** Scrolls the listing down until `done` has settled, or fails after a fixed number of turns. */
async function scrollUntil<T>(page: Page, done: Promise<T>): Promise<T> {
  let result: { value: T } | null = null;
  // Kept from failing on its own when the page closes first, so the real failure is the one reported.
  done.then((value) => (result = { value })).catch(() => {});
  const list = byId(page, "catalog");
  for (let turn = 0; turn < 60 && !result; turn++) {
    // Scrolled in the page itself: a wheel at the list's centre can land on whatever covers it.
    await list.evaluate((node) => node.scrollBy(0, 600));
    await page.waitForTimeout(150);
  }
  if (!result) throw new Error("the listing never loaded another page");
  return (result as { value: T }).value;
}

/** The first price shown on each of the first `n` cards, in rupees. */
async function firstPrices(page: Page, n: number): Promise<number[]> {
  const texts = await page.locator('[data-testid="catalog"] [data-testid^="product-"]').evaluateAll(
    (cards, count) => cards.slice(0, count as number).map((card) => (card as HTMLElement).innerText),
    n,
  );
  return texts.map((text) => {
    const amount = /₹\s?([\d,]+(?:\.\d+)?)/.exec(text);
    assert.ok(amount, `no price in ${text}`);
    return Number(amount[1].replace(/,/g, ""));
  });
}

/** Listing, paging and sorting of a category; search with suggestions and the recent list. */
export default function catalogueJourneys(h: () => Harness) {
  journey("a category loads its second page on scrolling and sorts by price", h, async (page) => {
    await openQuoria(page, h());
    await page.getByRole("button", { name: "Women", exact: true }).first().click();
    await expect(page.getByText(/^\d+ products$/));

    const second = page.waitForResponse((r) => listing(r, "&page=2&"));
    const more = (await (await scrollUntil(page, second)).json()) as Listed;
    assert.ok(more.products.length > 0);
    await expect(byId(page, `product-${more.products[0].slug}`));

    const sorted = page.waitForResponse((r) => listing(r, "page=1&sort_by=price&sort_dir=asc"));
    await byId(page, "sort").click();
    await page.getByRole("radio", { name: "Price: low to high" }).click();
    const cheapest = ((await (await sorted).json()) as Listed).products[0];
    await expect(byId(page, "sort").getByText("Price: low to high"));
    await byId(page, "catalog").evaluate((list) => list.scrollTo(0, 0));
    await page.waitForFunction(
      (slug) => document.querySelector('[data-testid="catalog"] [data-testid^="product-"]')?.getAttribute("data-testid") === slug,
      `product-${cheapest.slug}`,
    );
    const prices = await firstPrices(page, 6);
    assert.deepEqual(prices, [...prices].sort((a, b) => a - b));
  });

  journey("search suggests for a term with a space and remembers the chosen one", h, async (page) => {
    await openQuoria(page, h());
    await byId(page, "home-search").click();
    const suggested = page.waitForResponse((r) => r.url().includes("/storefront/search/suggest?q=linen%20kurta"));
    await byId(page, "search-input").fill("linen kurta");
    const { suggestions } = (await (await suggested).json()) as { suggestions: { text?: string; name?: string }[] };
    const term = suggestions[0].text ?? suggestions[0].name ?? "";
    assert.ok(term.toLowerCase().includes("linen kurta"));

    const listed = page.waitForResponse((r) => listing(r, "&search=" + term.replace(/ /g, "+")));
    // Home, still mounted under the search screen, may show the same product.
    await page.getByText(term, { exact: true }).filter({ visible: true }).click();
    assert.ok(((await (await listed).json()) as Listed).total > 0);
    await expect(page.getByText(/^\d+ products?$/));

    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
    await byId(page, "home-search").click();
    await expect(page.getByText("Recently searched"));
    await expect(page.getByText(term, { exact: true }).filter({ visible: true }));
  });

  journey("search shows the products opened last, newest first, kept across leaving the store until cleared", h, async (page) => {
    const [first, second, third] = (await storeApi<Listed>(h(), "quoria", "GET", "/storefront/products?per_page=3")).products;
    await openQuoria(page, h());
    for (const product of [first, second, first]) {
      await page.goto(`${h().appUrl}/product/${product.slug}`);
      await expect(byId(page, "add-to-bag"));
    }
    const rail = byId(page, "recently-viewed");
    const cards = () => rail.locator('[data-testid^="product-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-testid")));

    await page.goto(`${h().appUrl}/search`);
    await expect(rail.getByText("Recently viewed"));
    assert.deepEqual(await cards(), [`product-${first.slug}`, `product-${second.slug}`]);

    // Leaving the store and coming back keeps the list, as it keeps the other lists of a store.
    await page.goto(h().appUrl);
    await byId(page, "tab-account").click();
    await byId(page, "switch-store").click();
    await byId(page, "demo-quoria").click();
    await expect(byId(page, "home-search"));
    await byId(page, "home-search").click();
    await expect(rail);
    assert.deepEqual(await cards(), [`product-${first.slug}`, `product-${second.slug}`]);

    await rail.locator(`[data-testid="product-${second.slug}"]`).click();
    await expect(byId(page, "add-to-bag"));
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
    await page.waitForFunction(
      (slug) => document.querySelector('[data-testid="recently-viewed"] [data-testid^="product-"]')?.getAttribute("data-testid") === slug,
      `product-${second.slug}`,
    );

    await byId(page, "recently-viewed-clear").click();
    await rail.waitFor({ state: "detached" });
    // Cleared for good: after a fresh start the rail holds only the product opened since.
    await page.goto(`${h().appUrl}/product/${third.slug}`);
    await expect(byId(page, "add-to-bag"));
    await page.goto(`${h().appUrl}/search`);
    await expect(rail.getByText("Recently viewed"));
    assert.deepEqual(await cards(), [`product-${third.slug}`]);
  });
}
