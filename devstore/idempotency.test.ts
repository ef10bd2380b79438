import type { RunningDevstore } from "./server";
import { KEY_LIFETIME_MS } from "./idempotency-keys";
import { openDevstore, rawCaller, signIn, storeCaller, type Answer, type Caller } from "./test-client";
import { placeOrder } from "./test-orders";

let devstore: RunningDevstore;
let productIds: string[];

beforeAll(async () => {
  devstore = await openDevstore();
  productIds = await plainProducts(devstore);
});
afterAll(() => devstore.close());

async function plainProducts(ds: RunningDevstore): Promise<string[]> {
  const { products } = (await storeCaller(ds, "quoria").call("GET", "/storefront/products?per_page=100")).body;
  return products
    .filter((p: any) => !p.has_variations && p.purchasable && p.in_stock && p.quantity >= 10 && !p.min_quantity && !p.max_quantity)
    .map((p: any) => p.id);
}

let serial = 0;
const keyed = (key: string) => ({ "Idempotency-Key": key });
const freshKey = () => `key-${++serial}-${Math.random().toString(36).slice(2)}`;

const SIGN_UP = { password: "demo1234", first_name: "Nila", last_name: "Test", phone: "", terms_accepted: true, privacy_accepted: true };
const ADDRESS = {
  first_name: "Nila", last_name: "Test", phone: "9845012345", address_line1: "4 Brigade Road", address_line2: "",
  city: "Bengaluru", state: "Karnataka", postal_code: "560001", country: "IN", label: "Home", is_default: false,
};

/** A new customer of their own, signed in on a device of their own. */
async function customer(device = `tys-${++serial}`): Promise<Caller & { email: string }> {
  const caller = storeCaller(devstore, "quoria");
  caller.headers["X-Device-ID"] = device;
  const email = `once-${++serial}-${Date.now()}@example.com`;
  expect((await caller.call("POST", "/mobile/customer/auth/register", { ...SIGN_UP, email })).status).toBe(201);
  await signIn(caller, email, "demo1234");
  return Object.assign(caller, { email });
}

const bagQuantity = async (caller: Caller) =>
  ((await caller.call("GET", "/storefront/cart")).body.items as any[]).reduce((sum, line) => sum + line.quantity, 0);
const addressCount = async (caller: Caller) => (await caller.call("GET", "/storefront/addresses")).body.addresses.length;
const threadCount = async (caller: Caller) => (await caller.call("GET", "/storefront/messages/threads?per_page=100")).body.threads.length;

type Call = { send: Parameters<Caller["call"]>; changed: object; count: () => Promise<number> };

async function threadMessages(caller: Caller): Promise<Call> {
  const created = await caller.call("POST", "/storefront/messages/threads", { subject: "Sizes", body: "Is M a snug fit?" });
  const path = `/storefront/messages/threads/${created.body.id}`;
  return {
    send: ["POST", `${path}/reply`, { body: "And L?" }],
    changed: { body: "And XL?" },
    count: async () => (await caller.call("GET", path)).body.messages.length,
  };
}

type Case = {
  name: string;
  // The call, the same call with another body, and how many of the thing the store holds.
  prepare(caller: Caller): Promise<Call>;
};

const CASES: Case[] = [
  {
    name: "an add to the bag",
    prepare: async (caller) => ({
      send: ["POST", "/storefront/cart/items", { product_id: productIds[0], quantity: 1 }],
      changed: { product_id: productIds[0], quantity: 2 },
      count: () => bagQuantity(caller),
    }),
  },
  {
    name: "a new address",
    prepare: async (caller) => ({
      send: ["POST", "/storefront/addresses", ADDRESS],
      changed: { ...ADDRESS, address_line1: "5 Brigade Road" },
      count: () => addressCount(caller),
    }),
  },
  {
    name: "a new thread",
    prepare: async (caller) => ({
      send: ["POST", "/storefront/messages/threads", { subject: "Hello", body: "Gift wrap?" }],
      changed: { subject: "Hello", body: "Gift box?" },
      count: () => threadCount(caller),
    }),
  },
  { name: "a message in a thread", prepare: threadMessages },
];

const sameAnswer = (a: Answer, b: Answer) => {
  expect(b.status).toBe(a.status);
  expect(b.body).toEqual(a.body);
};

