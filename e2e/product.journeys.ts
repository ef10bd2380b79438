import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";

type Value = string | { value: string };
type Variation = { id: string; combination: Record<string, string>; stock: number };
type Variations = { group?: { features: { name: string; values: Value[] }[] }; variations: Variation[] };
type Listed = { id: string; slug: string; name: string; has_variations: boolean; default_variation: { variation_id: string } };

const text = (v: Value) => (typeof v === "string" ? v : v.value);

async function storefront<T>(h: Harness, path: string): Promise<T> {
  const store = h.devstore.stores.quoria;
  const response = await fetch(`${store.base}/api/v1/storefront${path}`, {
    headers: store.tenantHeader ? { "X-Tenant-ID": store.id } : {},
  });
  assert.equal(response.status, 200, path);
  return (await response.json()) as T;
}

/** A product with a value no variation has, and an in-stock option one tap away from its default. */
async function productWithOptions(h: Harness) {
  const { products } = await storefront<{ products: Listed[] }>(h, "/products?per_page=100");
  for (const product of products.filter((p) => p.has_variations)) {
    const record = await storefront<Variations>(h, `/products/${product.id}/unified-variations`);
    const features = record.group?.features ?? [];
    const carried = (name: string, value: string) => record.variations.some((v) => v.combination[name] === value);
    const unmade = features.flatMap((f) => f.values.map(text).filter((v) => !carried(f.name, v)).map((v) => ({ feature: f.name, value: v })));
    const start = record.variations.find((v) => v.id === product.default_variation.variation_id);
    if (!unmade.length || !start || start.stock <= 0) continue;
    for (const f of features) {
      for (const value of f.values.map(text)) {
        if (value === start.combination[f.name]) continue;
        const next = { ...start.combination, [f.name]: value };
        const match = record.variations.find((v) => features.every((g) => v.combination[g.name] === next[g.name]));
        if (match && match.stock > 0) return { product, unmade: unmade[0], pick: { feature: f.name, value } };
      }
    }
  }
  throw new Error("the demo store has no product with an unmade option");
}

/** Resolves once the page has drawn what the last tap changed. */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const option = (page: Page, feature: string, value: string) => page.getByRole("radio", { name: `${feature} ${value}`, exact: true });

async function openQuoria(page: Page, h: Harness) {
  await page.goto(h.appUrl);
  await byId(page, "demo-quoria").click();
  await expect(byId(page, "tab-account"));
}

/** The product page against the demo store: options, the bag, and the reviews a guest sees. */
export default function productJourneys(h: () => Harness) {
  journey("product options go into the bag and its badge", h, async (page) => {
    const { product, unmade, pick } = await productWithOptions(h());
    await openQuoria(page, h());
    await page.goto(`${h().appUrl}/product/${product.slug}`);
    await expect(byId(page, "add-to-bag"));

    // A value no variation has is faded and ignores a tap.
    const faded = option(page, unmade.feature, unmade.value);
    assert.equal(await faded.getAttribute("aria-disabled"), "true");
    await faded.click({ force: true });
    await nextFrames(page);
    assert.notEqual(await faded.getAttribute("aria-checked"), "true");

    await option(page, pick.feature, pick.value).click();
    await page.waitForFunction(
      ([label]) => document.querySelector(`[role="radio"][aria-label="${label}"]`)?.getAttribute("aria-checked") === "true",
      [`${pick.feature} ${pick.value}`],
    );
    await expect(page.getByText("● In stock"));

    await byId(page, "add-to-bag").click();
    await expect(page.getByText("Added to your bag"));
    await byId(page, "dialog-view-bag").click();
    await expect(byId(page, "tab-bag").getByText("1", { exact: true }));
  });

  journey("a photo opens full screen, zooms, steps and closes back at the photo in view", h, async (page) => {
    // Every demo product shows two photos: its own, or its default variation's.
    const [product] = (await storefront<{ products: Listed[] }>(h(), "/products?per_page=1")).products;
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request.url());
    });
    await openQuoria(page, h());
    await page.goto(`${h().appUrl}/product/${product.slug}`);
    await expect(byId(page, "photo-2"));
    const loadedBefore = scripts.length;

    await byId(page, "photo-2").click();
    const dialog = page.getByRole("dialog", { name: `${product.name}, photos` });
    await expect(dialog);
    // The viewer is its own chunk, fetched on the first opening.
    assert.ok(scripts.length > loadedBefore, "the viewer's code loads when it first opens");
    const photo = (n: number) => dialog.getByRole("img", { name: `${product.name}, photo ${n}` });
    await expect(photo(2));
    await expect(dialog.getByText("2 / 2"));

    const width = async () => (await photo(2).boundingBox())?.width ?? 0;
    /** The photo's width once it has changed from `before`, or a failure after a few seconds. */
    const changed = async (before: number) => {
      for (let turn = 0; turn < 50; turn++) {
        const now = await width();
        if (Math.abs(now - before) > 1) return now;
        await page.waitForTimeout(100);
      }
      throw new Error(`the photo stayed ${before} px wide`);
    };
    const start = await width();
    await dialog.getByRole("button", { name: "Zoom in" }).click();
    const zoomed = await changed(start);
    assert.ok(zoomed > start, `zoom in grows the photo (${start} → ${zoomed})`);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -300);
    assert.ok((await changed(zoomed)) > zoomed, "the wheel zooms in further");
    await dialog.getByRole("button", { name: "Zoom out" }).click();

    await dialog.getByRole("button", { name: "Previous photo" }).click();
    await expect(photo(1));
    assert.equal(await dialog.getByRole("button", { name: "Previous photo" }).getAttribute("aria-disabled"), "true");
    await page.keyboard.press("ArrowRight");
    await expect(photo(2));
    await page.keyboard.press("ArrowLeft");
    await expect(photo(1));
    await dialog.getByRole("button", { name: "Next photo" }).click();
    await expect(photo(2));

    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // The pager is back, scrolled to the photo that was in view.
    const pager = await byId(page, "photo-1").evaluate((node) => {
      let scroller = node.parentElement;
      while (scroller && scroller.scrollWidth <= scroller.clientWidth) scroller = scroller.parentElement;
      return { left: scroller?.scrollLeft ?? -1, width: scroller?.clientWidth ?? 1 };
    });
    assert.equal(Math.round(pager.left / pager.width), 1);

    await byId(page, "photo-1").click();
    await expect(photo(1));
    await dialog.getByRole("button", { name: "Close" }).click();
    await dialog.waitFor({ state: "detached" });
  });

  journey("a guest reads reviews without the review form", h, async (page) => {
    const { products } = await storefront<{ products: (Listed & { rating_count: number })[] }>(h(), "/products?per_page=100");
    const reviewed = products.find((p) => p.rating_count > 0);
    assert.ok(reviewed, "a reviewed product");
    await openQuoria(page, h());
    await page.goto(`${h().appUrl}/product/${reviewed.slug}`);
    await page.getByText(`(${reviewed.rating_count} reviews)`).click();
    await expect(page.getByText(`Based on ${reviewed.rating_count} reviews`));
    assert.equal(await page.getByText("Write a review").count(), 0);
  });
}
