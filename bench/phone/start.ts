/**
 * The modules the phone runs before home's first card, counted on the Android export itself: its
 * plain-JavaScript bundle (the one Hermes compiles, before compiling) run in Node against a stubbed
 * native side (./native.ts), until the renderer commits the first product card. A factory counts
 * once, when it first runs, as on the phone; React Native's fetch modules count when the app first
 * fetches, the requests themselves going through Node's fetch to the demo store.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { DemoStore } from "../../devstore/server";
import { linkedNativeModules } from "../../scripts/android-linking";
import { nodeOutput } from "../../scripts/node-output";
import { BUILD_SETTINGS, exportBuild, ROOT } from "../build";
import { rememberedStore } from "../page";
import type { Counted, Setup } from "./count";
import { moduleSources, packageOf } from "./sources";

/** `files` in the order they first ran; `requiredBy` the file that first required each ("" at the top). */
export type PhoneStart = { modules: number; byPackage: [string, number][]; files: string[]; requiredBy: string[]; ms: number };

const TIMEOUT_MS = 60_000;

/** The Android export as plain JavaScript with its source map, into dist/<name>. */
export function phoneBundle(name: string): string {
  return exportBuild(ROOT, "android", name, {}, ["--no-bytecode", "--source-maps"]);
}

/** The app's public config, as the native side hands it to expo-constants. */
async function manifest(): Promise<object> {
  const cli = join(ROOT, "node_modules", "expo", "bin", "cli");
  const { code, stdout, stderr } = await nodeOutput([cli, "config", "--json", "--type", "public"], ROOT, {
    ...process.env,
    ...BUILD_SETTINGS,
    CI: "1",
    EXPO_OFFLINE: "1",
  });
  if (code !== 0) throw new Error(`expo config failed:\n${stderr}`);
  return JSON.parse(stdout) as object;
}

async function run(bundle: string, setup: Setup): Promise<Counted> {
  const { code, stdout, stderr } = await nodeOutput(["--import", "tsx", join(__dirname, "count.ts"), bundle, JSON.stringify(setup)], ROOT);
  const line = stdout.trim().split("\n").pop() ?? "";
  if (code !== 0 || !line.startsWith("{")) throw new Error(`the Android bundle did not reach the first card (exit ${code}):\n${stderr.slice(-2000)}`);
  return JSON.parse(line) as Counted;
}

/** Counts, in the export in `outDir`, the modules run before home of `store` shows its first card. */
export async function phoneStart(outDir: string, store: DemoStore, firstCardPrefix: string): Promise<PhoneStart> {
  const dir = join(outDir, "_expo", "static", "js", "android");
  const file = readdirSync(dir).find((name) => name.endsWith(".js"));
  if (!file) throw new Error(`no plain Android bundle in ${dir}`);
  const bundle = join(dir, file);
  const linked = await linkedNativeModules(ROOT);
  const counted = await run(bundle, {
    manifest: await manifest(),
    items: { preview_store: rememberedStore(store) },
    expoModules: linked.expoModules.flatMap((module) => (module.name ? [module.name] : [])),
    testIdPrefix: firstCardPrefix,
    timeoutMs: TIMEOUT_MS,
  });
  const sources = moduleSources(readFileSync(bundle, "utf8"), JSON.parse(readFileSync(`${bundle}.map`, "utf8")) as { sources: string[]; mappings: string });
  const name = (order: number) => (order < 0 ? "" : relative(ROOT, sources[order] ?? ""));
  const files = counted.ran.map(name);
  const requiredBy = counted.by.map(name);
  const byPackage = new Map<string, number>();
  for (const file of files) {
    const name = packageOf(file);
    byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
  }
  return { modules: counted.modules, byPackage: [...byPackage].sort((a, b) => b[1] - a[1]), files, requiredBy, ms: counted.ms };
}
