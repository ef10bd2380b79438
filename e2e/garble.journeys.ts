import assert from "node:assert/strict";
import { journey, type Harness } from "./harness";
import { GARBLE_SEEDS, garbleAnswers } from "./garble";
import { SCREENS } from "./screens";
import { openScreen } from "./visit";

// Long enough for a screen's loads and what they start; the page is idle well before on most.
const SETTLE_MS = 6_000;

export default function garbleJourneys(harness: () => Harness) {
  for (const seed of GARBLE_SEEDS) {
    for (const visit of SCREENS) {
      journey(`garbled answers, seed ${seed}: ${visit.name}`, harness, async (page) => {
        const h = harness();
        const errors: string[] = [];
        page.on("pageerror", (error) => errors.push(error.message));
        await openScreen(page, h, visit, {
          beforeOpen: () => garbleAnswers(page, h.devstore.stores[visit.store].base, seed),
          lenient: true,
        });
        await page.waitForLoadState("networkidle", { timeout: SETTLE_MS }).catch(() => {});
        const shown = await page.evaluate(() => document.body.innerText.trim());
        assert.deepEqual(errors, [], `uncaught errors on ${page.url()}`);
        assert.ok(shown.length > 0, `blank screen on ${page.url()}`);
      });
    }
  }
}
