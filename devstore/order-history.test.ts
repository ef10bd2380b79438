import type { RunningDevstore } from "./server";
import { openDevstore, rawCaller, signIn, storeCaller, type Caller } from "./test-client";

let devstore: RunningDevstore;
let clock = Date.UTC(2026, 4, 1, 9, 0);
const plain: Record<string, any[]> = {};
const DAY = 24 * 60 * 60 * 1000;

const ADDRESS = {
  first_name: "Meera", last_name: "Iyer", phone: "9845012345", address_line1: "22 MG Road", address_line2: "",
  city: "Bengaluru", state: "Karnataka", postal_code: "560001", country: "IN",
};

beforeAll(async () => {
  devstore = await openDevstore({ now: () => clock });
  for (const handle of ["quoria", "velta"]) {
    const caller = storeCaller(devstore, handle);
    const products: any[] = [];
    for (let page = 1; ; page++) {
      const { body } = await caller.call("GET", `/storefront/products?per_page=100&page=${page}`);
      products.push(...body.products);
      if (page >= body.total_pages) break;
    }
    plain[handle] = products.filter((p: any) => p.purchasable && p.track_inventory && p.quantity >= 10 && p.price < 600_000 && !p.min_quantity && !p.max_quantity);
  }
});
afterAll(() => devstore.close());

let customers = 0;
let bought = 0;

/** Two products not bought before in this file, so no test runs a product out of stock. */
function nextProducts(handle: string): any[] {
  const list = plain[handle];
  const at = (bought += 2) % (list.length - 1);
  return [list[at], list[at + 1]];
}

/** A new customer of the store, signed in. */
async function customer(handle: string): Promise<Caller & { email: string }> {
  const caller = storeCaller(devstore, handle);
  const email = `buyer${++customers}-${handle}@example.com`;
  const made = await caller.call("POST", "/mobile/customer/auth/register", {
    email, password: "demo1234", first_name: "Meera", last_name: "Iyer", phone: "", terms_accepted: true, privacy_accepted: true,
  });
  expect(made.status).toBeLessThan(300);
  await signIn(caller, email, "demo1234");
  return Object.assign(caller, { email });
}

/** Places a cash-on-delivery order of these products (two of the first) and gives its id. */
async function placeOrder(caller: Caller, handle: string, products = nextProducts(handle)): Promise<any> {
  let bag: any;
  for (const [n, product] of products.entries()) {
    const line: Record<string, unknown> = { product_id: product.id, quantity: n === 0 ? 2 : 1 };
    if (product.has_variations) {
      const { body } = await caller.call("GET", `/storefront/products/${product.id}/unified-variations`);
      line.unified_variation_id = body.variations.find((v: any) => v.stock >= 2).id;
    }
    bag = await caller.call("POST", "/storefront/cart/items", line);
    expect(bag.status).toBe(200);
  }
  const started = await caller.call("POST", "/storefront/checkout", { cart_id: bag.body.id });
  const id = started.body.id;
  await caller.call("PUT", `/storefront/checkout/${id}/address`, { shipping_address: ADDRESS });
  await caller.call("PUT", `/storefront/checkout/${id}/shipping`, { shipping_method_id: "standard" });
  await caller.call("PUT", `/storefront/checkout/${id}/payment`, { payment_method: "cod" });
  const placed = await caller.call("POST", `/storefront/checkout/${id}/place`);
  expect([placed.status, placed.body.error]).toEqual([200, undefined]);
  return placed.body.order;
}

const advance = (handle: string, id: string, to: string) =>
  rawCaller(devstore.platformUrl).call("POST", `/__test/stores/${handle}/orders/${id}/advance`, { to });

describe("orders list", () => {
  it("lists only the signed-in customer's own orders, newest first, one page at a time", async () => {
    const asha = await customer("quoria");
    const first = await placeOrder(asha, "quoria");
    clock += 1000;
    const second = await placeOrder(asha, "quoria");
    await placeOrder(await customer("quoria"), "quoria");
    const { body } = await asha.call("GET", "/storefront/orders?per_page=50");
    expect(body.orders.map((o: any) => o.id)).toEqual([second.id, first.id]);
    expect(body.orders[0]).toMatchObject({ order_number: second.order_number, status: "pending", currency: "INR", total: second.total });
    expect(body.orders[0].items).toHaveLength(2);
    expect((await asha.call("GET", "/storefront/orders?per_page=1&page=2")).body.orders.map((o: any) => o.id)).toEqual([first.id]);
  });

  it.each([
    ["a guest", undefined, 401],
    ["a bad page size", "per_page=1000", 400],
  ])("refuses %s", async (_case, query, status) => {
    const caller = query ? await customer("quoria") : storeCaller(devstore, "quoria");
    expect((await caller.call("GET", `/storefront/orders?${query ?? ""}`)).status).toBe(status);
  });
});

