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
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith(".journeys.ts"))
  .sort((a, b) => Number(a === "picker.journeys.ts") - Number(b === "picker.journeys.ts") || a.localeCompare(b));
for (const file of files) {
  const journeys: Journeys = require(`./${file}`).default;
  journeys(() => harness);
}
