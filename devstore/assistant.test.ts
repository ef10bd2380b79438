import type { RunningDevstore } from "./server";
import { openDevstore, signIn, storeCaller, type Caller } from "./test-client";
import { placeOrder } from "./test-orders";

let devstore: RunningDevstore;

beforeAll(async () => {
  devstore = await openDevstore();
});
afterAll(() => devstore.close());

const DEVICE = "tys-test-device";

async function session(caller: Caller, extra: object = {}) {
  const answer = await caller.call("POST", "/storefront/ai/sessions", { device_id: DEVICE, lang: "en", context_type: "general", ...extra });
  expect(answer.status).toBe(201);
  return answer.body.id as string;
}

const ask = (caller: Caller, id: string, content: string) =>
  caller.call("POST", `/storefront/ai/sessions/${id}/messages`, { content, device_id: DEVICE, lang: "en", stream: false });

const addFrom = (caller: Caller, id: string, token: string) =>
  caller.call("POST", "/storefront/ai/actions/add-to-cart", { session_id: id, device_id: DEVICE, action_token: token });

const cardOf = (body: any, type: string) => body.cards.find((c: any) => c.type === type);
const bagCount = async (caller: Caller) => (await caller.call("GET", "/storefront/cart")).body.item_count as number;

/** A guest who asked for a product with buying in mind, holding the offered card. */
async function offered(caller = storeCaller(devstore, "quoria")) {
  const id = await session(caller);
  const answer = await ask(caller, id, "add a tote bag");
  const card = cardOf(answer.body, "add_to_cart");
  expect(card).toEqual(expect.objectContaining({ action_token: expect.any(String), quantity: expect.any(Number) }));
  return { caller, id, card, answer };
}

describe("the assistant's configuration and sessions", () => {
  it("is on where the store has the module, with its presentation settings", async () => {
    const quoria = await storeCaller(devstore, "quoria").call("GET", "/storefront/ai/config");
    expect(quoria.body).toEqual(
      expect.objectContaining({ enabled: true, orvane: expect.objectContaining({ assistant_name: "Quoria assistant", max_message_chars: 500 }) }),
    );
    const velta = storeCaller(devstore, "velta");
    expect((await velta.call("GET", "/storefront/ai/config")).body.enabled).toBe(false);
    const refused = await velta.call("POST", "/storefront/ai/sessions", { device_id: DEVICE });
    expect(refused.status).toBe(403);
  });

  it("answers a session only to the shopper and device that opened it", async () => {
    const owner = storeCaller(devstore, "quoria");
    const id = await session(owner);
    expect((await ask(owner, id, "hello")).status).toBe(200);
    const stranger = await ask(storeCaller(devstore, "quoria"), id, "hello");
    expect([stranger.status, stranger.body.error]).toEqual([404, "session_not_found"]);
    const otherDevice = await owner.call("POST", `/storefront/ai/sessions/${id}/messages`, { content: "hi", device_id: "tys-other" });
    expect(otherDevice.body.error).toBe("session_not_found");
  });

  it("refuses an empty or overlong message", async () => {
    const caller = storeCaller(devstore, "quoria");
    const id = await session(caller);
    for (const content of ["   ", "x".repeat(501), 42]) {
      const answer = await ask(caller, id, content as string);
      expect([answer.status, answer.body.error]).toEqual([400, "validation_failed"]);
    }
  });
});

