import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

export const ROOT = resolve(__dirname, "..");
export const MINIMAL = join(__dirname, "minimal");
const CLI = join(ROOT, "node_modules", "expo", "bin", "cli");
// Its own bundler cache, apart from the journeys' and the developer's.
const CACHE = join(ROOT, "dist", "bench-cache");

export type Platform = "web" | "android";

/** A preview build (no store fixed) of the project in `projectDir`, into dist/<name>. */
export function exportBuild(projectDir: string, platform: Platform, name: string): string {
  const outDir = join(ROOT, "dist", name);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  const result = spawnSync(process.execPath, [CLI, "export", "--platform", platform, "--output-dir", outDir], {
    cwd: projectDir,
    stdio: ["ignore", "ignore", "pipe"],
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      CI: "1",
      EXPO_OFFLINE: "1",
      // The bench opens a stored store, so the picker's platform is never asked.
      PLATFORM_URL: "http://bench-platform.invalid",
      STORE: "",
      TMPDIR: CACHE,
    },
  });
  // The exporter lists every file it writes; only a failure's output is worth showing.
  if (result.status !== 0) throw new Error(`${platform} export of ${projectDir} failed:\n${result.stderr}`);
  return outDir;
}

export type BundleSize = { file: string; raw: number; gzip: number };

/** The entry bundle of an export: web JavaScript or Android Hermes bytecode. */
export function entryBundle(outDir: string, platform: Platform): BundleSize {
  const dir = join(outDir, "_expo", "static", "js", platform);
  const ending = platform === "web" ? ".js" : ".hbc";
  // Named after the main module: the app's own entry file, the minimal page's router entry.
  const file = readdirSync(dir).find((name) => /^(entry|index)-/.test(name) && name.endsWith(ending));
  if (!file) throw new Error(`no ${platform} entry bundle in ${dir}`);
  const bytes = readFileSync(join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}
