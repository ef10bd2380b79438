// npm run i18n:import -- <file.json> <code>: takes a translator's flat JSON (English message → text) into
// core/locales/<code>.json, keeping only the app's messages, and compiles it for the phone; prints the ones it lacks.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { LOCALES, readLocale, writeCompiledCatalogue } from "./i18n-messages";

const [file, code] = process.argv.slice(2);
if (!file || !/^[a-z]{2,3}$/.test(code ?? "")) {
  process.stderr.write("usage: npm run i18n:import -- <file.json> <language code>\n");
  process.exit(1);
}
const english = Object.keys(readLocale("en.json"));
const given = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
const target = join(LOCALES, `${code}.json`);
let kept: Record<string, string> = {};
try {
  kept = JSON.parse(readFileSync(target, "utf8")) as Record<string, string>;
} catch {
  kept = {};
}
const catalogue: Record<string, string> = {};
const missing: string[] = [];
for (const message of english) {
  const text = typeof given[message] === "string" && given[message] ? (given[message] as string) : kept[message];
  if (text) catalogue[message] = text;
  else missing.push(message);
}
writeFileSync(target, JSON.stringify(catalogue, null, 2) + "\n");
writeCompiledCatalogue(code);
process.stdout.write(`${target}: ${Object.keys(catalogue).length} of ${english.length} messages\n`);
for (const message of missing) process.stdout.write(`missing: ${JSON.stringify(message)}\n`);
