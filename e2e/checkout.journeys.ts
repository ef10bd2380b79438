import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { expect } from "./expect";
import { fillBag, type Line } from "./bag-fill";
import { byId, journey, type Harness } from "./harness";
import { DEMO_PASSWORD, fromStore, newCustomer, openStore, signIn } from "./visit";

const lineRow = (page: Page, line: Line) => page.locator('[data-testid^="line-"]').filter({ hasText: line.name });

async function openBag(page: Page, lines: Line[]) {
  await byId(page, "tab-bag").click();
  await expect(lineRow(page, lines[0]));
}

/** From the delivery step to the placed order; gives back the order id from the confirmation's address. */
async function payByCashAndPlace(page: Page): Promise<string> {
  await expect(page.getByText("Good things are on the way."));
  await byId(page, "ship-standard").click();
  await byId(page, "to-payment").click();
  await byId(page, "pay-cod").click();
  await byId(page, "to-review").click();
  await expect(page.getByText("One last look."));
  await byId(page, "place-order").click();
  await page.waitForURL(/\/checkout\/done\?order=/);
  const order = new URL(page.url()).searchParams.get("order");
  assert.ok(order, "the confirmation names the order");
  return order;
}

async function expectPlaced(page: Page, h: Harness, handle: string, orderId: string) {
  const order = await fromStore<{ order: { id: string; payment_method: string; items: unknown[] } }>(page, h, handle, `/orders/${orderId}`);
  assert.equal(order.status, 200);
  assert.equal(order.body.order.payment_method, "cod");
  const bag = await fromStore<{ items: unknown[] }>(page, h, handle, "/cart");
  assert.deepEqual(bag.body.items, []);
  return order.body.order;
}

/** The bag and the checkout against the demo store. */
export default function checkoutJourneys(h: () => Harness) {
  journey("a guest checks out with an address from the header's pincode and pays by cash", h, async (page) => {
    await openStore(page, h(), "quoria");
    await byId(page, "deliver-to").click();
    await byId(page, "pincode-input").fill("560001");
    await byId(page, "pincode-save").click();
    await expect(byId(page, "deliver-to").getByText(/560001/));
    const lines = await fillBag(page, h().devstore.stores.quoria, 1);
    await openBag(page, lines);
    await byId(page, "checkout").click();

    await byId(page, "guest-email").fill("meera@example.com");
    assert.equal(await byId(page, "addr-pin").inputValue(), "560001");
    assert.equal(await byId(page, "addr-city").inputValue(), "Bengaluru");
    await byId(page, "addr-name").fill("Meera Iyer");
    await byId(page, "addr-phone").fill("+91 98450 12345");
    await byId(page, "addr-line1").fill("22 MG Road");
    await byId(page, "addr-state").fill("Karnataka");
    await byId(page, "addr-submit").click();

    const order = await expectPlaced(page, h(), "quoria", await payByCashAndPlace(page));
    assert.equal(order.items.length, 1);
  });

  journey("a customer picks a saved address, applies a gift card and places the order", h, async (page) => {
    await openStore(page, h(), "quoria");
    await signIn(page, "asha@example.com");
    const lines = await fillBag(page, h().devstore.stores.quoria, 1);
    await openBag(page, lines);
    await byId(page, "checkout").click();

    const work = page.getByRole("radio", { name: /Maker Chambers/ });
    await work.click();
    await page.waitForFunction(() => document.querySelector('[role="radio"][aria-label*="Maker Chambers"]')?.getAttribute("aria-checked") === "true");
    await byId(page, "to-delivery").click();
    await expect(page.getByText("Good things are on the way."));
    await expect(page.getByText("Maker Chambers, Nariman Point"));

    await byId(page, "giftcard-open").click();
    await byId(page, "giftcard-code").fill("gift-500-demo");
    await byId(page, "giftcard-apply").click();
    await expect(page.getByText("Gift card GIFT-500-DEMO"));
    await expect(page.getByText("\u2212 ₹500", { exact: true }));

    const order = await fromStore<{ order: { gift_cert_amount: number; shipping_address: { city: string } } }>(
      page, h(), "quoria", `/orders/${await payByCashAndPlace(page)}`,
    );
    assert.equal(order.body.order.gift_cert_amount, 50_000);
    assert.equal(order.body.order.shipping_address.city, "Mumbai");
  });

  journey("a guest where guest checkout is off signs in first and lands back on checkout", h, async (page) => {
    await openStore(page, h(), "velta");
    const email = await newCustomer(h(), "velta", "Velta");
    const lines = await fillBag(page, h().devstore.stores.velta, 1);
    await openBag(page, lines);
    await byId(page, "checkout").click();
    await page.waitForURL(/\/auth\/sign-in\?then=checkout/);
    await byId(page, "email").fill(email);
    await byId(page, "password").fill(DEMO_PASSWORD);
    await byId(page, "sign-in").click();
    await expect(page.getByText("Where should we send it?"));
    assert.match(new URL(page.url()).pathname, /\/checkout$/);
    assert.equal(await byId(page, "guest-email").count(), 0);
    await expect(byId(page, "addr-submit"));
  });

  journey("in the bag a shopper changes a quantity, removes a line and tries two offer codes", h, async (page) => {
    await openStore(page, h(), "quoria");
    const [first, second] = await fillBag(page, h().devstore.stores.quoria, 2);
    await openBag(page, [first, second]);
    await expect(page.getByText("2 items", { exact: true }));

    const firstRow = lineRow(page, first);
    await firstRow.getByRole("button", { name: "More" }).click();
    await expect(firstRow.getByText("2", { exact: true }));

    await page.getByRole("button", { name: `Remove ${second.name}`, exact: true }).click();
    await expect(page.getByText("1 item", { exact: true }));
    assert.equal(await lineRow(page, second).count(), 0);

    const code = page.getByLabel("Offer code");
    await code.fill("NOPE");
    await page.getByRole("button", { name: "Apply" }).click();
    await expect(byId(page, "dialog").getByText("That code didn't work"));
    await byId(page, "dialog-ok").click();

    const total = async () => (await page.getByText("Total", { exact: true }).locator("xpath=following-sibling::*[1]").innerText()).trim();
    const before = await total();
    await code.fill("WELCOME10");
    await page.getByRole("button", { name: "Apply" }).click();
    await expect(page.getByText("WELCOME10 applied"));
    await expect(page.getByText(/^\u2212 ₹/));
    assert.notEqual(await total(), before);
  });
}