describe("a creating call with an Idempotency-Key", () => {
  it.each(CASES)("$name is done once for a repeat, which gets the first answer", async ({ prepare }) => {
    const caller = await customer();
    const { send, count } = await prepare(caller);
    const before = await count();
    const key = freshKey();
    const [method, path, body] = send;
    const first = await caller.call(method, path, body, keyed(key));
    expect(first.status).toBeLessThan(300);
    sameAnswer(first, await caller.call(method, path, body, keyed(key)));
    expect(await count()).toBe(before + 1);
    // Another key is another action, done again.
    await caller.call(method, path, body, keyed(freshKey()));
    expect(await count()).toBe(before + 2);
  });

  it.each(CASES)("$name with the key of a different request gets 422 and does nothing", async ({ prepare }) => {
    const caller = await customer();
    const { send, changed, count } = await prepare(caller);
    const [method, path, body] = send;
    const key = freshKey();
    expect((await caller.call(method, path, body, keyed(key))).status).toBeLessThan(300);
    const before = await count();
    const other = await caller.call(method, path, changed, keyed(key));
    expect(other.status).toBe(422);
    expect(other.body.error).toBe("idempotency_mismatch");
    expect(await count()).toBe(before);
  });

  it.each(CASES)("$name repeated twice at the same moment is done once", async ({ prepare }) => {
    const caller = await customer();
    const { send, count } = await prepare(caller);
    const before = await count();
    const [method, path, body] = send;
    const key = freshKey();
    const [a, b] = await Promise.all([caller.call(method, path, body, keyed(key)), caller.call(method, path, body, keyed(key))]);
    expect(a.status).toBeLessThan(300);
    sameAnswer(a, b);
    expect(await count()).toBe(before + 1);
  });

  it("answers a review's repeat with the first review, not a second one", async () => {
    const caller = await customer();
    const key = freshKey();
    const review = { rating: 4, title: "Soft", body: "Washes well." };
    const first = await caller.call("POST", `/storefront/products/${productIds[1]}/reviews`, review, keyed(key));
    expect(first.status).toBe(201);
    sameAnswer(first, await caller.call("POST", `/storefront/products/${productIds[1]}/reviews`, review, keyed(key)));
    const another = await caller.call("POST", `/storefront/products/${productIds[1]}/reviews`, review, keyed(freshKey()));
    expect(another.body.review.id).not.toBe(first.body.review.id);
  });

  it("answers a sign-up's repeat with the first sign-in instead of 'already registered', also when both arrive together", async () => {
    const caller = storeCaller(devstore, "quoria");
    const body = { ...SIGN_UP, email: `twice-${Date.now()}@example.com` };
    const key = freshKey();
    const [a, b] = await Promise.all([
      caller.call("POST", "/mobile/customer/auth/register", body, keyed(key)),
      caller.call("POST", "/mobile/customer/auth/register", body, keyed(key)),
    ]);
    expect(a.status).toBe(201);
    expect(a.body.access_token).toEqual(expect.any(String));
    sameAnswer(a, b);
    sameAnswer(a, await caller.call("POST", "/mobile/customer/auth/register", body, keyed(key)));
    const anew = await caller.call("POST", "/mobile/customer/auth/register", body, keyed(freshKey()));
    expect(anew.body.fields).toEqual({ email: "already_registered" });
  });

  it("answers a return request's repeat with its first answer, and a new key for the same open return with that return", async () => {
    const caller = await customer();
    const order = await placeOrder(caller);
    await rawCaller(devstore.platformUrl).call("POST", `/__test/stores/quoria/orders/${order.id}/advance`, { to: "delivered" });
    const [item] = (await caller.call("GET", `/storefront/orders/${order.id}/returnable`)).body.items;
    const body = { order_item_id: item.order_item_id, reason: "Too small", customer_notes: "", resolution: "refund", quantity: item.quantity };
    const key = freshKey();
    const first = await caller.call("POST", `/storefront/orders/${order.id}/return`, body, keyed(key));
    expect(first.status).toBe(201);
    sameAnswer(first, await caller.call("POST", `/storefront/orders/${order.id}/return`, body, keyed(key)));
    const anew = await caller.call("POST", `/storefront/orders/${order.id}/return`, body, keyed(freshKey()));
    expect(anew.status).toBe(200);
    expect(anew.body.return).toEqual(first.body.return);
  });

  it("keeps keys per customer: the same customer's other device is answered, another customer is not", async () => {
    const mine = await customer("tys-phone");
    const key = freshKey();
    expect((await mine.call("POST", "/storefront/addresses", ADDRESS, keyed(key))).status).toBe(200);

    const myTablet = storeCaller(devstore, "quoria");
    myTablet.headers["X-Device-ID"] = "tys-tablet";
    await signIn(myTablet, mine.email, "demo1234");
    expect((await myTablet.call("POST", "/storefront/addresses", ADDRESS, keyed(key))).status).toBe(200);
    expect(await addressCount(mine)).toBe(1);

    const someoneElse = await customer("tys-phone");
    expect((await someoneElse.call("POST", "/storefront/addresses", ADDRESS, keyed(key))).status).toBe(200);
    expect(await addressCount(someoneElse)).toBe(1);
    expect(await addressCount(mine)).toBe(1);
  });

  it("keeps a guest's keys per device", async () => {
    const key = freshKey();
    const add = { product_id: productIds[2], quantity: 1 };
    const phone = storeCaller(devstore, "quoria");
    phone.headers["X-Device-ID"] = "tys-guest-phone";
    const tablet = storeCaller(devstore, "quoria");
    tablet.headers["X-Device-ID"] = "tys-guest-tablet";
    await phone.call("POST", "/storefront/cart/items", add, keyed(key));
    await tablet.call("POST", "/storefront/cart/items", add, keyed(key));
    await phone.call("POST", "/storefront/cart/items", add, keyed(key));
    expect([await bagQuantity(phone), await bagQuantity(tablet)]).toEqual([1, 1]);
  });

  it("names the key on every answer to it, and marks the repeat answered from the record", async () => {
    const guest = storeCaller(devstore, "quoria");
    const key = freshKey();
    const add = { product_id: productIds[0], quantity: 1 };
    const first = await guest.call("POST", "/storefront/cart/items", add, keyed(key));
    expect([first.headers.get("idempotency-key"), first.headers.get("idempotent-replayed")]).toEqual([key, null]);
    const again = await guest.call("POST", "/storefront/cart/items", add, keyed(key));
    expect([again.headers.get("idempotency-key"), again.headers.get("idempotent-replayed")]).toEqual([key, "true"]);
    const refused = await guest.call("POST", "/storefront/cart/items", { ...add, quantity: 2 }, keyed(key));
    expect(refused.status).toBe(422);
    expect([refused.headers.get("idempotency-key"), refused.headers.get("idempotent-replayed")]).toEqual([key, null]);
    const unkeyed = await guest.call("POST", "/storefront/cart/items", add);
    expect(unkeyed.headers.get("idempotency-key")).toBeNull();
  });

  it("lets a page of another origin read those headers", async () => {
    const guest = storeCaller(devstore, "quoria");
    const answer = await guest.call("POST", "/storefront/cart/items", { product_id: productIds[0], quantity: 1 }, {
      ...keyed(freshKey()),
      Origin: "http://localhost:8081",
    });
    const exposed = (answer.headers.get("access-control-expose-headers") ?? "").toLowerCase().split(/\s*,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(["idempotency-key", "idempotent-replayed"]));
  });

  it("refuses a key with characters it may not hold", async () => {
    const guest = storeCaller(devstore, "quoria");
    const answer = await guest.call("POST", "/storefront/cart/items", { product_id: productIds[0], quantity: 1 }, keyed("a key"));
    expect(answer.status).toBe(400);
    expect(await bagQuantity(guest)).toBe(0);
  });
});

describe("a kept answer", () => {
  let clock = Date.now();
  let timed: RunningDevstore;
  beforeAll(async () => {
    timed = await openDevstore({ now: () => clock });
  });
  afterAll(() => timed.close());

  it("answers repeats for 24 hours, then the key is free again", async () => {
    const guest = storeCaller(timed, "quoria");
    const key = freshKey();
    const add = { product_id: productIds[0], quantity: 1 };
    await guest.call("POST", "/storefront/cart/items", add, keyed(key));
    clock += KEY_LIFETIME_MS - 1000;
    await guest.call("POST", "/storefront/cart/items", add, keyed(key));
    expect(await bagQuantity(guest)).toBe(1);
    clock += 2000;
    await guest.call("POST", "/storefront/cart/items", add, keyed(key));
    expect(await bagQuantity(guest)).toBe(2);
  });
});