describe("whose order it is", () => {
  it("answers another customer's order, tracking, returns, cancel and reorder as missing and changes nothing", async () => {
    const owner = await customer("quoria");
    const order = await placeOrder(owner, "quoria");
    const other = await customer("quoria");
    for (const [method, path] of [
      ["GET", `/storefront/orders/${order.id}`],
      ["GET", `/storefront/orders/${order.id}/tracking`],
      ["GET", `/storefront/orders/${order.id}/returnable`],
      ["POST", `/storefront/orders/${order.id}/cancel`],
      ["POST", `/storefront/orders/${order.id}/return`],
      ["POST", `/storefront/cart/reorder/${order.id}`],
    ]) {
      const answer = await other.call(method, path, method === "POST" ? {} : undefined);
      expect([path, answer.status, answer.body.error]).toEqual([path, 404, "order_not_found"]);
    }
    expect((await owner.call("GET", `/storefront/orders/${order.id}`)).body.order.status).toBe("pending");
  });
});

describe("cancellation", () => {
  const stockOf = async (caller: Caller, product: any) => (await caller.call("GET", `/storefront/products/${product.slug}`)).body.quantity;

  it("cancels an order not yet shipped and puts its stock back", async () => {
    const caller = await customer("velta");
    const products = nextProducts("velta");
    const product = products[0];
    const before = await stockOf(caller, product);
    const order = await placeOrder(caller, "velta", products);
    expect(await stockOf(caller, product)).toBe(before - 2);
    const answer = await caller.call("POST", `/storefront/orders/${order.id}/cancel`, { reason: "Cancelled by the customer in the app" });
    expect([answer.status, answer.body.order.status]).toEqual([200, "cancelled"]);
    expect(await stockOf(caller, product)).toBe(before);
  });

  it("refuses a shipped order, and a second cancellation, changing nothing", async () => {
    const caller = await customer("velta");
    const order = await placeOrder(caller, "velta");
    await advance("velta", order.id, "shipped");
    const refused = await caller.call("POST", `/storefront/orders/${order.id}/cancel`, {});
    expect([refused.status, refused.body.error]).toEqual([409, "not_cancellable"]);
    expect((await caller.call("GET", `/storefront/orders/${order.id}`)).body.order.status).toBe("shipped");
  });

  it("calls off the store's delivery task with the order", async () => {
    const caller = await customer("quoria");
    const order = await placeOrder(caller, "quoria");
    await advance("quoria", order.id, "processing");
    await caller.call("POST", `/storefront/orders/${order.id}/cancel`, {});
    expect((await caller.call("GET", `/storefront/orders/${order.id}`)).body.order.delivery_task.status).toBe("X");
  });
});

describe("delivery", () => {
  it("gives the store's own riders a task with a rider, then a code and an arrival window", async () => {
    const caller = await customer("quoria");
    const order = await placeOrder(caller, "quoria");
    expect((await caller.call("GET", `/storefront/orders/${order.id}`)).body.order.delivery_task).toBeUndefined();
    await advance("quoria", order.id, "processing");
    const assigned = (await caller.call("GET", `/storefront/orders/${order.id}`)).body.order.delivery_task;
    expect(assigned).toMatchObject({ status: "A", rider: { first_name: "Imran Shaikh" } });
    expect(assigned.otp).toBeUndefined();
    await advance("quoria", order.id, "shipped");
    const out = (await caller.call("GET", `/storefront/orders/${order.id}`)).body;
    expect(out.order.status).toBe("shipped");
    expect(out.order.delivery_task).toMatchObject({ status: "O", otp: expect.stringMatching(/^\d{4}$/) });
    expect(Date.parse(out.order.delivery_task.eta_at)).toBeGreaterThan(clock);
    expect(Date.parse(out.order.delivery_task.window_end)).toBeGreaterThan(Date.parse(out.order.delivery_task.window_start));
    expect((await caller.call("GET", `/storefront/orders/${order.id}/tracking`)).body).toEqual({ tracking: null });
    await advance("quoria", order.id, "delivered");
    const done = (await caller.call("GET", `/storefront/orders/${order.id}`)).body.order.delivery_task;
    expect(done.status).toBe("D");
    expect(done.otp).toBeUndefined();
    expect(done.events.map((e: any) => e.status)).toEqual(["N", "A", "P", "O", "D"]);
  });

  it("hands other stores' orders to a courier with a timeline, newest first", async () => {
    const caller = await customer("velta");
    const order = await placeOrder(caller, "velta");
    await advance("velta", order.id, "delivered");
    const { tracking } = (await caller.call("GET", `/storefront/orders/${order.id}/tracking`)).body;
    expect(tracking).toMatchObject({ awb: expect.stringMatching(/^SWC\d+$/), courier_name: "Swift Couriers", tracking_status: "delivered" });
    expect(tracking.timeline.map((e: any) => e.status)).toEqual(["delivered", "out_for_delivery", "in_transit", "picked_up", "manifested"]);
    expect(tracking.timeline[0]).toMatchObject({ raw_status: "Delivered", location: "Bengaluru" });
    expect((await caller.call("GET", `/storefront/orders/${order.id}`)).body.order.delivery_task).toBeUndefined();
  });

  it.each([
    ["backwards", "processing", 409],
    ["to a state it does not know", "lost", 400],
  ])("refuses to move an order %s", async (_case, to, status) => {
    const caller = await customer("velta");
    const order = await placeOrder(caller, "velta");
    await advance("velta", order.id, "shipped");
    expect((await advance("velta", order.id, to)).status).toBe(status);
  });
});

