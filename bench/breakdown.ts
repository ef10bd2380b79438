import type { Browser, Page } from "playwright-core";
import type { DemoStore } from "../devstore/server";
import { intersect, subtract, total, union, type Spans } from "./intervals";
import { freshPage, traceUntilShown } from "./page";
import { CPU_SLOWDOWN, HOME_CALLS } from "./startup";

/** Where one cold start of home spent its time until the first card; the shares add up to `shownMs`. */
export type Breakdown = {
  shownMs: number;
  /** Main-thread idle while a start script was still on its way. */
  scriptWaitMs: number;
  parseCompileMs: number;
  /** Module factories running, their own parse and compile left out. */
  evaluationMs: number;
  /** The rest of the main thread's work: React's first render, style, layout, paint, timers. */
  renderMs: number;
  /** Main-thread idle while one of home's calls was open and every start script was in. */
  storeWaitMs: number;
  otherIdleMs: number;
  /** Navigation start until the last script asked for before the first card arrived. */
  scriptsInMs: number;
  scripts: number;
  scriptBytes: number;
  modules: number;
};

type Seen = {
  at: number;
  modules: number;
  evaluation: [number, number][];
  scripts: { start: number; end: number; bytes: number }[];
  calls: [number, number][];
};

/**
 * Counts and times Metro's module factories: the bundles hand each module to the global `__d`,
 * so a setter on it wraps every factory before any runs. Only the outermost factory's time is
 * kept, since a module's imports run inside it. Written as text, for the page.
 */
const COUNT_MODULES = `(() => {
  const seen = { count: 0, depth: 0, start: 0, spans: [] };
  window.__modules = seen;
  let define;
  Object.defineProperty(window, "__d", {
    configurable: true,
    get() { return define; },
    set(original) {
      define = function (factory, ...rest) {
        return original.call(this, function (...args) {
          seen.count++;
          if (seen.depth++ === 0) seen.start = performance.now();
          try { return factory.apply(this, args); }
          finally { if (--seen.depth === 0) seen.spans.push([seen.start, performance.now()]); }
        }, ...rest);
      };
    },
  });
})();`;

/** Snapshots, when `selector` first takes room, the module count and the page's timings so far. */
function watchCard(selector: string, calls: readonly string[]): string {
  return `window.__shown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const found = document.querySelector(${JSON.stringify(selector)});
      if (!found || found.getBoundingClientRect().width === 0) return;
      observer.disconnect();
      const at = performance.now();
      const seen = window.__modules;
      window.__card = { at, modules: seen.count, evaluation: seen.spans.slice() };
      resolve(at);
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  window.__calls = ${JSON.stringify(calls)};`;
}

async function pageTimings(page: Page): Promise<Seen> {
  return (await page.evaluate(`(() => {
    const card = window.__card;
    const resources = performance.getEntriesByType("resource");
    const scripts = resources
      .filter((e) => e.initiatorType === "script" && e.name.endsWith(".js") && e.startTime < card.at)
      .map((e) => ({ start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize }));
    const calls = resources
      .filter((e) => window.__calls.some((call) => e.name.includes("/api/v1/storefront" + call)))
      .map((e) => [e.startTime, e.responseEnd]);
    return { ...card, scripts, calls };
  })()`)) as Seen;
}

const PARSE_COMPILE = /^(V8\.(Parse|PreParse|Compile|Lazy)|v8\.(compile|parse))/;

/** One traced cold start of home at the bench's CPU slowdown. */
export async function breakdown(browser: Browser, url: string, store: DemoStore, selector: string): Promise<Breakdown> {
  const { context, page } = await freshPage(browser, store, CPU_SLOWDOWN);
  try {
    await page.addInitScript({ content: COUNT_MODULES });
    await page.addInitScript({ content: watchCard(selector, HOME_CALLS) });
    const { shownMs, navigationTs, onMain } = await traceUntilShown(browser, page, url, [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "blink.user_timing",
      "v8",
      "disabled-by-default-v8.compile",
    ]);
    const seen = await pageTimings(page);
    const ms = (ts: number) => (ts - navigationTs) / 1000;
    const window: Spans = [[0, shownMs]];
    const spansOf = (test: (name: string) => boolean): Spans => {
      const spans: [number, number][] = [];
      const open: number[] = [];
      for (const e of onMain) {
        if (!test(e.name)) continue;
        if (e.ph === "X") spans.push([ms(e.ts), ms(e.ts + (e.dur ?? 0))]);
        else if (e.ph === "B") open.push(ms(e.ts));
        else if (e.ph === "E" && open.length) spans.push([open.pop() as number, ms(e.ts)]);
      }
      return intersect(union(spans), window);
    };
    const busy = spansOf((name) => name === "RunTask");
    const parseCompile = intersect(spansOf((name) => PARSE_COMPILE.test(name)), busy);
    const evaluation = subtract(intersect(union(seen.evaluation), busy), parseCompile);
    const render = subtract(subtract(busy, parseCompile), evaluation);
    const idle = subtract(window, busy);
    const scriptWait = intersect(idle, union(seen.scripts.map((s) => [s.start, s.end])));
    const storeWait = subtract(intersect(idle, union(seen.calls)), scriptWait);
    return {
      shownMs,
      scriptWaitMs: total(scriptWait),
      parseCompileMs: total(parseCompile),
      evaluationMs: total(evaluation),
      renderMs: total(render),
      storeWaitMs: total(storeWait),
      otherIdleMs: total(subtract(subtract(idle, scriptWait), storeWait)),
      scriptsInMs: Math.max(0, ...seen.scripts.map((s) => s.end)),
      scripts: seen.scripts.length,
      scriptBytes: seen.scripts.reduce((sum, s) => sum + s.bytes, 0),
      modules: seen.modules,
    };
  } finally {
    await context.close();
  }
}
