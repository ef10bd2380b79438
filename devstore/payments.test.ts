/*
 * Runs the payment flows end to end over HTTP against one devstore, which is opened before the
 * tests and closed after them. Helpers fill a bag and walk it through checkout to a placed order;
 * the tests then charge that order, play the customer on the sandbox gateway, and read the payment
 * status back through the storefront. Quick checkout starts from the bag instead and gets its
 * order only on completion. A caller stands for one shopper, so the caller that filled a bag must
 * also be the one that pays and reads the order.
 */
import type { RunningDevstore } from "./server";
import { openDevstore, rawCaller, signIn, storeCaller, type Caller } from "./test-client";

let devstore: RunningDevstore;
let productId: string;

beforeAll(async () => {
  devstore = await openDevstore();
  const { body } = await storeCaller(devstore, "quoria").call("GET", "/storefront/products?per_page=100");
  // `bagged` sends no variation and a quantity of 1, so the product must have no variations and no
  // minimum quantity. If none fits, `.id` throws here and the setup fails before a test runs.
  productId = body.products.find((p: any) => !p.has_variations && p.purchasable && p.quantity >= 10 && !p.min_quantity).id;
});
afterAll(() => devstore.close());

const ADDRESS = {
  first_name: "Meera", last_name: "Iyer", phone: "9845012345", address_line1: "22 MG Road", address_line2: "",
  city: "Bengaluru", state: "Karnataka", postal_code: "560001", country: "IN",
};

/**
 * The default is evaluated on each call, so leaving `caller` out gives a new guest with a separate
 * bag. Keep the returned caller: a different one cannot reach this bag's order.
 */
async function bagged(caller = storeCaller(devstore, "quoria")) {
  const bag = await caller.call("POST", "/storefront/cart/items", { product_id: productId, quantity: 1 });
  return { caller, bag: bag.body };
}

/** A guest's placed order, to be paid with `method`. */
async function placed(method: string, caller?: Caller) {
  // An undefined `caller` triggers the default in `bagged`, so `placed("cod")` orders as a new
  // guest.
  const { caller: c, bag } = await bagged(caller);
  const { body: started } = await c.call("POST", "/storefront/checkout", { cart_id: bag.id, guest_email: "meera@example.com", guest_name: "Meera Iyer" });
  await c.call("PUT", `/storefront/checkout/${started.id}/address`, { shipping_address: ADDRESS });
  await c.call("PUT", `/storefront/checkout/${started.id}/shipping`, { shipping_method_id: "standard", shipping_cost: 0 });
  await c.call("PUT", `/storefront/checkout/${started.id}/payment`, { payment_method: method });
  const { body } = await c.call("POST", `/storefront/checkout/${started.id}/place`, {});
  return { caller: c, order: body.order };
}

/**
 * `fields` is spread last and so replaces the defaults: `{ amount: 1 }` sends 1 in place of the
 * order's total.
 */
const chargeOf = (caller: Caller, gateway: string, order: any, fields: Record<string, unknown> = {}) =>
  caller.call("POST", `/storefront/${gateway}/charge`, {
    order_id: order.id, amount: order.total, currency: "INR", payment_method: gateway, customer_name: "Meera Iyer", customer_email: "meera@example.com", ...fields,
  });

const site = () => rawCaller(devstore.platformUrl);
/**
 * Reads only `order.id`, so a bare `{ id }` will do, but the caller must own the order.
 */
const paymentStatus = async (caller: Caller, order: any) => (await caller.call("GET", `/storefront/orders/${order.id}`)).body.order.payment_status;
const form = (fields: Record<string, string>) => ({ "Content-Type": "application/x-www-form-urlencoded", body: new URLSearchParams(fields).toString() });

async function postForm(url: string, fields: Record<string, string>) {
  // `form` keeps the body beside the content type; they are taken apart here because `fetch` wants
  // headers on their own.
  const { body, ...headers } = form(fields);
  // Without "manual", `fetch` would follow the redirect, and the 303 and its `location` could not
  // be checked.
  return fetch(url, { method: "POST", headers, body, redirect: "manual" });
}

