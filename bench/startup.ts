import type { Browser, Page } from "playwright-core";
import type { DemoStore } from "../devstore/server";
import { freshPage, shownAt, watchFor } from "./page";

export const CPU_SLOWDOWN = 4;
// A product card's control id begins so.
export const FIRST_CARD_ID = "product-";
export const FIRST_CARD = `[data-testid^="${FIRST_CARD_ID}"]`;
export const MINIMAL_TEXT = '[data-testid="minimal-text"]';

// The five calls the home page waits for.
export const HOME_CALLS = ["/layout/mobile-home", "/banners", "/categories/visible", "/products?"];

export type ColdStart = {
  /** Navigation start until the element showed. */
  shownMs: number;
  /** First of the home page's calls sent until the last of them answered; 0 without them. */
  homeWaitMs: number;
};

function homeWait(page: Page): Promise<number> {
  return page.evaluate((calls) => {
    const home = performance
      .getEntriesByType("resource")
      .filter((entry) => calls.some((call) => entry.name.includes("/api/v1/storefront" + call))) as PerformanceResourceTiming[];
    if (home.length === 0) return 0;
    return Math.max(...home.map((e) => e.responseEnd)) - Math.min(...home.map((e) => e.startTime));
  }, HOME_CALLS);
}

/** One cold start at a slowed CPU. */
export async function coldStart(browser: Browser, url: string, store: DemoStore | null, selector: string): Promise<ColdStart> {
  const { context, page } = await freshPage(browser, store, CPU_SLOWDOWN);
  try {
    await watchFor(page, selector);
    await page.goto(url, { waitUntil: "commit" });
    const shownMs = await shownAt(page);
    return { shownMs, homeWaitMs: await homeWait(page) };
  } finally {
    await context.close();
  }
}
