import type { Page } from "playwright-core";
import { axeFindings, findingsText } from "./axe";
import { journey, type Harness } from "./harness";
import { SCREENS } from "./screens";
import { openScreen } from "./visit";

const DARK_BG = "rgb(14, 16, 20)";

/** Waits until the screen's loads are answered, its spinners gone and a frame drawn. */
export async function settle(page: Page) {
  await page.waitForLoadState("networkidle");
  await page
    .waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 10_000 })
    .catch(() => {});
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

export default function accessibilityJourneys(h: () => Harness) {
  for (const visit of SCREENS) {
    journey(`${visit.name} has no serious accessibility findings in light and dark mode`, h, async (page) => {
      await page.emulateMedia({ colorScheme: "light" });
      await openScreen(page, h(), visit);
      await settle(page);
      const light = await axeFindings(page);

      // The app follows the phone's setting, so the same screen restyles in place.
      await page.emulateMedia({ colorScheme: "dark" });
      await page.waitForFunction(
        (bg) => [...document.querySelectorAll("div")].some((el) => getComputedStyle(el).backgroundColor === bg),
        DARK_BG,
        { timeout: 15_000 },
      );
      await settle(page);
      const dark = await axeFindings(page);

      const failed = [
        light.length ? findingsText(`${visit.name} (light)`, light) : "",
        dark.length ? findingsText(`${visit.name} (dark)`, dark) : "",
      ].filter(Boolean);
      if (failed.length) throw new Error(failed.join("\n"));
    });
  }
}
