/** What the Android build links natively, as the autolinking of the project in `dir` resolves it. */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { nodeOutput } from "./node-output";

/**
 * `name` is null when the module's Kotlin file isn't found or holds no literal name.
 */
export type ExpoModule = { packageName: string; classifier: string; name: string | null };
/**
 * `packages` merges the package names of the two other lists, without duplicates and sorted.
 */
export type Linked = { expoModules: ExpoModule[]; reactNativeLibraries: string[]; packages: string[] };

/**
 * Runs the autolinking script from the project's own node_modules, in that project's folder. Any
 * exit code but 0 throws with the script's error output, so only a successful run is parsed.
 */
async function autolinking(dir: string, args: string[]): Promise<unknown> {
  const script = join(dir, "node_modules", "expo-modules-autolinking", "bin", "expo-modules-autolinking.js");
  const { code, stdout, stderr } = await nodeOutput([script, ...args], dir);
  if (code !== 0) throw new Error(`autolinking ${args.join(" ")} exited with ${code}\n${stderr}`);
  return JSON.parse(stdout);
}

/**
 * Searches depth first and returns the first match, or null when there is none or the folder
 * doesn't exist.
 */
function findFile(dir: string, file: string): string | null {
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, file);
      if (found) return found;
    } else if (entry.name === file) return path;
  }
  return null;
}

/** The name JavaScript asks for an Expo module by: its definition's `Name("…")`. */
function moduleName(sourceDir: string, classifier: string): string | null {
  // "a.b.CameraModule" gives "CameraModule". Without a dot lastIndexOf returns -1, so the slice
  // starts at 0 and keeps the whole name.
  const simple = classifier.slice(classifier.lastIndexOf(".") + 1);
  const file = findFile(join(sourceDir, "src"), `${simple}.kt`);
  if (!file) return null;
  // The lookbehind skips longer identifiers and member calls, such as `ViewName("x")` or
  // `a.Name("x")`. The first match counts, and a name given as a constant instead of a quoted text
  // yields null.
  return /(?<![\w.])Name\("([^"]+)"\)/.exec(readFileSync(file, "utf8"))?.[1] ?? null;
}

/**
 * These describe only the fields read below; the parsed JSON is cast to them, not checked.
 */
type Resolved = { modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[] };
type Config = { dependencies: Record<string, { platforms?: { android?: unknown } }> };

export async function linkedNativeModules(dir: string): Promise<Linked> {
  // The two runs don't depend on each other, so they go side by side; if either fails, the whole
  // call rejects.
  const [resolved, config] = (await Promise.all([
    autolinking(dir, ["resolve", "--platform", "android", "--json"]),
    autolinking(dir, ["react-native-config", "--platform", "android", "--json"]),
  ])) as [Resolved, Config];
  const expoModules = resolved.modules.flatMap((pkg) =>
    pkg.projects.flatMap((project) =>
      project.modules.map((module) => ({ packageName: pkg.packageName, classifier: module.classifier, name: moduleName(project.sourceDir, module.classifier) })),
    ),
  );
  // A dependency with a missing or null Android entry is left out.
  const reactNativeLibraries = Object.entries(config.dependencies)
    .filter(([, dependency]) => dependency.platforms?.android)
    .map(([name]) => name)
    .sort();
  // The set is needed because a package can appear in both answers.
  const packages = [...new Set([...resolved.modules.map((pkg) => pkg.packageName), ...reactNativeLibraries])].sort();
  return { expoModules, reactNativeLibraries, packages };
}
