import type { Browser } from "playwright-core";
import type { DemoStore } from "../devstore/server";
import { freshPage, traceUntilShown, watchFor } from "./page";

/**
 * Main-thread CPU time from navigation start until `selector` shows, without CPU slowdown.
 * Thread time leaves out the waits for the network and for other programs on the machine, so
 * it holds still where wall-clock figures swing with the machine's load.
 */
export async function cpuUntilShown(browser: Browser, url: string, store: DemoStore | null, selector: string): Promise<number> {
  const { context, page } = await freshPage(browser, store);
  try {
    await watchFor(page, selector);
    const { shownMs, navigationTs, onMain } = await traceUntilShown(browser, page, url, ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"]);
    const start = navigationTs;
    const end = start + shownMs * 1000;
    const used = onMain
      .filter((e) => e.name === "RunTask" && e.ph === "X" && e.ts >= start && e.ts <= end)
      .reduce((sum, e) => sum + (e.tdur ?? 0), 0);
    return used / 1000;
  } finally {
    await context.close();
  }
}
