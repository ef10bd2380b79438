// npm run i18n: writes the English catalogue from the code, the compiled English the app starts with, and
// the compiled form of each translated catalogue that the phone app carries.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { compiledEnglish, englishCatalogue, extractMessages, LOCALES, translatedCodes, writeCompiledCatalogue } from "./i18n-messages";

const { messages, faults } = extractMessages();
if (faults.length) {
  process.stderr.write(`Messages must be written out in the call:\n${faults.join("\n")}\n`);
  process.exit(1);
}
const catalogue = englishCatalogue(messages.keys());
const json = (value: unknown) => JSON.stringify(value, null, 2) + "\n";
writeFileSync(join(LOCALES, "en.json"), json(catalogue));
writeFileSync(join(LOCALES, "en.compiled.json"), json(compiledEnglish(catalogue)));
for (const code of translatedCodes()) writeCompiledCatalogue(code);
process.stdout.write(`${Object.keys(catalogue).length} English messages\n`);