describe("charges through a sandbox gateway page", () => {
  it("redirects to a page on the store's origin whose Pay captures the order and returns to the confirmation, once", async () => {
    const { caller, order } = await placed("phonepe");
    const { status, body } = await chargeOf(caller, "phonepe", order);
    expect(status).toBe(200);
    const page = body.client_action.redirect_url as string;
    expect(body.client_action.type).toBe("redirect");
    expect(page.startsWith(`${devstore.platformUrl}/sandbox/gateway/`)).toBe(true);
    const shown = await (await fetch(page)).text();
    expect(shown).toContain('id="sandbox-pay"');
    expect(shown).toContain('id="sandbox-fail"');

    const paid = await postForm(page + "/pay", {});
    expect(paid.status).toBe(303);
    expect(paid.headers.get("location")).toBe(`${devstore.platformUrl}/checkout/confirmation/${order.id}?status=success`);
    expect(await paymentStatus(caller, order)).toBe("captured");
    // The page takes one decision: after Pay, a Fail gets 409 and must not undo the capture.
    expect((await postForm(page + "/fail", {})).status).toBe(409);
    expect(await paymentStatus(caller, order)).toBe("captured");
    expect((await chargeOf(caller, "phonepe", order)).body.error).toBe("already_paid");
  });

  it("takes a form post only with the fields it signed, unchanged; Fail returns to the bag and a new charge can still pay", async () => {
    const { caller, order } = await placed("payu");
    const { client_action: action } = (await chargeOf(caller, "payu", order)).body;
    expect(action.type).toBe("form_post");
    // The value ends in a quote, an ampersand and angle brackets, characters that are easily
    // damaged in an HTML form. The unaltered post below must still be accepted with them.
    expect(action.params.productinfo).toMatch(/" & <co>$/);
    // Changes just one field and leaves the rest as issued, so the 400 can be put down to
    // `productinfo`.
    const altered = await postForm(action.redirect_url, { ...action.params, productinfo: "Order" });
    expect(altered.status).toBe(400);
    expect((await postForm(action.redirect_url, action.params)).status).toBe(200);

    const failed = await postForm(action.redirect_url + "/fail", {});
    expect(failed.headers.get("location")).toBe(`${devstore.platformUrl}/cart`);
    expect(await paymentStatus(caller, order)).toBe("failed");

    // A failed payment leaves the order open to another charge, which carries its own `txnid` and
    // its own page.
    const again = (await chargeOf(caller, "payu", order)).body.client_action;
    expect(again.params.txnid).not.toBe(action.params.txnid);
    await postForm(again.redirect_url + "/pay", {});
    expect(await paymentStatus(caller, order)).toBe("captured");
  });

  it("answers the return addresses with a page of the store that tells a framing app its address", async () => {
    // `x` is no order's id; the page answers 200 all the same.
    const answer = await fetch(`${devstore.storeUrl}/checkout/confirmation/x?status=failed`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain("postMessage({webview:'address',url:location.href}");
  });

  // Columns are the case name, the gateway in the URL, the fields to override, the status and the
  // error code. The order itself is valid and placed for PhonePe in each row, so the refusal comes
  // from the charge request alone.
  it.each([
    ["an unknown gateway", "stripe", {}, 404, "gateway_not_found"],
    ["another amount than the order's", "phonepe", { amount: 1 }, 409, "amount_mismatch"],
    ["no order id", "phonepe", { order_id: "" }, 400, "validation_failed"],
  ])("refuses %s", async (_case, gateway, fields, status, code) => {
    const { caller, order } = await placed("phonepe");
    const answer = await chargeOf(caller, gateway, order, fields);
    expect([answer.status, answer.body.error]).toEqual([status, code]);
  });

  it("refuses someone else's order and an order paid on delivery", async () => {
    const { order } = await placed("phonepe");
    // A new caller is another guest, and gets 404 for an order that does exist.
    expect((await chargeOf(storeCaller(devstore, "quoria"), "phonepe", order)).status).toBe(404);
    const cod = await placed("cod");
    expect((await chargeOf(cod.caller, "phonepe", cod.order)).body.error).toBe("not_online");
  });
});

describe("the Razorpay-style checkout", () => {
  async function razorpayOrder() {
    const { caller, order } = await placed("razorpay");
    const action = (await chargeOf(caller, "razorpay", order)).body.client_action;
    return { caller, order, action };
  }
  // `key` defaults to the one issued with the order; passing another tests a mismatch. The JSON
  // goes out as text/plain, which browsers let a page post to another origin without a preflight
  // request.
  const sandboxPay = (action: any, key = action.params.key_id) =>
    site().call("POST", "/sandbox/razorpay/pay", JSON.stringify({ order_id: action.token, key }), { "Content-Type": "text/plain" });

  it("hands out an order for its script, which any page may load", async () => {
    const { action } = await razorpayOrder();
    expect(action).toMatchObject({ type: "sdk_order", token: expect.stringMatching(/^order_/), params: { key_id: "rzp_sandbox_quoria" } });
    const script = await fetch(`${devstore.platformUrl}/sandbox/razorpay/v1/checkout.js`);
    expect(script.headers.get("access-control-allow-origin")).toBe("*");
    expect(await script.text()).toContain("window.Razorpay=Razorpay");
  });

  it("marks the order paid only for a response it signed, for this order, sent by its owner", async () => {
    const { caller, order, action } = await razorpayOrder();
    // The other store's key is tried first, and the payment below still succeeds with the right
    // one.
    expect((await sandboxPay(action, "rzp_sandbox_velta")).status).toBe(404);
    const paid = await sandboxPay(action);
    expect(paid.headers.get("access-control-allow-origin")).toBe("*");
    const response = paid.body;
    // `fields` comes last, so a test can replace one signed value, or the order id, and keep the
    // rest of the genuine response.
    const verify = (who: Caller, fields: Record<string, unknown>) => who.call("POST", "/storefront/razorpay/verify", { order_id: order.id, ...response, ...fields });

    expect((await verify(caller, { razorpay_signature: "0".repeat(64) })).body.error).toBe("signature_mismatch");
    expect((await verify(caller, { razorpay_payment_id: "pay_forged" })).body.error).toBe("signature_mismatch");
    const other = await placed("razorpay");
    // The other guest owns the order named here, so ownership is in order and the refusal must
    // come from the signature, which was made for the first order.
    expect((await verify(other.caller, { order_id: other.order.id })).body.error).toBe("signature_mismatch");
    expect((await verify(storeCaller(devstore, "quoria"), {})).status).toBe(404);
    // After four refusals the order is still unpaid, and the same response, sent unchanged by its
    // owner, is accepted next.
    expect(await paymentStatus(caller, order)).toBe("pending");

    const accepted = await verify(caller, {});
    expect(accepted.status).toBe(200);
    expect(accepted.body).toMatchObject({ verified: true, order: { id: order.id, payment_status: "captured" } });
  });
});

describe("quick checkout sandboxes", () => {
  const session = (caller: Caller, provider: string) => caller.call("POST", `/storefront/quick-checkout/${provider}/session`, { location: "cart", product_ids: [productId] });
  // `ref` ties the completion to the session that was opened. The payload differs by provider: `{
  // oid }` for Shiprocket, `{ response }` for PayU.
  const complete = (caller: Caller, provider: string, ref: string, payload: unknown) =>
    caller.call("POST", `/storefront/quick-checkout/${provider}/complete`, { ref, payload });
  const plain = (path: string, body: unknown) => site().call("POST", path, JSON.stringify(body), { "Content-Type": "text/plain" });

  it("Shiprocket: places the bag as one order once the provider's reference comes back, a poll later", async () => {
    const { caller } = await bagged();
    const opened = (await session(caller, "shiprocket")).body;
    expect(opened.payload).toEqual({
      token: expect.stringMatching(/^srt_/),
      css_url: `${devstore.platformUrl}/sandbox/quick/shiprocket.css`,
      script_url: `${devstore.platformUrl}/sandbox/quick/shiprocket.js`,
    });
    const { oid } = (await plain("/sandbox/quick/shiprocket/place", { token: opened.payload.token })).body;
    // A forged reference answers "failed" but does not end the session, since the real one
    // completes it below.
    expect((await complete(caller, "shiprocket", opened.ref, { oid: "SR/forged" })).body).toEqual({ status: "failed" });
    // The first call with the real `oid` answers "pending" and the second "completed", so a client
    // has to ask again with the same values.
    expect((await complete(caller, "shiprocket", opened.ref, { oid })).body).toEqual({ status: "pending" });
    const done = (await complete(caller, "shiprocket", opened.ref, { oid })).body;
    expect(done).toEqual({ status: "completed", order_id: expect.any(String) });
    // Asking once more returns the same order id, so repeated polls place no second order.
    expect((await complete(caller, "shiprocket", opened.ref, { oid })).body).toEqual(done);
    expect((await caller.call("GET", "/storefront/cart")).body.items).toEqual([]);
    expect(await paymentStatus(caller, { id: done.order_id })).toBe("captured");
    expect((await complete(storeCaller(devstore, "quoria"), "shiprocket", opened.ref, { oid })).status).toBe(404);
  });

  it("PayU: a customer's express checkout completes with the response it signed, and a cancel is a cancel", async () => {
    const guest = await bagged();
    const refused = await session(guest.caller, "payu");
    expect([refused.status, refused.body.message]).toEqual([409, "Sign in to pay in one tap with PayU."]);

    const caller = storeCaller(devstore, "quoria");
    // Signing in comes before filling the bag, and both use this caller, because a guest's session
    // was refused above.
    await signIn(caller, "asha@example.com", "demo1234");
    await bagged(caller);
    const { ref, payload } = (await session(caller, "payu")).body;
    expect(payload.sdk_url).toBe(`${devstore.platformUrl}/sandbox/quick/payu-bolt.js`);
    // The data is altered while `v2_hash` stays as issued, so the two no longer agree and the
    // sandbox refuses to pay.
    expect((await plain("/sandbox/quick/payu/pay", { data: payload.data.replace("items", "things"), date: payload.date, v2Hash: payload.v2_hash })).status).toBe(400);
    const { response } = (await plain("/sandbox/quick/payu/pay", { data: payload.data, date: payload.date, v2Hash: payload.v2_hash })).body;
    // Neither the forged response nor the cancel closes the session: the genuine response still
    // completes it with the same `ref`.
    expect((await complete(caller, "payu", ref, { response: { ...response, mihpayid: "forged" } })).body).toEqual({ status: "failed" });
    expect((await complete(caller, "payu", ref, { response: { status: "cancelled" } })).body).toEqual({ status: "cancelled" });
    expect((await complete(caller, "payu", ref, { response })).body).toEqual({ status: "completed", order_id: expect.any(String) });
  });

  it("refuses an empty bag and unknown providers", async () => {
    // Nothing is put in this caller's bag, which is what brings out `cart_empty`.
    const caller = storeCaller(devstore, "quoria");
    expect((await session(caller, "shiprocket")).body).toMatchObject({ error: "cart_empty", message: "Your bag is empty." });
    expect((await session(caller, "simpl")).status).toBe(404);
  });
});
