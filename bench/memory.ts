import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser } from "../e2e/browser";
import type { DemoStore } from "../devstore/server";
import { FIRST_CARD } from "./startup";
import { freshPage } from "./page";

export const MEMORY_ROUNDS = { warm: 20, last: 120 };

export type MemoryResult = { heapAtWarm: number; heapAtLast: number; bytesPerRound: number; rounds: number };

const PRODUCT_SHOWN = '[data-testid="add-to-bag"]';

/**
 * Chromium as the journeys launch it, its JavaScript run without V8's optimizing compilers when
 * `interpreted`: the phone's Hermes runs bytecode and compiles nothing at run time, while V8 keeps
 * compiling the functions each round makes hot, code that grows the heap for a few hundred rounds
 * and then levels off, bounded by the app's code.
 */
export function launchForMemory(interpreted: boolean): Promise<Browser> {
  return launchBrowser(interpreted ? ["--js-flags=--no-opt --no-maglev --no-sparkplug"] : []);
}

/** Used JS heap after a full collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** One round: home's first card pressed until the product shows, then back until home's card shows. */
export async function productRound(page: Page): Promise<void> {
  await page.locator(FIRST_CARD).first().click();
  await page.locator(PRODUCT_SHOWN).first().waitFor();
  await page.goBack();
  await page.locator(FIRST_CARD).first().waitFor();
}

/**
 * Opens the same product from home and goes back, `MEMORY_ROUNDS.last` times, and gives the heap's
 * growth per round from the warm-up's end to the last round: what a long session keeps.
 * `atRound` sees the page at the warm-up's end and at the last round (for heap snapshots).
 */
export async function memoryBench(
  browser: Browser,
  url: string,
  store: DemoStore,
  atRound?: (round: number, cdp: CDPSession) => Promise<void>,
): Promise<MemoryResult> {
  const { context, page } = await freshPage(browser, store);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await page.goto(url);
    await page.locator(FIRST_CARD).first().waitFor();
    let heapAtWarm = 0;
    for (let round = 1; round <= MEMORY_ROUNDS.last; round++) {
      await productRound(page);
      if (round === MEMORY_ROUNDS.warm) {
        heapAtWarm = await heapAfterGc(cdp);
        await atRound?.(round, cdp);
      }
    }
    const heapAtLast = await heapAfterGc(cdp);
    await atRound?.(MEMORY_ROUNDS.last, cdp);
    const rounds = MEMORY_ROUNDS.last - MEMORY_ROUNDS.warm;
    return { heapAtWarm, heapAtLast, bytesPerRound: (heapAtLast - heapAtWarm) / rounds, rounds };
  } finally {
    await context.close();
  }
}