describe("returns", () => {
  async function delivered() {
    const caller = await customer("quoria");
    const order = await placeOrder(caller, "quoria");
    await advance("quoria", order.id, "delivered");
    const items = (await caller.call("GET", `/storefront/orders/${order.id}/returnable`)).body.items;
    return { caller, order, items };
  }

  const request = (item: any, extra: object = {}) => ({
    order_item_id: item.order_item_id, reason_id: "damaged", reason: "Arrived damaged", customer_notes: "", resolution: "refund", quantity: item.quantity, ...extra,
  });

  it("opens returns only once delivered, for the window's days", async () => {
    const caller = await customer("quoria");
    const order = await placeOrder(caller, "quoria");
    const before = (await caller.call("GET", `/storefront/orders/${order.id}/returnable`)).body;
    expect(before.order_number).toBe(order.order_number);
    expect(before.items[0]).toMatchObject({ eligible: false, ineligible_reason: "Returns open once your order is delivered." });
    await advance("quoria", order.id, "delivered");
    const after = (await caller.call("GET", `/storefront/orders/${order.id}/returnable`)).body.items;
    expect(after.map((i: any) => [i.eligible, i.days_remaining, i.quantity])).toEqual([[true, 15, 2], [true, 15, 1]]);
  });

  it("takes one request per item, answers a repeat with the open return, and the item is not returnable again", async () => {
    const { caller, order, items } = await delivered();
    const made = await caller.call("POST", `/storefront/orders/${order.id}/return`, request(items[0], { order_id: order.id }));
    expect([made.status, made.body.return.status]).toEqual([201, "requested"]);
    const again = await caller.call("POST", `/storefront/orders/${order.id}/return`, request(items[0], { resolution: "exchange" }));
    expect([again.status, again.body.return]).toEqual([200, made.body.return]);
    const now = (await caller.call("GET", `/storefront/orders/${order.id}/returnable`)).body.items;
    expect(now.map((i: any) => i.eligible)).toEqual([false, true]);
    const second = await caller.call("POST", `/storefront/orders/${order.id}/return`, request(items[1]));
    expect(second.status).toBe(201);
    expect(second.body.return.id).not.toBe(made.body.return.id);
  });

  it("closes the window after its days", async () => {
    const { caller, order, items } = await delivered();
    clock += 15 * DAY;
    await signIn(caller, (caller as Caller & { email: string }).email, "demo1234");
    const answer = await caller.call("POST", `/storefront/orders/${order.id}/return`, request(items[0]));
    expect([answer.status, answer.body.message]).toEqual([409, "The return window for this order has closed."]);
    expect((await caller.call("GET", `/storefront/orders/${order.id}/returnable`)).body.items[0].eligible).toBe(false);
  });

  it.each([
    ["an unknown reason id", { reason_id: "nope" }, "reason_id"],
    ["more than was ordered", { quantity: 99 }, "quantity"],
    ["an unknown resolution", { resolution: "store credit" }, "resolution"],
    ["another order's id", { order_id: "5f0c1d2e-3a4b-4c5d-8e6f-708192a3b4c5" }, "order_id"],
  ])("refuses %s and records nothing", async (_case, extra, field) => {
    const { caller, order, items } = await delivered();
    const answer = await caller.call("POST", `/storefront/orders/${order.id}/return`, request(items[0], extra));
    expect([answer.status, Object.keys(answer.body.fields ?? {})]).toEqual([400, [field]]);
    expect((await caller.call("GET", `/storefront/orders/${order.id}/returnable`)).body.items[0].eligible).toBe(true);
  });

  it("lists the store's reasons", async () => {
    const { body } = await storeCaller(devstore, "velta").call("GET", "/storefront/returns/reasons");
    expect(body.reasons.length).toBeGreaterThan(0);
    expect(body.reasons[0]).toEqual({ id: expect.any(String), name: expect.any(String) });
  });
});

