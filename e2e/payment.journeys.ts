import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { payPage, reviewWith } from "./checkout-flow";
import { expect } from "./expect";
import { fillBag } from "./bag-fill";
import { byId, journey, type Harness } from "./harness";
import { newCustomer, openStore, signIn } from "./visit";

const SUCCESS = "It's coming your way.";
const FAILED = "A little pause.";

const shown = (page: Page, text: string) => expect(page.getByText(text, { exact: true }));

async function placeAndPay(page: Page, h: Harness, method: string) {
  await reviewWith(page, h, method);
  await byId(page, "place-order").click();
  await expect(page.getByText("Secure payment", { exact: true }));
}

export default function journeys(harness: () => Harness) {
  journey("a redirect gateway pays the order and the confirmation shows it paid", harness, async (page) => {
    await placeAndPay(page, harness(), "phonepe");
    await payPage(page).locator("#sandbox-pay").click();
    await shown(page, SUCCESS);
    await expect(byId(page, "done-order"));
    assert.equal(await page.getByText("Confirmed", { exact: true }).count(), 1);
  });

  journey("a failed payment shows the pause with Try again, and the second try pays", harness, async (page) => {
    await placeAndPay(page, harness(), "phonepe");
    await payPage(page).locator("#sandbox-fail").click();
    await shown(page, FAILED);
    await byId(page, "done-retry").click();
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
    await expect(checkout.getByText("Payment failed. Try again, or close."));
    await checkout.locator("#rzp-pay").click();
    await shown(page, SUCCESS);
    await expect(page.getByText("Confirmed", { exact: true }));
  });

  journey("dismissing the Razorpay-style checkout leaves the order unpaid", harness, async (page) => {
    await placeAndPay(page, harness(), "razorpay");
    await payPage(page).locator("#rzp-close").click();
    await shown(page, FAILED);
    await expect(byId(page, "done-retry"));
  });

  journey("express checkout through Shiprocket's sandbox reaches the confirmation", harness, async (page) => {
    const h = harness();
    await openStore(page, h, "quoria");
    await fillBag(page, h.devstore.stores.quoria, 1, 1);
    await byId(page, "tab-bag").click();
    await byId(page, "quick-shiprocket").click();
    await payPage(page, "express-web").locator("#sr-place").click();
    await shown(page, SUCCESS);
  });

  journey("express checkout through PayU's sandbox reaches the confirmation with the order", harness, async (page) => {
    const h = harness();
    await openStore(page, h, "quoria");
    await fillBag(page, h.devstore.stores.quoria, 1, 1);
    await signIn(page, await newCustomer(h, "quoria", "Express"));
    await byId(page, "tab-bag").click();
    await byId(page, "quick-payu").click();
    await payPage(page, "express-web").locator("#payu-pay").click();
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
    await expect(page.getByText("Where should we send it?"));
    assert.equal(await byId(page, "dialog").count(), 0);
  });
}
