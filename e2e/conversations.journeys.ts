import assert from "node:assert/strict";
import { TEAM_GREETING } from "../devstore/messages";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";
import { placeOrder } from "./orders";
import { newCustomer, openStore, signIn } from "./visit";

async function teamReply(h: Harness, email: string, body: string) {
  const response = await fetch(`${h.devstore.platformUrl}/__test/messages/reply`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ store: "quoria", email, body }),
  });
  assert.equal(response.status, 201);
}

/** The shopping assistant and the store's message threads, against the demo store. */
export default function conversationJourneys(h: () => Harness) {
  journey("the assistant finds a product, opens it, and adds one from its card to the bag", h, async (page) => {
    await openStore(page, h(), "quoria");
    await expect(byId(page, "tab-bag"));
    assert.equal(await byId(page, "tab-bag").getByText(/^\d+$/).count(), 0);

    await page.goto(`${h().appUrl}/assistant`);
    await expect(page.getByText("Quoria assistant").first());
    await byId(page, "ai-input").fill("Show me linen shirts");
    await byId(page, "ai-send").click();
    const first = page.locator('[data-testid^="ai-product-"]').first();
    await expect(first);
    // The card's label is the product's name, then its price.
    const name = ((await first.getAttribute("aria-label")) ?? "").split(", ")[0];
    assert.match(name, /shirt/i);
    await first.click();
    await expect(byId(page, "add-to-bag"));
    // The conversation stays on the stack, hidden under the product.
    await expect(page.getByText(name, { exact: true }).filter({ visible: true }).first());
    await page.getByRole("button", { name: "Back" }).last().click();

    await byId(page, "ai-input").fill("Add a linen shirt to my bag");
    await byId(page, "ai-send").click();
    const add = byId(page, "ai-add-to-bag").last();
    await expect(add);
    await add.click();
    await expect(page.getByRole("button", { name: "Added to your bag" }));

    await page.getByRole("button", { name: "Back" }).last().click();
    await expect(byId(page, "tab-bag").getByText(/^\d+$/));
  });

  journey("a customer asks about an order and the store's reply arrives without a reload", h, async (page) => {
    await openStore(page, h(), "quoria");
    const email = await newCustomer(h(), "quoria", "Mira");
    await signIn(page, email);
    const order = await placeOrder(h(), "quoria", email);

    await page.goto(`${h().appUrl}/orders/${encodeURIComponent(order.id)}`);
    await expect(page.getByText("#" + order.order_number).first());
    await byId(page, "order-help").click();
    const field = byId(page, "contact-message");
    await expect(field);
    await page.waitForFunction(
      ([prefix]) => (document.querySelector('[data-testid="contact-message"]') as HTMLTextAreaElement | null)?.value === prefix,
      [`About order #${order.order_number}: `],
    );
    await field.press("End");
    await field.pressSequentially("it hasn't arrived yet.");
    await byId(page, "contact-send").click();

    await expect(page.getByText(`About order #${order.order_number}: it hasn't arrived yet.`));
    await expect(page.getByText("Reply", { exact: true }));
    await expect(page.getByText(TEAM_GREETING));

    await teamReply(h(), email, "Your parcel left our studio today.");
    await expect(page.getByText("Your parcel left our studio today."));
  });
}
