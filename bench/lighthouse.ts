import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { DemoStore } from "../devstore/server";
import { chromiumPath } from "../e2e/browser";
import { rememberedStore } from "./page";
import { median } from "./stats";

// Later versions need Node 22; kept out of the project's dependencies so installs stay quick.
export const LIGHTHOUSE_VERSION = "12.2.3";
const TOOLS = join(__dirname, ".tools");
const PACKAGE = join(TOOLS, "node_modules", "lighthouse");

export type LighthouseRun = { score: number; lcpMs: number; tbtMs: number };
export type LighthouseResult = { runs: number; picker: LighthouseRun; home: LighthouseRun };

/** Installs the pinned Lighthouse into the bench's own git-ignored folder, once. */
async function ensureInstalled(progress: (text: string) => void): Promise<void> {
  const manifest = join(PACKAGE, "package.json");
  if (existsSync(manifest) && (JSON.parse(readFileSync(manifest, "utf8")) as { version: string }).version === LIGHTHOUSE_VERSION) return;
  progress(`installing lighthouse@${LIGHTHOUSE_VERSION} into ${TOOLS}`);
  mkdirSync(TOOLS, { recursive: true });
  writeFileSync(join(TOOLS, "package.json"), JSON.stringify({ private: true }) + "\n");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  await new Promise<void>((done, fail) => {
    const child = spawn(npm, ["install", "--save-exact", "--no-audit", "--no-fund", "--ignore-scripts", `lighthouse@${LIGHTHOUSE_VERSION}`], {
      cwd: TOOLS,
      stdio: ["ignore", "ignore", "inherit"],
    });
    child.on("error", fail);
    child.on("exit", (code) => (code === 0 ? done() : fail(new Error(`npm install lighthouse@${LIGHTHOUSE_VERSION} failed (${code})`))));
  });
}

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
  await ensureInstalled(progress);
  const lighthouse = await load<Lighthouse>(join(PACKAGE, "core", "index.js"));
  const puppeteer = await load<Puppeteer>(join(TOOLS, "node_modules", "puppeteer-core", "lib", "esm", "puppeteer", "puppeteer-core.js"));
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
