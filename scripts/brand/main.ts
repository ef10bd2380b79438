/**
 * npm run brand -- <store> [--force] [--package <application id>] [--scheme <link scheme>] [--languages <codes>]
 *   [--platform <address>] [--project <folder>]
 * Looks the store up like the store picker, then writes brands/<handle>/ (icons and settings) and the
 * EAS profile production-<handle>, and prints the command that builds it.
 */
import { join } from "node:path";
import { DEFAULT_PLATFORM_URL } from "../../core/api";
import { brand, BrandError } from "./brand";
import { loadSharp } from "./image-library";

const USAGE =
  "Usage: npm run brand -- <store> [--force] [--package <application id>] [--scheme <link scheme>] [--languages <codes, e.g. en,hi,ta>] [--platform <address>] [--project <folder>]";

function parse(args: string[]) {
  const options: {
    store?: string;
    force: boolean;
    packageId?: string;
    scheme?: string;
    languages?: string;
    platform?: string;
    project?: string;
  } = { force: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = () => {
      const next = args[++i];
      if (next === undefined || next.startsWith("--")) throw new BrandError(`${arg} needs a value.\n${USAGE}`);
      return next;
    };
    if (arg === "--force") options.force = true;
    else if (arg === "--package") options.packageId = value();
    else if (arg === "--scheme") options.scheme = value();
    else if (arg === "--languages") options.languages = value();
    else if (arg === "--platform") options.platform = value();
    else if (arg === "--project") options.project = value();
    else if (arg.startsWith("--") || options.store !== undefined) throw new BrandError(`Unexpected ${arg}.\n${USAGE}`);
    else options.store = arg;
  }
  if (options.store === undefined) throw new BrandError(USAGE);
  return { ...options, store: options.store };
}

async function main() {
  const options = parse(process.argv.slice(2));
  const say = (line: string) => process.stdout.write(line + "\n");
  const done = await brand({
    store: options.store,
    force: options.force,
    packageId: options.packageId,
    scheme: options.scheme,
    languages: options.languages,
    platform: options.platform ?? (process.env.PLATFORM_URL?.trim() || DEFAULT_PLATFORM_URL),
    project: options.project ?? join(__dirname, "..", ".."),
    sharp: () => loadSharp(say),
    log: say,
  });
  say(`Wrote brands/${done.handle}/: icon.png, adaptive-icon.png, settings.env`);
  for (const [key, value] of Object.entries(done.settings)) say(`  ${key}=${value}`);
  say(`Added the EAS profile ${done.profile} to eas.json.`);
  for (const note of done.notes) say(note);
  say("Build it with:");
  say(`  ${done.command}`);
}

main().catch((error: unknown) => {
  process.stderr.write(`brand: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
