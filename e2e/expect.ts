import type { Locator } from "playwright-core";

/** Waits until the locator shows, failing with its description. */
export async function expect(locator: Locator, timeout = 15_000) {
  await locator.waitFor({ state: "visible", timeout });
}
