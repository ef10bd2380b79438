/*
 * Runs the checkout through HTTP calls against one devstore, opened before the tests and closed
 * after them. Products are read once into a shared list, and the helpers build on it: one fills a
 * bag and starts a checkout, the next stores address, delivery and payment in that order, and a
 * third reads the priced state back. Tests then compare that state, the placed order and the
 * refusals with expected figures. Stock, gift card balances and store settings live in the shared
 * devstore, so what one test orders or patches is still there for the next.
 */
import type { RunningDevstore } from "./server";
import { openDevstore, signIn, storeCaller, type Caller } from "./test-client";

let devstore: RunningDevstore;
let plain: any[];

// Reads page after page until the answer's own total_pages is reached, so the filter below sees
// the whole catalogue, not just the first 100 products.
beforeAll(async () => {
  devstore = await openDevstore();
  const caller = storeCaller(devstore, "quoria");
  const products: any[] = [];
  for (let page = 1; ; page++) {
    const answer = await caller.call("GET", `/storefront/products?per_page=100&page=${page}`);
    products.push(...answer.body.products);
    if (page >= answer.body.total_pages) break;
  }
  // Keeps products that a test can order by the one or two without hitting a variation choice or a
  // quantity rule, and whose stock visibly falls. The quantities are a snapshot: orders placed by
  // later tests don't change them here.
  plain = products.filter((p) => !p.has_variations && p.purchasable && p.track_inventory && p.quantity >= 10 && !p.min_quantity && !p.max_quantity);
});
afterAll(() => devstore.close());

const ADDRESS = {
  first_name: "Meera", last_name: "Iyer", phone: "+91 98450 12345", address_line1: "22 MG Road", address_line2: "",
  city: "Bengaluru", state: "Karnataka", postal_code: "560001", country: "IN",
};

/** A guest with a bag of `quantity` of a product, and a started checkout. */
async function guestCheckout(product = plain[0], quantity = 1, caller = storeCaller(devstore, "quoria")) {
  // Default arguments are evaluated on each call, so plain[0] is read after beforeAll has filled
  // the list, and a call that passes no caller gets a new one. The bag comes first because a
  // checkout is started from its id.
  const bag = await caller.call("POST", "/storefront/cart/items", { product_id: product.id, quantity });
  const started = await caller.call("POST", "/storefront/checkout", { cart_id: bag.body.id, guest_email: "meera@example.com", guest_name: "Meera Iyer" });
  expect(started.status).toBe(200);
  return { caller, id: started.body.id as string, bag: bag.body };
}

/**
 * The order matters: delivery is refused with 409 until an address is stored, and the payment
 * methods on offer depend on the total, which includes delivery. With the default "cod" the last
 * step fails when the total is above the cash limit.
 */
async function readyToPlace(caller: Caller, id: string, method = "cod", option = "standard") {
  expect((await caller.call("PUT", `/storefront/checkout/${id}/address`, { shipping_address: ADDRESS })).status).toBe(200);
  expect((await caller.call("PUT", `/storefront/checkout/${id}/shipping`, { shipping_method_id: option, shipping_cost: 0 })).status).toBe(200);
  expect((await caller.call("PUT", `/storefront/checkout/${id}/payment`, { payment_method: method })).status).toBe(200);
}

const stateOf = async (caller: Caller, id: string) => (await caller.call("GET", `/storefront/checkout/${id}`)).body;