describe("the assistant's answers", () => {
  it("finds products in the catalogue and names them with their addresses", async () => {
    const caller = storeCaller(devstore, "quoria");
    const answer = await ask(caller, await session(caller), "Show me linen shirts");
    const card = cardOf(answer.body, "products");
    expect(card.products.length).toBeGreaterThan(0);
    for (const p of card.products) {
      expect(p.name).toMatch(/shirt/i);
      expect(p.url).toMatch(new RegExp(`/products/[^/]+$`));
      expect(p.price_formatted).toMatch(/^₹/);
    }
    const product = await caller.call("GET", `/storefront/products/${card.products[0].url.split("/").pop()}`);
    expect(product.body.id).toBe(card.products[0].id);
    expect(answer.body.flagged).toBe(true);
  });

  it("answers a question it cannot place with suggestions, each of which finds products", async () => {
    const caller = storeCaller(devstore, "quoria");
    const id = await session(caller);
    const browse = cardOf((await ask(caller, id, "xyzzy plugh")).body, "browse");
    expect(browse.refine.length).toBeGreaterThan(1);
    for (const chip of browse.refine) expect(cardOf((await ask(caller, id, chip)).body, "products").products.length).toBeGreaterThan(0);
  });

  it("offers the product it was opened from when asked to add it", async () => {
    const caller = storeCaller(devstore, "quoria");
    const { products } = (await caller.call("GET", "/storefront/products?per_page=5&search=tote")).body;
    const id = await session(caller, { context_type: "product", context_product_id: products[0].id });
    const answer = await ask(caller, id, "Add it please");
    expect(cardOf(answer.body, "add_to_cart").product.name).toBe(products[0].name);
  });

  it("shows the bag, the offers and a policy, and hands over to the team", async () => {
    const caller = storeCaller(devstore, "quoria");
    const id = await session(caller);
    expect((await ask(caller, id, "what's in my bag?")).body.cards).toEqual([]);
    const offers = cardOf((await ask(caller, id, "any offers?")).body, "offers");
    expect(offers.offers).toEqual(expect.arrayContaining([{ title: "10% off your first order", code: "WELCOME10" }]));
    expect(offers.offers.map((o: any) => o.code)).not.toContain("MONSOON20");
    const policy = cardOf((await ask(caller, id, "How do returns work?")).body, "policy");
    expect(policy).toEqual(expect.objectContaining({ title: "Returns & Refunds", text: expect.stringContaining("15 days") }));
    expect(cardOf((await ask(caller, id, "Can I talk to a person?")).body, "handoff")).toEqual({ type: "handoff" });
  });

  it("tells a guest to sign in for orders, and a customer the status of their latest one", async () => {
    const guest = storeCaller(devstore, "quoria");
    expect((await ask(guest, await session(guest), "where is my order?")).body.content).toMatch(/sign in/i);
    const customer = storeCaller(devstore, "quoria");
    const email = `orders-${Date.now()}@example.com`;
    await customer.call("POST", "/mobile/customer/auth/register", {
      email, password: "demo1234", first_name: "Ravi", last_name: "Test", phone: "", terms_accepted: true, privacy_accepted: true,
    });
    await signIn(customer, email, "demo1234");
    const id = await session(customer);
    expect((await ask(customer, id, "where is my order?")).body.content).toMatch(/any orders/);
    const order = await placeOrder(customer);
    const status = cardOf((await ask(customer, id, "where is my order?")).body, "order_status");
    expect(status).toEqual({ type: "order_status", order_number: order.order_number, status_label: expect.any(String) });
    // Somebody else's order never shows.
    const other = storeCaller(devstore, "quoria");
    await signIn(other, "asha@example.com", "demo1234");
    const theirs = cardOf((await ask(other, await session(other), "where is my order?")).body, "order_status");
    expect(theirs?.order_number).not.toBe(order.order_number);
  });

  it("applies a code to the bag and says so with a done card; a bad code is refused and changes nothing", async () => {
    const { caller, id, card } = await offered();
    expect((await addFrom(caller, id, card.action_token)).body.added).toBe(true);
    const bad = await ask(caller, id, "apply NOPE99");
    expect(cardOf(bad.body, "done")).toEqual(expect.objectContaining({ kind: "refused", refresh: "coupon" }));
    expect((await caller.call("GET", "/storefront/cart")).body.coupon_code).toBeNull();

    // WELCOME10 needs ₹999 in the bag.
    const [line] = (await caller.call("GET", "/storefront/cart")).body.items;
    const quantity = Math.min(line.max_quantity, Math.ceil(99900 / line.unit_price));
    await caller.call("PATCH", `/storefront/cart/items/${line.product_id}`, { quantity, unified_variation_id: line.unified_variation_id });
    const good = await ask(caller, id, "apply welcome10");
    expect(cardOf(good.body, "done")).toEqual(expect.objectContaining({ kind: "coupon_applied", refresh: "coupon" }));
    expect(cardOf(good.body, "cart").coupon_code).toBe("WELCOME10");

    const emptied = await ask(caller, id, "empty my bag");
    expect(cardOf(emptied.body, "done")).toEqual(expect.objectContaining({ kind: "cart_cleared", refresh: "cart" }));
    expect(await bagCount(caller)).toBe(0);
  });
});

describe("add-to-bag tokens", () => {
  it("adds the offered product once: a replay adds nothing", async () => {
    const { caller, id, card } = await offered();
    const first = await addFrom(caller, id, card.action_token);
    expect([first.status, first.body.added]).toEqual([200, true]);
    const count = await bagCount(caller);
    expect(count).toBe(card.quantity);
    const replay = await addFrom(caller, id, card.action_token);
    expect([replay.status, replay.body.error]).toEqual([403, "action_refused"]);
    expect(await bagCount(caller)).toBe(count);
  });

  it("adds nothing for a forged, altered or foreign token", async () => {
    const { caller, id, card } = await offered();
    const [body, mac] = card.action_token.split(".");
    const payload = JSON.parse(Buffer.from(body, "base64url").toString());
    const altered = Buffer.from(JSON.stringify({ ...payload, quantity: 50 })).toString("base64url");
    const other = await offered();
    const cases = [
      ["made up", "abc.def"],
      ["altered payload", `${altered}.${mac}`],
      ["no signature", body],
      ["another session's token", other.card.action_token],
    ];
    for (const [, token] of cases) {
      const answer = await addFrom(caller, id, token);
      expect(answer.status).toBe(403);
    }
    // Someone else's session cannot spend a token either.
    const thief = await addFrom(storeCaller(devstore, "quoria"), id, card.action_token);
    expect(thief.body.error).toBe("session_not_found");
    expect(await bagCount(caller)).toBe(0);
    expect(await bagCount(other.caller)).toBe(0);
    // The real owner still can.
    expect((await addFrom(caller, id, card.action_token)).body.added).toBe(true);
  });
});
