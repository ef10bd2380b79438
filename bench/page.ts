import type { Browser, BrowserContext, Page } from "playwright-core";
import type { DemoStore } from "../devstore/server";

export const VIEWPORT = { width: 412, height: 860 };

export type Opened = { context: BrowserContext; page: Page };

/** `store` as the app remembers a preview store in local storage ("preview_store"). */
export const rememberedStore = (store: DemoStore): string =>
  JSON.stringify({ base: store.base, ...(store.tenantHeader ? { id: store.id } : {}), name: store.name });

/** A fresh profile (no cache, no storage) that opens `store` as a remembered preview store. */
export async function freshPage(browser: Browser, store: DemoStore | null, cpuSlowdown = 1): Promise<Opened> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (store) await context.addInitScript((value) => localStorage.setItem("preview_store", value), rememberedStore(store));
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  }
  return { context, page };
}

/**
 * Records, in milliseconds since navigation start, when an element matching `selector` first
 * takes room on the page, as the promise `window.__shown`. Runs before the page's own scripts;
 * written as text, since the TypeScript loader would wrap a function in helpers the page lacks.
 */
export async function watchFor(page: Page, selector: string): Promise<void> {
  await page.addInitScript({
    content: `window.__shown = new Promise((resolve) => {
      const wanted = ${JSON.stringify(selector)};
      const observer = new MutationObserver(() => {
        const found = document.querySelector(wanted);
        if (found && found.getBoundingClientRect().width > 0) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });`,
  });
}

/** Waits, without polling the page, for the time `watchFor` recorded. */
export const shownAt = (page: Page, timeout = 60_000): Promise<number> => pageTime(page, "__shown", timeout);

/** The time a promise the page keeps as `window[name]` gives, waited for without polling; a failure after `timeout`. */
export async function pageTime(page: Page, name: string, timeout: number): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`nothing showed within ${timeout} ms`)), timeout);
  });
  try {
    return Number(await Promise.race([page.evaluate((key) => (window as unknown as Record<string, Promise<number>>)[key], name), late]));
  } finally {
    clearTimeout(timer);
  }
}

export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { data?: { documentLoaderURL?: string } };
};

export type Traced = { shownMs: number; navigationTs: number; onMain: TraceEvent[] };

/**
 * Traces `page` from its navigation to `url` until the time `shownAt` waits for, and
 * keeps the events of the main thread: the one the navigation starts on, which then runs the
 * page's scripts.
 */
export async function traceUntilShown(browser: Browser, page: Page, url: string, categories: string[]): Promise<Traced> {
  await browser.startTracing(page, { categories });
  let trace: Buffer;
  let shownMs: number;
  try {
    await page.goto(url, { waitUntil: "commit" });
    shownMs = await shownAt(page);
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const navigation = events.find((e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL?.startsWith(url));
  if (!navigation) throw new Error(`no navigation to ${url} in the trace`);
  const onMain = events.filter((e) => e.pid === navigation.pid && e.tid === navigation.tid);
  return { shownMs, navigationTs: navigation.ts, onMain };
}
