/*
 * Walks through the store picker as a shopper: opening stores by chip or typed text, being told
 * when that fails, and returning to the store opened last. expectStore is the shared check that a
 * store really opened. The journeys start from the app's bare address, and the last one stops the
 * demo store's server.
 */
import assert from "node:assert/strict";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";

// A store is open once its tab bar shows; the header names it.
async function expectStore(page: import("playwright-core").Page, name: string) {
  await expect(byId(page, "tab-account"));
  await expect(page.getByText(name, { exact: false }).first());
}

/** Store picker: demo chips, typed domains, unknown stores, offline, remembered store. Offline stays last. */
export default function pickerJourneys(h: () => Harness) {
  journey("picker opens each demo store from its chip", h, async (page) => {
    for (const [chip, name] of [["demo-quoria", "Quoria"], ["demo-velta", "Velta"]] as const) {
      await page.goto(h().appUrl);
      await byId(page, chip).click();
      await expectStore(page, name);
      await byId(page, "tab-account").click();
      // Switching leads back to the picker with its input showing, which ends the visit to one
      // store before the next chip is tried.
      await byId(page, "switch-store").click();
      await expect(byId(page, "store-input"));
    }
  });

  journey("picker opens a store from its domain typed with blanks", h, async (page) => {
    await page.goto(h().appUrl);
    // Blanks around the text and capitals in it must not matter: this has to open the same store
    // as its chip does.
    await byId(page, "store-input").fill("  VELTA.shop  ");
    await byId(page, "store-input").press("Enter");
    await expectStore(page, "Velta");
  });

  journey("picker says an unknown store is not found", h, async (page) => {
    await page.goto(h().appUrl);
    await byId(page, "store-input").fill("no-such-store");
    await byId(page, "store-open").click();
    await expect(page.getByText("Store not found"));
    // The typed text stays in the field, so the shopper can correct it instead of starting over.
    assert.equal(await byId(page, "store-input").inputValue(), "no-such-store");
  });

  journey("a remembered store opens directly on reload", h, async (page) => {
    await page.goto(h().appUrl);
    await byId(page, "demo-quoria").click();
    await expectStore(page, "Quoria");
    await page.reload();
    await expectStore(page, "Quoria");
    // Checked once the store is open, as count() does not wait: the picker must not be on screen.
    assert.equal(await byId(page, "store-input").count(), 0);
  });

  journey("picker says offline when the platform is down", h, async (page) => {
    // Nothing in this journey starts the server again, so a journey placed after it would find no
    // store.
    await h().stopDevstore();
    await page.goto(h().appUrl);
    await byId(page, "demo-quoria").click();
    await expect(page.getByText("You're offline. Check your connection."));
  });
}
