import { spawn } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

/** The few calls of sharp the brand command makes. */
export type SharpImage = {
  metadata(): Promise<{ width?: number; height?: number; format?: string }>;
  rotate(): SharpImage;
  resize(options: { width: number; height: number; fit: "fill" }): SharpImage;
  composite(images: { input: Buffer; gravity: "centre" }[]): SharpImage;
  png(): SharpImage;
  toBuffer(): Promise<Buffer>;
};

type Canvas = { create: { width: number; height: number; channels: 4; background: string } };
export type Sharp = (input: Buffer | Canvas, options?: { limitInputPixels?: number; animated?: boolean }) => SharpImage;

// Installed on first use, so `npm install` stays as it is for everyone who never brands a store.
export const SHARP_VERSION = "0.35.5";
export const TOOLS_DIR = join(__dirname, "..", "..", "node_modules", ".cache", "brand-tools");

function installed(): Sharp | null {
  try {
    // Its exports do not include package.json, so the version is read from the file.
    const manifest = JSON.parse(readFileSync(join(TOOLS_DIR, "node_modules", "sharp", "package.json"), "utf8")) as { version?: string };
    if (manifest.version !== SHARP_VERSION) return null;
    return createRequire(join(TOOLS_DIR, "package.json"))("sharp") as Sharp;
  } catch {
    return null;
  }
}

function npmInstall(log: (line: string) => void): Promise<void> {
  log(`Installing the image library (sharp ${SHARP_VERSION}) into ${TOOLS_DIR}, once…`);
  mkdirSync(TOOLS_DIR, { recursive: true });
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const args = ["install", "--no-save", "--no-package-lock", "--no-audit", "--no-fund", "--prefix", TOOLS_DIR, `sharp@${SHARP_VERSION}`];
  return new Promise((resolve, reject) => {
    const child = spawn(npm, args, { stdio: ["ignore", "ignore", "pipe"] });
    let errors = "";
    child.stderr.on("data", (chunk) => (errors += chunk));
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`Could not install sharp ${SHARP_VERSION} (npm exited with ${code}):\n${errors}`)),
    );
  });
}

/** sharp, installed into the tools folder the first time it is needed. */
export async function loadSharp(log: (line: string) => void): Promise<Sharp> {
  const ready = installed();
  if (ready) return ready;
  await npmInstall(log);
  const loaded = installed();
  if (!loaded) throw new Error(`sharp ${SHARP_VERSION} was installed into ${TOOLS_DIR} but does not load.`);
  return loaded;
}
