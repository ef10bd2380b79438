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

  journey("the pincode and sort sheets have no serious accessibility findings", h, async (page) => {
    await openStore(page, h(), "quoria");
    await byId(page, "deliver-to").click();
    await expect(byId(page, "pincode-input"));
    await expectAccessible(page, "pincode sheet");
    await page.goto(h().appUrl + "/shop");
    await byId(page, "sort").click();
    // The sheet is a dialog only once its opening animation has ended.
    await expect(page.getByRole("dialog", { name: "Sort by" }));
    await goDark(page);
    await expectAccessible(page, "sort sheet (dark)");
  });
}
