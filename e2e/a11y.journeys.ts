import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { axeFindings, expectAccessible, findingsText, settle } from "./axe";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";
import { SCREENS } from "./screens";
import { openScreen, openStore } from "./visit";

const DARK_BG = "rgb(14, 16, 20)";

/** Switches the phone to dark mode and waits until the app has restyled. */
async function goDark(page: Page) {
  await page.emulateMedia({ colorScheme: "dark" });
  await page.waitForFunction(
    (bg) => [...document.querySelectorAll("div")].some((el) => getComputedStyle(el).backgroundColor === bg),
    DARK_BG,
    { timeout: 15_000 },
  );
}

type Watched = Window & { halfDialogs?: string[] };

/**
 * From every page's start, notes each element that is ever marked modal without being a dialog,
 * as the page settles after each change: a screen reader would meet a half-announced modal there.
 */
async function watchHalfDialogs(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as Watched).halfDialogs = seen;
    new MutationObserver(() => {
      for (const modal of document.querySelectorAll('[aria-modal="true"]:not([role])')) {
        seen.push(modal.getAttribute("aria-label") ?? modal.outerHTML.slice(0, 120));
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-modal", "role"] });
  });
}

const halfDialogs = (page: Page) => page.evaluate(() => (window as Watched).halfDialogs ?? []);

export default function accessibilityJourneys(h: () => Harness) {
  for (const visit of SCREENS) {
    journey(`${visit.name} has no serious accessibility findings in light and dark mode`, h, async (page) => {
      await page.emulateMedia({ colorScheme: "light" });
      await openScreen(page, h(), visit);
      await settle(page);
      const light = await axeFindings(page);

      // The app follows the phone's setting, so the same screen restyles in place.
      await goDark(page);
      await settle(page);
      const dark = await axeFindings(page);

      const failed = [
        light.length ? findingsText(`${visit.name} (light)`, light) : "",
        dark.length ? findingsText(`${visit.name} (dark)`, dark) : "",
      ].filter(Boolean);
      if (failed.length) throw new Error(failed.join("\n"));
    });
  }

  journey("the store picker has no serious accessibility findings", h, async (page) => {
    await page.goto(h().appUrl);
    await expect(byId(page, "demo-quoria"));
    await expectAccessible(page, "store picker");
  });

  journey("a saved list with an entry has no serious accessibility findings", h, async (page) => {
    await openStore(page, h(), "quoria");
    await page.getByRole("button", { name: /^Save / }).first().click();
    await expect(page.getByRole("button", { name: /^Remove .* from saved$/ }).first());
    await byId(page, "tab-saved").click();
    await expect(page.getByRole("button", { name: /^Remove / }).first());
    await expectAccessible(page, "saved list");
    await goDark(page);
    await expectAccessible(page, "saved list (dark)");
  });

  journey("the pincode and sort sheets are dialogs from their first frame, with no serious accessibility findings", h, async (page) => {
    await watchHalfDialogs(page);
    await openStore(page, h(), "quoria");
    await byId(page, "deliver-to").click();
    await expect(page.getByRole("dialog", { name: "Where should we deliver?" }));
    await expectAccessible(page, "pincode sheet");
    assert.deepEqual(await halfDialogs(page), [], "a modal without the dialog role");
    await page.goto(h().appUrl + "/shop");
    await byId(page, "sort").click();
    await expect(page.getByRole("dialog", { name: "Sort by" }));
    await goDark(page);
    await expectAccessible(page, "sort sheet (dark)");
    assert.deepEqual(await halfDialogs(page), [], "a modal without the dialog role");
  });
}
