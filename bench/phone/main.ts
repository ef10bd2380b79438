// The phone's start count alone, without the rest of the bench: `node --import tsx bench/phone/main.ts`.
// `BENCH_ANDROID_JS=dist/<folder>` counts an Android export kept from earlier instead of a fresh one.
// Prints the count and the count by package; the start path's files, each with the file that first
// required it, go to bench/phone/start-path.txt (git-ignored).
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { startDevstore } from "../../devstore/server";
import { ROOT } from "../build";
import { FIRST_CARD_ID } from "../startup";
import { phoneBundle, phoneStart } from "./start";

async function main() {
  const kept = process.env.BENCH_ANDROID_JS;
  const bundle = kept ? join(ROOT, kept) : phoneBundle("bench-android-js");
  const devstore = await startDevstore({ memory: true, testRoutes: true, log: () => {} });
  try {
    const phone = await phoneStart(bundle, devstore.stores.quoria, FIRST_CARD_ID);
    const lines = phone.files.map((file, at) => `${file}\t<- ${phone.requiredBy[at] || "(start)"}`);
    writeFileSync(join(__dirname, "start-path.txt"), lines.join("\n") + "\n");
    process.stdout.write(`modules before the first card: ${phone.modules} (${Math.round(phone.ms)} ms)\n`);
    for (const [name, count] of phone.byPackage) process.stdout.write(`  ${count}\t${name}\n`);
  } finally {
    await devstore.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
