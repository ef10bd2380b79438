import { spawn } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

/**
 * A package from the registry at one exact version, installed on first use into a git-ignored
 * folder of its own, so `npm install` stays as it is for everyone who never needs it.
 */
export type PinnedTool = {
  name: string;
  version: string;
  dir: string;
  /** Leave the package's install scripts unrun, where it needs none. */
  ignoreScripts?: boolean;
};

/** The version installed in the tool's folder, if any. */
function installedVersion(tool: PinnedTool): string | undefined {
  try {
    // Read from the file: a package's exports need not include its package.json.
    return (JSON.parse(readFileSync(join(tool.dir, "node_modules", tool.name, "package.json"), "utf8")) as { version?: string }).version;
  } catch {
    return undefined;
  }
}

function npmInstall(tool: PinnedTool): Promise<void> {
  mkdirSync(tool.dir, { recursive: true });
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const args = ["install", "--no-save", "--no-package-lock", "--no-audit", "--no-fund", "--prefix", tool.dir];
  if (tool.ignoreScripts) args.push("--ignore-scripts");
  args.push(`${tool.name}@${tool.version}`);
  return new Promise((resolve, reject) => {
    const child = spawn(npm, args, { stdio: ["ignore", "ignore", "pipe"] });
    let errors = "";
    child.stderr.on("data", (chunk) => (errors += chunk));
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`Could not install ${tool.name} ${tool.version} (npm exited with ${code}):\n${errors}`)),
    );
  });
}

/** Installs the tool unless its version is already there; `log` hears of an install before it starts. */
export async function ensureTool(tool: PinnedTool, log: (line: string) => void): Promise<void> {
  if (installedVersion(tool) === tool.version) return;
  log(`Installing ${tool.name} ${tool.version} into ${tool.dir}, once…`);
  await npmInstall(tool);
  if (installedVersion(tool) !== tool.version) throw new Error(`${tool.name} ${tool.version} was installed into ${tool.dir} but is not there.`);
}

/** The tool's main module, loaded as CommonJS from its folder. */
export function requireTool<T>(tool: PinnedTool): T {
  return createRequire(join(tool.dir, "package.json"))(tool.name) as T;
}

/** Where a file of the installed tool lies. */
export const toolFile = (tool: PinnedTool, ...path: string[]): string => join(tool.dir, "node_modules", tool.name, ...path);