describe("checkout totals", () => {
  it("prices delivery from the option, taxes it, and never takes the phone's figure", async () => {
    const cheap = plain.find((p) => p.price < 99_900);
    const { caller, id } = await guestCheckout(cheap);
    await caller.call("PUT", `/storefront/checkout/${id}/address`, { shipping_address: ADDRESS });
    const before = await stateOf(caller, id);
    expect(before.available_shipping.map((o: any) => o.id)).toEqual(["standard", "express"]);
    // The sent cost of 1 must have no effect; the session has to show the option's own price.
    await caller.call("PUT", `/storefront/checkout/${id}/shipping`, { shipping_method_id: "express", shipping_cost: 1 });
    const { session } = await stateOf(caller, id);
    expect(session.shipping_cost).toBe(14_900);
    // 14,900 × 0.18 is 2,682, so with no gift card the total is the discounted subtotal plus
    // 17,582.
    expect(session.tax).toBe(Math.round(14_900 * 0.18));
    expect(session.total).toBe(session.subtotal - session.discount + session.shipping_cost + session.tax);
  });

  it("delivers free above the threshold, after the offer code's discount", async () => {
    const dear = plain.find((p) => p.price >= 150_000);
    const { caller, id } = await guestCheckout(dear);
    // The code is applied to the bag after the checkout has started. It still counts, because each
    // read prices the bag as it is at that moment.
    expect((await caller.call("POST", "/storefront/cart/coupon", { code: "WELCOME10" })).body.valid).toBe(true);
    await caller.call("PUT", `/storefront/checkout/${id}/address`, { shipping_address: ADDRESS });
    const { session, available_shipping } = await stateOf(caller, id);
    expect(session.discount).toBeGreaterThan(0);
    expect(available_shipping[0]).toMatchObject({ id: "standard", cost: 0, free_shipping: true });
  });

  // Each row gives a test name, a pincode and the option ids expected for it. "express" is in
  // neither list, so choosing it must fail in both cases, with 400 and not 409, since an address
  // is already stored.
  it.each([
    ["an army post pincode gets no delivery", "900001", []],
    ["an unknown pincode gets standard only", "799999", ["standard"]],
  ])("%s", async (_name, pin, ids) => {
    const { caller, id } = await guestCheckout();
    await caller.call("PUT", `/storefront/checkout/${id}/address`, { shipping_address: { ...ADDRESS, postal_code: pin } });
    expect((await stateOf(caller, id)).available_shipping.map((o: any) => o.id)).toEqual(ids);
    const refused = await caller.call("PUT", `/storefront/checkout/${id}/shipping`, { shipping_method_id: "express" });
    expect(refused.status).toBe(400);
  });

  it("a gift card lowers the total and only the amount used is drawn from it", async () => {
    // A price under 50,000 keeps the amount due, delivery and tax included, well below the card's
    // balance, so the card can cover all of it.
    const { caller, id } = await guestCheckout(plain.find((p) => p.price < 50_000));
    await readyToPlace(caller, id);
    const bad = await caller.call("POST", `/storefront/checkout/${id}/gift-cert`, { code: "GIFT-SPENT" });
    expect([bad.status, bad.body.error]).toEqual([400, "gift_cert_invalid"]);
    // Sent in lower case, the code comes back in the certificate's own spelling, since that is
    // what gets stored.
    await caller.call("POST", `/storefront/checkout/${id}/gift-cert`, { code: "gift-5000-demo" });
    const { session } = await stateOf(caller, id);
    expect(session.gift_cert_code).toBe("GIFT-5000-DEMO");
    expect(session.total).toBe(0);
    const placed = await caller.call("POST", `/storefront/checkout/${id}/place`, {});
    // With nothing left to pay, the order counts as captured at once, although cash on delivery
    // was chosen.
    expect(placed.body.order).toMatchObject({ total: 0, gift_cert_amount: session.gift_cert_amount, payment_status: "captured" });

    const next = await guestCheckout();
    await readyToPlace(next.caller, next.id);
    await next.caller.call("POST", `/storefront/checkout/${next.id}/gift-cert`, { code: "GIFT-5000-DEMO" });
    // A second guest tries the same card to show that the first order really drew on it. If that
    // order used 60,000, at most 440,000 may be applied here.
    expect((await stateOf(next.caller, next.id)).session.gift_cert_amount).toBeLessThanOrEqual(500_000 - session.gift_cert_amount);
  });

  it("offers cash on delivery only up to its limit", async () => {
    // If price times n passes 2,600,000 for n = min(quantity, 99), the rounded-up division below
    // can't exceed n, so the stock covers it. At a price of 300,000 it gives 9 pieces, worth
    // 2,700,000.
    const product = plain.find((p) => p.price * Math.min(p.quantity, 99) > 2_600_000);
    const { caller, id } = await guestCheckout(product, Math.ceil(2_600_000 / product.price));
    await caller.call("PUT", `/storefront/checkout/${id}/address`, { shipping_address: ADDRESS });
    const state = await stateOf(caller, id);
    expect(state.available_payment.map((m: any) => m.code)).not.toContain("cod");
    // Leaving the method out of the list isn't enough: choosing it by hand must be refused as
    // well.
    expect((await caller.call("PUT", `/storefront/checkout/${id}/payment`, { payment_method: "cod" })).status).toBe(400);
  });
});

