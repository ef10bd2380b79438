import { readdirSync } from "node:fs";
import { after, before } from "node:test";
import { startHarness, type Harness } from "./harness";

type Journeys = (harness: () => Harness) => void;

let harness: Harness;
before(async () => {
  harness = await startHarness();
}, { timeout: 300_000 });
after(async () => {
  await harness?.close();
});

// Every "*.journeys.ts" default-exports its journeys; the picker's come last since one stops the store.
// E2E_ONLY=search runs only the journey files whose names contain that text.
const only = process.env.E2E_ONLY ?? "";
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith(".journeys.ts") && name.includes(only))
  .sort((a, b) => Number(a === "picker.journeys.ts") - Number(b === "picker.journeys.ts") || a.localeCompare(b));
for (const file of files) {
  const journeys: Journeys = require(`./${file}`).default;
  journeys(() => harness);
}
