import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

export const ROOT = resolve(__dirname, "..");
// The settings the bench's builds are made with, also as the app's config reads them.
export const BUILD_SETTINGS = { PLATFORM_URL: "http://bench-platform.invalid", STORE: "" };
export const MINIMAL = join(__dirname, "minimal");
const CLI = join(ROOT, "node_modules", "expo", "bin", "cli");
// Its own bundler cache, apart from the journeys' and the developer's.
const CACHE = join(ROOT, "dist", "bench-cache");

export type Platform = "web" | "android";

/** A preview build (no store fixed) of the project in `projectDir`, into dist/<name>; `env` adds settings, `args` options of the exporter. */
export function exportBuild(projectDir: string, platform: Platform, name: string, env: Record<string, string> = {}, args: string[] = []): string {
  const outDir = join(ROOT, "dist", name);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  const result = spawnSync(process.execPath, [CLI, "export", "--platform", platform, "--output-dir", outDir, ...args], {
    cwd: projectDir,
    stdio: ["ignore", "ignore", "pipe"],
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      CI: "1",
      EXPO_OFFLINE: "1",
      // The bench opens a stored store, so the picker's platform is never asked.
      ...BUILD_SETTINGS,
      TMPDIR: CACHE,
      ...env,
    },
  });
  // The exporter lists every file it writes; only a failure's output is worth showing.
  if (result.status !== 0) throw new Error(`${platform} export of ${projectDir} failed:\n${result.stderr}`);
  return outDir;
}

export type BundleSize = { file: string; raw: number; gzip: number };

const sizeOf = (path: string, file: string): BundleSize => {
  const bytes = readFileSync(path);
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};

/** The scripts a web export's page loads before anything else: Metro's runtime, shared chunks, the entry. */
function startScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]);
}

/** The entry bundle of an export: web JavaScript or Android Hermes bytecode. */
export function entryBundle(outDir: string, platform: Platform): BundleSize {
  const dir = join(outDir, "_expo", "static", "js", platform);
  if (platform === "web") {
    // Named after the main module: the app's own entry file, the minimal page's router entry.
    const path = startScripts(outDir).find((src) => /\/(entry|index)-[^/]*\.js$/.test(src));
    if (!path) throw new Error(`no web entry bundle in ${outDir}/index.html`);
    return sizeOf(join(outDir, path), basename(path));
  }
  const file = readdirSync(dir).find((name) => /^(entry|index)-/.test(name) && name.endsWith(".hbc"));
  if (!file) throw new Error(`no ${platform} entry bundle in ${dir}`);
  return sizeOf(join(dir, file), file);
}

/** Every script the web page loads at start, added up. */
export function startBundles(outDir: string): BundleSize {
  const sizes = startScripts(outDir).map((path) => sizeOf(join(outDir, path), basename(path)));
  return {
    file: sizes.map((size) => size.file).join(" "),
    raw: sizes.reduce((sum, size) => sum + size.raw, 0),
    gzip: sizes.reduce((sum, size) => sum + size.gzip, 0),
  };
}
