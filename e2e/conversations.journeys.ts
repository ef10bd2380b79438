import assert from "node:assert/strict";
import { TEAM_GREETING } from "../devstore/messages";
import { expect } from "./expect";
import { byId, journey, type Harness } from "./harness";
import { DEMO_PASSWORD, newCustomer, openStore, signIn, storeApi } from "./visit";

const ADDRESS = {
  first_name: "Mira", last_name: "Test", phone: "+91 98450 12345", address_line1: "22 MG Road", address_line2: "",
  city: "Bengaluru", state: "Karnataka", postal_code: "560001", country: "IN",
};

type Order = { id: string; order_number: string };

/** A cash-on-delivery order of the customer's, placed through the store's checkout calls. */
async function placeOrder(h: Harness, email: string): Promise<Order> {
  const { access_token: token } = await storeApi<{ access_token: string }>(h, "quoria", "POST", "/mobile/customer/auth/login", {
    email,
    password: DEMO_PASSWORD,
    device_id: "tys-e2e-orders",
    platform: "android",
  });
  const call = <T>(method: string, path: string, body?: unknown) => storeApi<T>(h, "quoria", method, path, body, token);
  const { products } = await call<{ products: { id: string; has_variations: boolean; in_stock: boolean; min_quantity?: number }[] }>(
    "GET",
    "/storefront/products?per_page=100",
  );
  const product = products.find((p) => !p.has_variations && p.in_stock && !p.min_quantity);
  assert.ok(product, "the demo store has a plain product in stock");
  const bag = await call<{ id: string }>("POST", "/storefront/cart/items", { product_id: product.id, quantity: 1 });
  const { id } = await call<{ id: string }>("POST", "/storefront/checkout", { cart_id: bag.id });
  await call("PUT", `/storefront/checkout/${id}/address`, { shipping_address: ADDRESS });
  await call("PUT", `/storefront/checkout/${id}/shipping`, { shipping_method_id: "standard", shipping_cost: 0 });
  await call("PUT", `/storefront/checkout/${id}/payment`, { payment_method: "cod" });
  return (await call<{ order: Order }>("POST", `/storefront/checkout/${id}/place`)).order;
}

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
    const order = await placeOrder(h(), email);

    // The order screen's button leads here with these parameters.
    await page.goto(`${h().appUrl}/contact?order=${encodeURIComponent(order.order_number)}&orderId=${encodeURIComponent(order.id)}`);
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
