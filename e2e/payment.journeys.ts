/*
 * Drives payment from the bag or the review step to the confirmation, playing the shopper on the
 * sandbox pages of several gateways. The ordinary journeys go through placeAndPay and then press a
 * button inside the payment page that payPage finds; the express ones fill a bag, start from the
 * Bag tab and pass "express-web" to payPage. Both kinds end on the app's own screen, where the
 * success or failure heading tells how the payment came out. Where a press must reach the demo
 * store, pressForCall watches for the request.
 */
import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";
import { payPage, reviewWith } from "./checkout-flow";
import { expect } from "./expect";
import { fillBag } from "./bag-fill";
import { byId, journey, type Harness } from "./harness";
import { newCustomer, openStore, signIn } from "./visit";

const SUCCESS = "It's coming your way.";
const FAILED = "A little pause.";

const shown = (page: Page, text: string) => expect(page.getByText(text, { exact: true }));

/**
 * Presses a sandbox button whose handler calls the demo store at `path`, pressing once more when
 * no call went out: a press that lands while the frame is still settling never reaches the page.
 * A call that goes out and gets no answer still fails the journey.
 */
async function pressForCall(page: Page, button: Locator, path: string) {
  for (let press = 0; press < 2; press++) {
    // The wait starts before the click, because a request sent right after the press would
    // otherwise be missed. A timeout becomes false instead of a rejection, so the loop can press
    // again: two presses of 5 seconds each, then the error below.
    const called = page.waitForRequest((r) => r.url().includes(path), { timeout: 5_000 }).then(() => true, () => false);
    await button.click();
    // True means the request went out, not that it was answered, so a slow answer never causes a
    // second press that might pay twice.
    if (await called) return;
  }
  throw new Error(`pressing the sandbox button never called ${path}`);
}

async function placeAndPay(page: Page, h: Harness, method: string) {
  await reviewWith(page, h, method);
  await byId(page, "place-order").click();
  // Callers may use payPage only after this heading shows, as it marks the app's switch from
  // review to payment.
  await expect(page.getByText("Secure payment", { exact: true }));
}

export default function journeys(harness: () => Harness) {
  journey("a redirect gateway pays the order and the confirmation shows it paid", harness, async (page) => {
    await placeAndPay(page, harness(), "phonepe");
    await payPage(page).locator("#sandbox-pay").click();
    await shown(page, SUCCESS);
    await expect(byId(page, "done-order"));
    // count() does not wait, so the order block is awaited first; exactly one "Confirmed" is
    // expected.
    assert.equal(await page.getByText("Confirmed", { exact: true }).count(), 1);
  });

  journey("a failed payment shows the pause with Try again, and the second try pays", harness, async (page) => {
    await placeAndPay(page, harness(), "phonepe");
    await payPage(page).locator("#sandbox-fail").click();
    await shown(page, FAILED);
    await byId(page, "done-retry").click();
    // Retrying opens the payment screen again, and the pay page is looked up afresh for the second
    // try.
    await expect(page.getByText("Secure payment", { exact: true }));
    await payPage(page).locator("#sandbox-pay").click();
    await shown(page, SUCCESS);
  });

  journey("a form-post gateway's fields arrive intact", harness, async (page) => {
    await placeAndPay(page, harness(), "payu");
    // The sandbox refuses a form whose signed fields changed on the way, so reaching its buttons shows they did not.
    await payPage(page).locator("#sandbox-pay").click();
    await shown(page, SUCCESS);
  });

  journey("the Razorpay-style checkout pays once the store verifies it", harness, async (page) => {
    await placeAndPay(page, harness(), "razorpay");
    const checkout = payPage(page);
    await checkout.locator("#rzp-fail").click();
    // A failure inside this checkout leaves it open, so the next press goes to the same page
    // rather than through the app's retry button.
    await expect(checkout.getByText("Payment failed. Try again, or close."));
    await pressForCall(page, checkout.locator("#rzp-pay"), "/sandbox/razorpay/pay");
    await shown(page, SUCCESS);
    await expect(page.getByText("Confirmed", { exact: true }));
  });

  journey("dismissing the Razorpay-style checkout leaves the order unpaid", harness, async (page) => {
    await placeAndPay(page, harness(), "razorpay");
    await payPage(page).locator("#rzp-close").click();
    // Closing without paying ends on the same screen as a failed payment, with the retry button on
    // offer.
    await shown(page, FAILED);
    await expect(byId(page, "done-retry"));
  });

  journey("express checkout through Shiprocket's sandbox reaches the confirmation", harness, async (page) => {
    const h = harness();
    await openStore(page, h, "quoria");
    // No sign-in happens in this journey: the guest goes straight from the bag to the express
    // provider.
    await fillBag(page, h.devstore.stores.quoria, 1, 1);
    await byId(page, "tab-bag").click();
    await byId(page, "quick-shiprocket").click();
    await pressForCall(page, payPage(page, "express-web").locator("#sr-place"), "/sandbox/quick/shiprocket/place");
    await shown(page, SUCCESS);
  });

  journey("express checkout through PayU's sandbox reaches the confirmation with the order", harness, async (page) => {
    const h = harness();
    await openStore(page, h, "quoria");
    await fillBag(page, h.devstore.stores.quoria, 1, 1);
    // The customer signs in after the bag was filled as a guest, so the express order also depends
    // on the bag surviving the sign-in.
    await signIn(page, await newCustomer(h, "quoria", "Express"));
    await byId(page, "tab-bag").click();
    await byId(page, "quick-payu").click();
    await pressForCall(page, payPage(page, "express-web").locator("#payu-pay"), "/sandbox/quick/payu/pay");
    await shown(page, SUCCESS);
    await expect(byId(page, "done-order"));
  });

  journey("a provider that falls back lands on the ordinary checkout without an alert", harness, async (page) => {
    const h = harness();
    await openStore(page, h, "quoria");
    await fillBag(page, h.devstore.stores.quoria, 1, 1);
    await byId(page, "tab-bag").click();
    await byId(page, "quick-shiprocket").click();
    await payPage(page, "express-web").locator("#sr-fallback").click();
    // The first question of the ordinary checkout is awaited before dialogs are counted, since the
    // count is taken at once and would also be 0 before the app had reacted.
    await expect(page.getByText("Where should we send it?"));
    assert.equal(await byId(page, "dialog").count(), 0);
  });
}