describe("placing", () => {
  it("makes one order for the bag, empties it and takes the stock; placing again answers the same order", async () => {
    // The stock check below compares with the snapshot in plain, so it holds only while no earlier
    // test has ordered this product.
    const product = plain[1];
    const { caller, id } = await guestCheckout(product, 2);
    await readyToPlace(caller, id, "razorpay");
    const first = await caller.call("POST", `/storefront/checkout/${id}/place`, {});
    expect(first.status).toBe(200);
    const order = first.body.order;
    expect(order).toMatchObject({ status: "pending", payment_status: "pending", payment_method: "razorpay", customer_email: "meera@example.com" });
    expect(order.items.map((i: any) => [i.product_id, i.quantity])).toEqual([[product.id, 2]]);
    // ADDRESS has "+91 98450 12345"; the order keeps the ten digits without prefix or spaces.
    expect(order.shipping_address.phone).toBe("9845012345");

    const again = await caller.call("POST", `/storefront/checkout/${id}/place`, {});
    expect(again.body.order.id).toBe(order.id);
    expect((await caller.call("GET", "/storefront/cart")).body.items).toEqual([]);
    const after = await caller.call("GET", `/storefront/products/${product.id}`);
    // Read after the second place call, so it also proves the retry took no stock: from 10 pieces,
    // 8 must remain, not 6. Either shape of the product answer is accepted.
    expect(after.body.quantity ?? after.body.product?.quantity).toBe(product.quantity - 2);
    const read = (await caller.call("GET", `/storefront/orders/${order.id}`)).body;
    // The answer carries address and items twice, inside the order and beside it, and the two must
    // agree.
    expect(read.addresses).toEqual([{ ...read.order.shipping_address, address_type: "shipping" }]);
    expect(read.items).toEqual(read.order.items);
    expect(read.order).toMatchObject({
      id: order.id, order_number: expect.stringMatching(/^QU\d{6}$/), currency: "INR", subtotal: product.price * 2, discount_total: 0,
      shipping_total: expect.any(Number), tax_total: expect.any(Number), total: order.total, customer_name: "Meera Iyer",
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(read.items[0]).toMatchObject({ id: expect.any(String), product_name: product.name, product_image: expect.any(String), quantity: 2 });
  });

  it("refuses to place before every choice is made, and names what is missing", async () => {
    const { caller, id } = await guestCheckout();
    const answer = await caller.call("POST", `/storefront/checkout/${id}/place`, {});
    // Nothing has been chosen yet, and the address is the first choice checked, so it is the one
    // named.
    expect([answer.status, answer.body.error]).toEqual([409, "address_required"]);
  });

  it("refuses a line the stock can no longer cover, and changes nothing", async () => {
    const listed = plain.filter((p) => p.quantity < 99).at(-1);
    // Read again rather than taken from the list, because the bag must hold exactly the stock left
    // now, which earlier orders may have lowered.
    const product = (await storeCaller(devstore, "quoria").call("GET", `/storefront/products/${listed.id}`)).body;
    const { caller, id } = await guestCheckout(product, product.quantity);
    const rival = await guestCheckout(product, 1);
    // The rival buys one piece after the first bag was filled. With 12 in stock the bag holds 12,
    // 11 remain, and the first order can no longer be covered.
    await readyToPlace(rival.caller, rival.id);
    await rival.caller.call("POST", `/storefront/checkout/${rival.id}/place`, {});
    // Not the default "cod", because the price of the whole stock may be above the cash limit and
    // fail this step.
    await readyToPlace(caller, id, "razorpay");
    const answer = await caller.call("POST", `/storefront/checkout/${id}/place`, {});
    expect([answer.status, answer.body.error]).toEqual([409, "insufficient_stock"]);
    expect((await caller.call("GET", "/storefront/cart")).body.items).toHaveLength(1);
  });
});

describe("whose checkout", () => {
  it("answers another session's checkout, bag or order as missing", async () => {
    const { caller, id, bag } = await guestCheckout();
    await readyToPlace(caller, id);
    const order = (await caller.call("POST", `/storefront/checkout/${id}/place`, {})).body.order;
    const stranger = storeCaller(devstore, "quoria");
    // The stranger is signed in, so the refusals below come from ownership and not from a missing
    // login.
    await signIn(stranger, "asha@example.com", "demo1234");
    expect((await stranger.call("GET", `/storefront/checkout/${id}`)).status).toBe(404);
    expect((await stranger.call("PUT", `/storefront/checkout/${id}/shipping`, { shipping_method_id: "standard" })).status).toBe(404);
    expect((await stranger.call("GET", `/storefront/orders/${order.id}`)).status).toBe(404);
    expect((await stranger.call("POST", "/storefront/checkout", { cart_id: bag.id })).status).toBe(404);
    // The owner can still read the order, which shows that the 404s above don't mean it is gone.
    expect((await caller.call("GET", `/storefront/orders/${order.id}`)).status).toBe(200);
  });

  it("a guest needs a valid email, and a store without guest checkout refuses guests", async () => {
    const caller = storeCaller(devstore, "quoria");
    const bag = await caller.call("POST", "/storefront/cart/items", { product_id: plain[0].id, quantity: 1 });
    const noEmail = await caller.call("POST", "/storefront/checkout", { cart_id: bag.body.id, guest_email: "meera@example" });
    expect([noEmail.status, noEmail.body.fields]).toEqual([400, { guest_email: "invalid" }]);
    const velta = storeCaller(devstore, "velta");
    const products = (await velta.call("GET", "/storefront/products?per_page=50")).body.products;
    // A real bag is needed: the bag is looked up before the guest setting is checked, so an
    // unknown id would answer 404 instead of 403.
    const veltaBag = await velta.call("POST", "/storefront/cart/items", { product_id: products.find((p: any) => !p.has_variations && p.in_stock).id });
    const refused = await velta.call("POST", "/storefront/checkout", { cart_id: veltaBag.body.id, guest_email: "a@b.in" });
    expect([refused.status, refused.body.error]).toEqual([403, "guest_checkout_disabled"]);
  });
});

describe("what the store offers", () => {
  it("lists cash on delivery, the four gateways and one the app cannot run", async () => {
    const { methods } = (await storeCaller(devstore, "quoria").call("GET", "/storefront/payment-methods")).body;
    // The comparison includes the order of the list. Cash on delivery has no gateway, which the
    // fallback turns into null.
    expect(methods.map((m: any) => [m.code, m.gateway ?? null])).toEqual([
      ["cod", null], ["razorpay", "razorpay"], ["payu", "payu"], ["phonepe", "phonepe"], ["ccavenue", "ccavenue"], ["stripe", "stripe"],
    ]);
    expect(methods[0].config.instructions).toBeTruthy();
    // The cash limit is not published here; its effect shows in a checkout's available_payment.
    expect(methods[0]).not.toHaveProperty("max_total");
  });

  it("serves the quick-checkout buttons from the store's setting, which the app configuration does not publish", async () => {
    const caller = storeCaller(devstore, "velta");
    // Holds only while the setting has not been patched yet, so this read has to come before the
    // PATCH.
    expect((await caller.call("GET", "/storefront/quick-checkout/config")).body).toEqual({ locations: {} });
    const own = { locations: { cart: [{ provider: "payu", is_primary: true, guest_allowed: true }] } };
    // Changes the running store's configuration, and nothing puts it back, so a later test on
    // "velta" would see these buttons.
    await fetch(`${devstore.platformUrl}/__test/stores/velta/config`, {
      method: "PATCH", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ quick_checkout: own }),
    });
    expect((await caller.call("GET", "/storefront/quick-checkout/config")).body).toEqual(own);
    expect((await caller.call("GET", "/storefront/mobile-app/config")).body).not.toHaveProperty("quick_checkout");
  });
});