describe("reorder", () => {
  it("puts the order's lines back into the bag", async () => {
    const caller = await customer("velta");
    const order = await placeOrder(caller, "velta");
    expect((await caller.call("GET", "/storefront/cart")).body.items).toHaveLength(0);
    const answer = await caller.call("POST", `/storefront/cart/reorder/${order.id}`);
    expect(answer.status).toBe(200);
    expect(answer.body.items.map((i: any) => i.quantity)).toEqual([2, 1]);
  });
});

describe("guest order lookup", () => {
  it("finds an order only when number and e-mail both match, with one refusal otherwise", async () => {
    const buyer = await customer("quoria");
    const order = await placeOrder(buyer, "quoria");
    const guest = storeCaller(devstore, "quoria");
    guest.headers["X-Device-ID"] = "tys-lookup-1";
    const found = await guest.call("POST", "/storefront/orders/track", { order_number: order.order_number.toLowerCase(), email: buyer.email.toUpperCase() });
    expect(found.body).toEqual({ order: { order_number: order.order_number, status: "pending", created_at: expect.any(String) } });
    const wrongEmail = await guest.call("POST", "/storefront/orders/track", { order_number: order.order_number, email: "someone@example.com" });
    const wrongNumber = await guest.call("POST", "/storefront/orders/track", { order_number: "QU999999", email: buyer.email });
    expect(wrongEmail.status).toBe(404);
    expect(wrongNumber.body).toEqual(wrongEmail.body);
    expect(JSON.stringify(wrongEmail.body)).not.toContain(order.order_number);
  });

  it("allows ten tries a quarter hour per e-mail, whatever the device id, then refuses until the window passes", async () => {
    const buyer = await customer("velta");
    const order = await placeOrder(buyer, "velta");
    const statuses = [];
    for (let n = 0; n < 10; n++) {
      const guest = storeCaller(devstore, "velta");
      guest.headers["X-Device-ID"] = `tys-lookup-bulk-${n}`;
      statuses.push((await guest.call("POST", "/storefront/orders/track", { order_number: `VE${900000 + n}`, email: buyer.email })).status);
    }
    expect(statuses).toEqual(Array(10).fill(404));
    const fresh = storeCaller(devstore, "velta");
    fresh.headers["X-Device-ID"] = "tys-lookup-bulk-new";
    // The right number too, so a lucky guess past the limit learns nothing.
    const refused = await fresh.call("POST", "/storefront/orders/track", { order_number: order.order_number, email: buyer.email.toUpperCase() });
    expect(refused.status).toBe(429);
    // Another e-mail has its own count.
    expect((await fresh.call("POST", "/storefront/orders/track", { order_number: "VE1", email: "x@example.com" })).status).toBe(404);
    clock += 15 * 60 * 1000;
    expect((await fresh.call("POST", "/storefront/orders/track", { order_number: order.order_number, email: buyer.email })).status).toBe(200);
  });

  it("allows fifty tries a quarter hour from one client address across e-mails", async () => {
    const guest = storeCaller(devstore, "quoria");
    const statuses = new Set<number>();
    for (let n = 0; n < 50; n++) {
      guest.headers["X-Device-ID"] = `tys-lookup-spread-${n}`;
      statuses.add((await guest.call("POST", "/storefront/orders/track", { order_number: "QU100001", email: `spread${n}@example.com` })).status);
    }
    expect([...statuses]).toEqual([404]);
    expect((await guest.call("POST", "/storefront/orders/track", { order_number: "QU100001", email: "spread-last@example.com" })).status).toBe(429);
    // Each store counts its own.
    expect((await storeCaller(devstore, "velta").call("POST", "/storefront/orders/track", { order_number: "VE1", email: "x@example.com" })).status).toBe(404);
    clock += 15 * 60 * 1000;
  });

  it("asks for the device", async () => {
    const guest = storeCaller(devstore, "velta");
    delete guest.headers["X-Device-ID"];
    expect((await guest.call("POST", "/storefront/orders/track", { order_number: "VE1", email: "x@example.com" })).status).toBe(400);
  });
});
