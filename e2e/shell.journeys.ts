/*
 * Registers three browser journeys: store colours and tabs, the bag badge with the kept pincode,
 * and recovery when a screen's code fails to load. They drive the app by test ID and call `h()`
 * inside each journey, when it runs. Expected colours are fetched from the store at run time by
 * `primaryOf`, then compared with what the browser computes.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { expect } from "./expect";
import { fillBag } from "./bag-fill";
import { byId, journey, type Harness } from "./harness";

/**
 * Browsers report computed colours as `rgb(r, g, b)`, so the store's hex has to take that shape
 * before comparing: "#1a2b3c" gives "rgb(26, 43, 60)". Only six digits after one leading character
 * work; "#fff" would come out as "rgb(0, 15, 255)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** Waits until the selected Home tab's title is drawn in `color`. */
async function expectTabColour(page: Page, color: string) {
  const title = byId(page, "tab-index").getByText("Home");
  await expect(title);
  // A visible title may still carry the previous colour, so the computed style is polled until it
  // matches or 15 seconds pass.
  await page.waitForFunction(
    ([el, want]) => getComputedStyle(el as Element).color === want,
    [await title.elementHandle(), rgb(color)] as const,
    { timeout: 15_000 },
  );
}

export default function shellJourneys(h: () => Harness) {
  journey("each store shows the five tabs in its own colours", h, async (page) => {
    const { quoria, velta } = h().devstore.stores;
    await page.goto(h().appUrl);
    await byId(page, "demo-quoria").click();
    for (const tab of ["index", "shop", "saved", "bag", "account"]) await expect(byId(page, `tab-${tab}`));
    await expectTabColour(page, await primaryOf(page, quoria.base, quoria.id));
    await byId(page, "tab-account").click();
    await byId(page, "switch-store").click();
    await byId(page, "demo-velta").click();
    await byId(page, "tab-index").click();
    await expectTabColour(page, await primaryOf(page, velta.base));
  });

  journey("the bag badge counts what the bag holds and the pincode is kept", h, async (page) => {
    await page.goto(h().appUrl);
    await byId(page, "demo-quoria").click();
    await expect(byId(page, "deliver-to"));
    await fillBag(page, h().devstore.stores.quoria, 1, 2);
    await page.reload();
    await expect(byId(page, "header-bag-badge").getByText("2"));
    await expect(byId(page, "tab-bag").getByText("2"));

    await byId(page, "deliver-to").click();
    await byId(page, "pincode-input").fill("560001");
    await byId(page, "pincode-save").click();
    await expect(byId(page, "deliver-to").getByText(/Bengaluru.*560001/));
    await page.reload();
    await expect(byId(page, "deliver-to").getByText(/Bengaluru.*560001/));
    // `isVisible` answers at once without waiting, so this check has to follow the wait above,
    // when the reloaded page has drawn the kept pincode.
    assert.equal(await byId(page, "pincode-input").isVisible(), false);
  });

  journey("a screen whose code did not arrive reads as offline and opens on Try again", h, async (page) => {
    // Offline for the search screen's code alone, from the start, so the background fetch misses it too.
    let offline = true;
    // The handler reads `offline` on each request, so flipping the variable is enough to let the
    // script through; the route itself stays in place.
    await page.route(/\/_expo\/static\/js\/web\/search-[^/]*\.js$/, (route) => (offline ? route.abort() : route.continue()));
    await page.goto(h().appUrl);
    await byId(page, "demo-quoria").click();
    await byId(page, "home-search").click();
    await expect(page.getByText("You're offline"));
    offline = false;
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(byId(page, "search-input"));
  });
}

// The colour the store itself publishes, so the journey follows the seed.
async function primaryOf(page: Page, base: string, tenant?: string): Promise<string> {
  // The callback runs in the browser and can't see this function's variables, so both values
  // travel as its argument.
  return page.evaluate(
    async ({ base, tenant }) => {
      const headers: Record<string, string> = tenant ? { "X-Tenant-ID": tenant } : {};
      const theme = await (await fetch(`${base}/api/v1/storefront/theme`, { headers })).json();
      return theme.primary_color as string;
    },
    { base, tenant },
  );
}
