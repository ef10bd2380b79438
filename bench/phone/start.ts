/**
 * The modules the phone runs before home's first card, counted on the Android export itself: its
 * plain-JavaScript bundle (the one Hermes compiles, before compiling) run in Node against a stubbed
 * native side (./native.ts), until the renderer commits the first product card. A factory counts
 * once, when it first runs, as on the phone; React Native's fetch modules count when the app first
 * fetches, the requests themselves going through Node's fetch to the demo store.
 */
import { spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { DemoStore } from "../../devstore/server";
import { linkedNativeModules } from "../../scripts/android-linking";
import { BUILD_SETTINGS, exportBuild, ROOT } from "../build";
import { rememberedStore } from "../page";
import type { Counted, Setup } from "./count";
import { moduleSources, packageOf } from "./sources";

export type PhoneStart = { modules: number; byPackage: [string, number][]; files: string[]; ms: number };

const TIMEOUT_MS = 60_000;

/** The Android export as plain JavaScript with its source map, into dist/<name>. */
export function phoneBundle(name: string): string {
  return exportBuild(ROOT, "android", name, {}, ["--no-bytecode", "--source-maps"]);
}

/** The app's public config, as the native side hands it to expo-constants. */
function manifest(): object {
  const result = spawnSync(process.execPath, [join(ROOT, "node_modules", "expo", "bin", "cli"), "config", "--json", "--type", "public"], {
    cwd: ROOT,
    encoding: "utf8",
    env: { ...process.env, ...BUILD_SETTINGS, CI: "1", EXPO_OFFLINE: "1" },
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as object;
}

function run(bundle: string, setup: Setup): Promise<Counted> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", join(__dirname, "count.ts"), bundle, JSON.stringify(setup)], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.stderr.on("data", (chunk) => (err += chunk));
    child.on("error", reject);
    child.on("close", (code) => {
      const line = out.trim().split("\n").pop() ?? "";
      if (code === 0 && line.startsWith("{")) resolve(JSON.parse(line) as Counted);
      else reject(new Error(`the Android bundle did not reach the first card (exit ${code}):\n${err.slice(-2000)}`));
    });
  });
}

/** Counts, in the export in `outDir`, the modules run before home of `store` shows its first card. */
export async function phoneStart(outDir: string, store: DemoStore, firstCardPrefix: string): Promise<PhoneStart> {
  const dir = join(outDir, "_expo", "static", "js", "android");
  const file = readdirSync(dir).find((name) => name.endsWith(".js"));
  if (!file) throw new Error(`no plain Android bundle in ${dir}`);
  const bundle = join(dir, file);
  const linked = await linkedNativeModules(ROOT);
  const counted = await run(bundle, {
    manifest: manifest(),
    items: { preview_store: rememberedStore(store) },
    expoModules: linked.expoModules.flatMap((module) => (module.name ? [module.name] : [])),
    testIdPrefix: firstCardPrefix,
    timeoutMs: TIMEOUT_MS,
  });
  const sources = moduleSources(readFileSync(bundle, "utf8"), JSON.parse(readFileSync(`${bundle}.map`, "utf8")) as { sources: string[]; mappings: string });
  const files = counted.ran.map((order) => relative(ROOT, sources[order] ?? ""));
  const byPackage = new Map<string, number>();
  for (const file of files) {
    const name = packageOf(file);
    byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
  }
  return { modules: counted.modules, byPackage: [...byPackage].sort((a, b) => b[1] - a[1]), files, ms: counted.ms };
}
