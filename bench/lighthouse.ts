import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { DemoStore } from "../devstore/server";
import { chromiumPath } from "../e2e/browser";
import { ensureTool, toolFile, type PinnedTool } from "../scripts/pinned-tool";
import { rememberedStore } from "./page";
import { median } from "./stats";

// Later versions need Node 22; kept out of the project's dependencies so installs stay quick.
export const LIGHTHOUSE: PinnedTool = { name: "lighthouse", version: "12.2.3", dir: join(__dirname, ".tools"), ignoreScripts: true };

export type LighthouseRun = { score: number; lcpMs: number; tbtMs: number };
export type LighthouseResult = { runs: number; picker: LighthouseRun; home: LighthouseRun };

type Audits = Record<string, { numericValue?: number }>;
type Report = { lhr: { categories: { performance: { score: number | null } }; audits: Audits } };
type Lighthouse = (url: string, flags: object, config: undefined, page: unknown) => Promise<Report | undefined>;
type Page = { goto(url: string): Promise<unknown>; evaluate(fn: string): Promise<unknown>; close(): Promise<void> };
type Browser = { newPage(): Promise<Page>; close(): Promise<void> };
type Puppeteer = { launch(options: object): Promise<Browser> };

const load = async <T>(path: string): Promise<T> => ((await import(pathToFileURL(path).href)) as { default: T }).default;

/**
 * Lighthouse's mobile defaults (simulated slow network and CPU) over the picker and over a
 * store's home, the build served compressed. The store is remembered in local storage, which
 * Lighthouse keeps while it empties the cache before each run.
 */
export async function lighthouseBench(
  appUrl: string,
  store: DemoStore,
  runs: number,
  progress: (text: string) => void,
): Promise<LighthouseResult> {
  await ensureTool(LIGHTHOUSE, progress);
  const lighthouse = await load<Lighthouse>(toolFile(LIGHTHOUSE, "core", "index.js"));
  const puppeteer = await load<Puppeteer>(join(LIGHTHOUSE.dir, "node_modules", "puppeteer-core", "lib", "esm", "puppeteer", "puppeteer-core.js"));
  const record = rememberedStore(store);
  const audit = async (remember: string | null): Promise<LighthouseRun> => {
    const browser = await puppeteer.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ["--no-sandbox", "--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
    try {
      const page = await browser.newPage();
      // Any file of the same origin, so the record lands in its storage without starting the app.
      await page.goto(appUrl + "/metadata.json");
      await page.evaluate(remember ? `localStorage.setItem("preview_store", ${JSON.stringify(remember)})` : "localStorage.clear()");
      const result = await lighthouse(appUrl + "/", { logLevel: "error", output: "json", onlyCategories: ["performance"] }, undefined, page);
      if (!result) throw new Error("Lighthouse gave no result");
      const { categories, audits } = result.lhr;
      return {
        score: Math.round((categories.performance.score ?? 0) * 100),
        lcpMs: audits["largest-contentful-paint"]?.numericValue ?? NaN,
        tbtMs: audits["total-blocking-time"]?.numericValue ?? NaN,
      };
    } finally {
      await browser.close();
    }
  };
  const series: Record<"picker" | "home", LighthouseRun[]> = { picker: [], home: [] };
  for (let run = 1; run <= runs; run++) {
    progress(`lighthouse ${run}/${runs}`);
    series.picker.push(await audit(null));
    series.home.push(await audit(record));
  }
  const mid = (list: LighthouseRun[]): LighthouseRun => ({
    score: median(list.map((r) => r.score)),
    lcpMs: median(list.map((r) => r.lcpMs)),
    tbtMs: median(list.map((r) => r.tbtMs)),
  });
  return { runs, picker: mid(series.picker), home: mid(series.home) };
}
