import type { Browser } from "playwright-core";
import type { DemoStore } from "../devstore/server";
import { freshPage, shownAt, watchFor } from "./page";

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  tdur?: number;
  args?: { data?: { documentLoaderURL?: string } };
};

/**
 * Main-thread CPU time from navigation start until `selector` shows, without CPU slowdown.
 * Thread time leaves out the waits for the network and for other programs on the machine, so
 * it holds still where wall-clock figures swing with the machine's load.
 */
export async function cpuUntilShown(browser: Browser, url: string, store: DemoStore | null, selector: string): Promise<number> {
  const { context, page } = await freshPage(browser, store);
  try {
    await watchFor(page, selector);
    await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"] });
    let shownMs: number;
    let trace: Buffer;
    try {
      await page.goto(url, { waitUntil: "commit" });
      shownMs = await shownAt(page);
    } finally {
      trace = await browser.stopTracing();
    }
    const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    // The navigation to `url` starts on the page's main thread, which then runs its scripts.
    const navigation = events.find((e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL?.startsWith(url));
    if (!navigation) throw new Error(`no navigation to ${url} in the trace`);
    const onMain = events.filter((e) => e.pid === navigation.pid && e.tid === navigation.tid);
    const start = navigation.ts;
    const end = start + shownMs * 1000;
    const used = onMain
      .filter((e) => e.name === "RunTask" && e.ph === "X" && e.ts >= start && e.ts <= end)
      .reduce((sum, e) => sum + (e.tdur ?? 0), 0);
    return used / 1000;
  } finally {
    await context.close();
  }
}
