import type { Browser, Page } from "playwright-core";
import type { DemoStore } from "../devstore/server";
import { freshPage } from "./page";

export type ScrollResult = {
  products: number;
  target: string;
  cardsFirstPage: number;
  cardsAfter: number;
  heapFirstPage: number;
  heapAfter: number;
  scrollMs: number;
};

const CARDS = '[data-testid^="product-"]';

const countCards = (page: Page) => page.locator(CARDS).count();

/** Waits until the number of rendered cards has held still for a while. */
async function steadyCards(page: Page, quietMs = 800, timeoutMs = 20_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  let last = await countCards(page);
  let since = Date.now();
  while (Date.now() < end) {
    await page.waitForTimeout(100);
    const now = await countCards(page);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      break;
    }
  }
  return last;
}

/** Scrolls the list holding the cards to its end, the way a flick would. */
function scrollToEnd(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    let node = document.querySelector(selector)?.parentElement ?? null;
    while (node) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
        node.scrollTop = node.scrollHeight;
        node.dispatchEvent(new Event("scroll"));
        return true;
      }
      node = node.parentElement;
    }
    return false;
  }, CARDS);
}

/**
 * Opens the category listing of `products` items and scrolls until its card number `nth` is
 * drawn; counts the rendered cards and the JS heap after the first page and at the end.
 */
export async function scrollCategory(
  browser: Browser,
  appUrl: string,
  store: DemoStore,
  category: { id: string; products: number },
  targetSlug: string,
): Promise<ScrollResult> {
  const { context, page } = await freshPage(browser, store);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  try {
    await page.goto(`${appUrl}/category/${encodeURIComponent(category.id)}`);
    await page.locator(CARDS).first().waitFor({ timeout: 30_000 });
    const cardsFirstPage = await steadyCards(page);
    const heapFirstPage = await heap();

    const target = page.getByTestId(`product-${targetSlug}`);
    const started = Date.now();
    while ((await target.count()) === 0) {
      if (Date.now() - started > 180_000) throw new Error(`${targetSlug} never showed while scrolling`);
      if (!(await scrollToEnd(page))) throw new Error("no scrolling list around the cards");
      await page.waitForTimeout(150);
    }
    const scrollMs = Date.now() - started;
    await target.first().scrollIntoViewIfNeeded();
    const cardsAfter = await steadyCards(page);
    const heapAfter = await heap();
    return { products: category.products, target: targetSlug, cardsFirstPage, cardsAfter, heapFirstPage, heapAfter, scrollMs };
  } finally {
    await context.close();
  }
}
