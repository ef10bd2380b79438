import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { themeFrom } from "../core/theme";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";

const TABS = ["tab-index", "tab-shop", "tab-saved", "tab-bag", "tab-account"];

/** Asks the devstore itself, as the app would, for one of a store's answers. */
async function storefront<T>(h: Harness, handle: string, path: string): Promise<T> {
  const store = h.devstore.stores[handle];
  const response = await fetch(`${store.base}/api/v1/storefront${path}`, {
    headers: store.tenantHeader ? { "X-Tenant-ID": store.id } : {},
  });
  assert.equal(response.status, 200, path);
  return (await response.json()) as T;
}

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

async function openStore(page: Page, h: Harness, handle: string) {
  const [{ products }, web] = await Promise.all([
    storefront<{ products: { slug: string }[] }>(h, handle, "/products?per_page=12&sort_by=popularity&sort_dir=desc"),
    storefront<Record<string, string>>(h, handle, "/theme"),
  ]);
  await page.goto(h.appUrl);
  await byId(page, `demo-${handle}`).click();
  for (const tab of TABS) await expect(byId(page, tab));
  await expect(byId(page, "home-search"));
  // The two first bestsellers lead the page, whatever layout the store has.
  for (const { slug } of products.slice(0, 2)) await expect(byId(page, `product-${slug}`).first());

  // The selected tab takes the store's own brand colour once its theme is in.
  const primary = rgb(themeFrom(web, "light").primary);
  await page.waitForFunction(
    ([want]) => {
      const label = [...document.querySelectorAll('[data-testid="tab-index"] *')].find(
        (node) => node.childElementCount === 0 && node.textContent === "Home",
      );
      return !!label && getComputedStyle(label).color === want;
    },
    [primary],
    { timeout: 15_000 },
  );
}

/** Home of a store with a layout of blocks, and of one with the fixed layout. */
export default function homeJourneys(h: () => Harness) {
  journey("home draws a store's own blocks in its colours", h, async (page) => {
    await openStore(page, h(), "quoria");
    await expect(page.getByText("Shop by category"));
    await expect(page.getByText("Offers for you"));
    await expect(byId(page, "home-ask-ai"));
    // The top banner, the page's largest picture, is asked for at once and ahead of the others.
    const first = page.locator('img[fetchpriority="high"]');
    await expect(first);
    assert.equal(await first.count(), 1);
    assert.equal(await first.getAttribute("loading"), "eager");
  });

  journey("home falls back to the fixed layout for a store without one", h, async (page) => {
    await openStore(page, h(), "velta");
    await expect(page.getByText("Bestsellers"));
    await expect(page.getByText("Explore this collection →"));
    assert.equal(await byId(page, "home-ask-ai").count(), 0);
  });
}
