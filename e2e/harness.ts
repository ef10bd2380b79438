import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { test } from "node:test";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { startDevstore } from "../devstore/server";
import { launchBrowser } from "./browser";
import { serveExport } from "./static-server";

const ROOT = resolve(__dirname, "..");
const ARTIFACTS = join(ROOT, "e2e", "artifacts");

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

// The build names this platform; the server swaps in the devstore's real address, so one
// cached build serves every run whatever port the devstore gets.
const PLATFORM_MARK = "http://e2e-platform.invalid";

/** A preview build of the web app. Its own bundler cache: the cache ignores the embedded config. */
function exportWeb(outDir: string) {
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      CI: "1",
      EXPO_OFFLINE: "1",
      PLATFORM_URL: PLATFORM_MARK,
      RAZORPAY_SCRIPT: PLATFORM_MARK + "/sandbox/razorpay/v1/checkout.js",
      STORE: "",
      TMPDIR: join(ROOT, "dist", "e2e-cache"),
    },
  });
  if (result.status !== 0) throw new Error("web export failed");
}

export type Harness = {
  appUrl: string;
  platformPort: number;
  devstore: Awaited<ReturnType<typeof startDevstore>>;
  browser: Browser;
  stopDevstore(): Promise<void>;
  close(): Promise<void>;
};

export async function startHarness(): Promise<Harness> {
  const platformPort = await freePort();
  // The store picker must reach the platform on exactly this port, also after a restart.
  const outDir = join(ROOT, "dist", `e2e-web-${process.pid}`);
  mkdirSync(join(ROOT, "dist", "e2e-cache"), { recursive: true });
  exportWeb(outDir);
  const devstore = await startDevstore({ port: platformPort, storePort: 0, memory: true, testRoutes: true });
  const site = await serveExport(outDir, { rewrite: { from: PLATFORM_MARK, to: devstore.platformUrl } });
  const browser = await launchBrowser();
  let running = true;
  const stopDevstore = async () => {
    if (running) await devstore.close();
    running = false;
  };
  return {
    appUrl: site.url,
    platformPort,
    devstore,
    browser,
    stopDevstore,
    close: async () => {
      await browser.close();
      await site.close();
      await stopDevstore();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** One journey in a fresh browser profile (a phone-sized window unless `device` says otherwise); its last screen is kept as a screenshot. */
export function journey(name: string, harness: () => Harness, body: (page: Page) => Promise<void>, device: BrowserContextOptions = {}) {
  test(name, async () => {
    const context = await harness().browser.newContext({ viewport: { width: 412, height: 915 }, ...device });
    const page = await context.newPage();
    try {
      await body(page);
    } finally {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, `${name.replace(/[^a-z0-9]+/gi, "-").toLowerCase()}.png`) }).catch(() => {});
      await context.close();
    }
  });
}

export const byId = (page: Page, id: string) => page.getByTestId(id);
