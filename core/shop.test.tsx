/*
 * Mounts ShopProvider over an in-memory phone and a scripted store, then checks what useShop hands
 * out through start-up, bag changes, lost answers, saved products, sign-in, token renewal and
 * appearance. The jest.mock factories stand for the platform modules and read the maps and values
 * declared beside them, while FakeStore answers requests by route. Probe copies the current
 * context value into `shop`, through which the tests read fields and call methods. Stored values
 * and routes have to be set up before open(), because the provider reads storage and calls the
 * store as it starts. Answers that must arrive in a certain order are held back with deferred()
 * and released inside act.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Profiler, useEffect } from "react";
import { Text } from "react-native";
import { FakeStore, reply, type FakeRequest } from "../test/fake-store";
import type { Store } from "./api";
import type { Product } from "./format";
import { ShopProvider, useShop, type ShopContext } from "./shop";
import { safe } from "./storage";
import { DEFAULT_THEME, themeFrom } from "./theme";

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only if the names begin with "mock", so these names must keep that prefix. The
 * factories touch the maps only inside the functions they return, which run after the maps exist.
 */
const mockSecure = new Map<string, string>();
const mockPlain = new Map<string, string>();
// Keys whose reads fail, and a gate that holds every secure read until it is opened.
const mockBroken = new Set<string>();
/**
 * Null lets secure reads through at once; a promise makes them wait for it. Plain reads and all
 * writes ignore the gate.
 */
const mockGate: { held: Promise<void> | null } = { held: null };
/**
 * The value and its listeners are separate: changing the value redraws nothing until the listeners
 * are called, which switchSystem does. beforeEach resets only the value, since a listener leaves
 * through the function that subscribe returned.
 */
const mockScheme = { value: "light" as "light" | "dark" | null, listeners: new Set<() => void>() };
const mockPush = { token: "push/token 1" as string | null };

/**
 * A key in mockBroken rejects even when the map holds a value for it, and that value stays in
 * place, so a test can check afterwards that nothing was written over it. An absent key resolves
 * to null, which is a different case from an unreadable one.
 */
function mockRead(map: Map<string, string>, key: string) {
  if (mockBroken.has(key)) return Promise.reject(new Error("unreadable"));
  return Promise.resolve(map.get(key) ?? null);
}

jest.mock("./platform/secureStore", () => ({
  getSecure: async (key: string) => {
    // The gate is awaited before the map is looked at, so a held read sees the values and broken
    // keys as they are when the gate opens.
    if (mockGate.held) await mockGate.held;
    return mockRead(mockSecure, key);
  },
  setSecure: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteSecure: async (key: string) => void mockSecure.delete(key),
}));
jest.mock("./platform/plainStore", () => ({
  getItem: (key: string) => mockRead(mockPlain, key),
  setItem: async (key: string, value: string) => void mockPlain.set(key, value),
}));
jest.mock("./platform/appearance", () => {
  // React is required inside the factory because the factory may not use this module's own
  // imports. useSyncExternalStore makes a component redraw during a test when the scheme changes,
  // which a plain getter would not do.
  const { useSyncExternalStore } = jest.requireActual("react");
  const subscribe = (listener: () => void) => {
    mockScheme.listeners.add(listener);
    return () => mockScheme.listeners.delete(listener);
  };
  return { useSystemScheme: () => useSyncExternalStore(subscribe, () => mockScheme.value) };
});
// Permission is granted throughout, so registering a device depends only on being signed in and on
// mockPush.token. That token contains a slash and a space on purpose of the path check: it must
// appear as push%2Ftoken%201 when the device is removed.
jest.mock("./platform/push", () => ({
  ensureChannel: async () => {},
  permissionGranted: async () => true,
  askPermission: async () => true,
  devicePushToken: async () => mockPush.token,
  presentInForeground: () => {},
  lastTappedData: async () => null,
  onNotificationTap: () => () => {},
}));
// Numbers that differ at every draw, so two actions never share an idempotency key.
let mockDraws = 0;
jest.mock("./platform/random", () => ({
  // A draw of two numbers gives 1 and 2, and the next draw of two gives 3 and 4. The counter is
  // not reset between tests, so numbers do not repeat across them either.
  randomUint32s: (n: number) => Array.from({ length: n }, () => ++mockDraws),
}));
jest.mock("./platform/device", () => ({
  deviceName: () => "Asha's phone",
  modelName: () => "Pixel 9",
  appVersion: () => "2.3.0",
  applicationId: () => "com.example.shop",
}));

const STORE: Store = { base: "https://shop.test" };
/**
 * Tokens live in the secure map under a key passed through safe(), while the saved list lives in
 * the plain map under the raw base address. Both must match what the storage code builds, or a
 * test would prepare a value that is never read.
 */
const TOKENS_KEY = "tokens_" + safe(STORE.base);
const SAVED_KEY = "saved:" + STORE.base;
const WEB = { primary_color: "#0A7F5A", bg_color: "#FAF7F2" };
const STORED_TOKENS = { accessToken: "access-1", refreshToken: "refresh-1", email: "asha@example.com" };

/**
 * A promise's executor runs at once, so `resolve` is assigned before the function returns; the `!`
 * only tells the compiler so. The test then decides when, and after which other answers, the
 * promise settles.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const product = (id: string, price = 1000): Product => ({
  id,
  slug: id + "-slug",
  name: "Product " + id,
  price,
  images: [{ image_url: "/img/" + id + ".jpg" }],
});

/**
 * The store's field names differ from those of Product, so the provider has to translate an entry
 * before it can show it. The price of 1500, against 1000 in product(), tells an entry that came
 * from the store from one saved on the phone.
 */
const wishlistEntry = (id: string) => ({
  product_id: id,
  product_slug: id + "-slug",
  product_name: "Product " + id,
  current_price: 1500,
});

/**
 * Product ids follow the position: cartOf(2, 3) holds 2 of p0 and 3 of p1, which counts as 5.
 * Tests give competing answers different totals, so the count alone shows which bag is on screen.
 */
const cartOf = (...quantities: number[]) => ({
  id: "cart-1",
  items: quantities.map((quantity, n) => ({ product_id: "p" + n, quantity })),
});

const authorized = (req: FakeRequest) => req.headers.Authorization !== undefined;

/**
 * The value Probe last committed. It is replaced when the context value changes, so read `shop.x`
 * again after each act instead of keeping a field or method from before it.
 */
let shop: ShopContext;

const keep = (value: ShopContext) => {
  shop = value;
};

/**
 * The four fields are read while rendering, so the text proves what was drawn and not just what
 * the context holds. They are joined by spaces, as in "#0A7F5A light USD 0", which is why tests
 * can match " dark " in the middle or a count at the end.
 */
function Probe() {
  const value = useShop();
  useEffect(() => keep(value), [value]);
  const { theme, currency, cartCount } = value;
  return <Text testID="probe">{`${theme.primary} ${theme.mode} ${currency} ${cartCount}`}</Text>;
}

const probeText = () => screen.getByTestId("probe").props.children as string;

// Lets every answer that is already due arrive.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Returns with the start-up answers in, except those a test still holds in a deferred. The view is
 * returned for tests that render again with another store.
 */
async function open(store: Store = STORE) {
  const view = render(
    <ShopProvider store={store}>
      <Probe />
    </ShopProvider>,
  );
  await settle();
  return view;
}

/**
 * Call it before open(): the tokens are read once at start, so storing them later would leave the
 * session a guest's.
 */
function signedInAtStart() {
  mockSecure.set(TOKENS_KEY, JSON.stringify(STORED_TOKENS));
}

// Stored values, broken keys, the gate, the scheme and the push token go back to their defaults,
// so a test states only what differs. In particular, a gate left closed would keep the next test's
// provider from drawing.
beforeEach(() => {
  mockSecure.clear();
  mockPlain.clear();
  mockBroken.clear();
  mockGate.held = null;
  mockScheme.value = "light";
  mockPush.token = "push/token 1";
});

describe("start-up", () => {
  it("draws nothing until the local reads are in, then the default theme and INR before any answer", async () => {
    const gate = deferred<void>();
    const answers = deferred();
    mockGate.held = gate.promise;
    new FakeStore({ "GET /storefront/*": () => answers.promise }).install();
    render(
      <ShopProvider store={STORE}>
        <Probe />
      </ShopProvider>,
    );
    await settle();
    // A turn of the timer has passed and the tree is still empty, so the children wait for the
    // local reads. After the gate opens they are drawn although the store's answers are still
    // held, so only local reads delay the first picture.
    expect(screen.toJSON()).toBeNull();
    await act(async () => gate.resolve());
    await settle();
    expect(probeText()).toBe(`${DEFAULT_THEME.primary} light INR 0`);
    expect(shop.config).toBeNull();
    expect(shop.web).toBeNull();
    expect(shop.modules.size).toBe(0);
    expect(shop.cart).toBeNull();
    expect(shop.saved).toEqual([]);
    expect(shop.pincode).toEqual({ pin: "" });
    await act(async () => answers.resolve(reply(404)));
  });

  it("applies configuration, theme and currency together, not when the theme answers first", async () => {
    const config = deferred();
    const currency = deferred();
    new FakeStore({
      "GET /storefront/theme": WEB,
      "GET /storefront/mobile-app/config": () => config.promise,
      "GET /storefront/currencies/active": () => currency.promise,
    }).install();
    await open();
    await act(async () => config.resolve({ enabled_modules: ["returns", "ai-chatbot"] }));
    await settle();
    // The theme and the configuration have answered by now and only the currency is held.
    // loadSettings waits on Promise.all, so one slow call holds back the other two and the screen
    // changes once instead of in steps.
    expect(shop.web).toBeNull();
    expect(probeText()).toBe(`${DEFAULT_THEME.primary} light INR 0`);

    await act(async () => currency.resolve({ code: "USD" }));
    await settle();
    expect(shop.theme).toEqual(themeFrom(WEB, "light"));
    expect(probeText()).toBe("#0A7F5A light USD 0");
    expect([...shop.modules]).toEqual(["returns", "ai-chatbot"]);
  });

  it("stays on the default theme when the theme call fails, and keeps INR without a code", async () => {
    // loadSettings catches each call on its own, so a 500 for the theme turns only that answer
    // into null, and the store name from the configuration still arrives. A currency answer
    // without a code falls back to INR just as no answer would.
    new FakeStore({
      "GET /storefront/theme": reply(500, { error: "boom" }),
      "GET /storefront/mobile-app/config": { store_name: "Velta" },
      "GET /storefront/currencies/active": { name: "Rupee" },
    }).install();
    await open();
    expect(shop.theme).toEqual(DEFAULT_THEME);
    expect(shop.currency).toBe("INR");
    expect(shop.config).toEqual({ store_name: "Velta" });
  });

  it("reads wrong-typed theme, configuration and currency fields as absent rather than failing", async () => {
    new FakeStore({
      "GET /storefront/theme": { heading_font: 5, primary_color: ["#0A7F5A"], bg_color: null, border_radius: { px: 4 } },
      "GET /storefront/mobile-app/config": { store_name: 7, enabled_modules: "reviews", update: "soon" },
      "GET /storefront/currencies/active": { code: 356 },
    }).install();
    await open();
    expect(shop.theme).toEqual(DEFAULT_THEME);
    expect(shop.currency).toBe("INR");
    expect(shop.config?.store_name).toBeUndefined();
    expect(shop.config?.update).toBeUndefined();
    // The module list came as the text "reviews". Building a set straight from it would give
    // single letters, r, e, v and so on, so a value that is not a list has to be dropped before
    // that.
    expect([...shop.modules]).toEqual([]);
  });

  it("drops the batch of a store that was replaced before it answered", async () => {
    const late = deferred();
    const other: Store = { base: "https://other.test" };
    new FakeStore({
      "GET /storefront/theme": (req: FakeRequest) =>
        req.url.startsWith(STORE.base) ? late.promise : { primary_color: "#5B21B6" },
      "GET /storefront/mobile-app/config": {},
      "GET /storefront/currencies/active": { code: "INR" },
    }).install();
    const view = await open();
    // The same provider stays mounted and only its store changes, while the first store's theme
    // call is still open. Its configuration and currency have answered, so its batch is waiting
    // for that one call.
    view.rerender(
      <ShopProvider store={other}>
        <Probe />
      </ShopProvider>,
    );
    await settle();
    expect(shop.store).toBe(other);
    expect(shop.theme.primary).toBe("#5B21B6");

    // The first store's batch completes only now, after the second store's has been applied. If it
    // were still accepted, the primary colour would turn from #5B21B6 to #0A7F5A.
    await act(async () => late.resolve(WEB));
    await settle();
    expect(shop.theme.primary).toBe("#5B21B6");
    expect(probeText()).toBe("#5B21B6 light INR 0");
  });

  // Each row names the unreadable value, marks its key as broken and says which ids must be new.
  // In readStart a failed id read yields a fresh id and also drops the tokens, even if they were
  // read; a failed token read leaves both ids as stored.
  it.each([
    ["device id", () => mockBroken.add("device_id"), { device: true, guest: false }],
    ["guest id", () => mockBroken.add("guest:" + STORE.base), { device: false, guest: true }],
    ["tokens", () => mockBroken.add(TOKENS_KEY), { device: false, guest: false }],
  ])("starts signed out when the %s cannot be read", async (_name, breakIt, fresh) => {
    // Both ids and the tokens are stored, so a signed-out start can come only from the failed read
    // and not from an empty phone.
    mockSecure.set("device_id", "tys-stored-device");
    mockPlain.set("guest:" + STORE.base, "tyg-stored-guest");
    signedInAtStart();
    breakIt();
    const fake = new FakeStore({ "GET /storefront/cart": cartOf(1) }).install();
    await open();

    expect(probeText()).toContain("INR 1");
    expect(shop.signedIn).toBe(false);
    const [cartCall] = fake.calls("GET /storefront/cart");
    expect(cartCall.headers.Authorization).toBeUndefined();
    expect(fake.calls("GET /storefront/profile")).toHaveLength(0);
    expect(cartCall.headers["X-Device-ID"]).toEqual(fresh.device ? expect.stringMatching(/^tys-/) : "tys-stored-device");
    // The pattern above is not enough for a fresh id, because "tys-stored-device" begins with tys-
    // too. This line rules out the stored id; where the stored id is expected, it compares with an
    // empty string and adds nothing.
    expect(cartCall.headers["X-Device-ID"]).not.toBe(fresh.device ? "tys-stored-device" : "");
    expect(cartCall.headers["X-Session-ID"]).toEqual(fresh.guest ? expect.stringMatching(/^tyg-/) : "tyg-stored-guest");
    expect(cartCall.headers["X-Session-ID"]).not.toBe(fresh.guest ? "tyg-stored-guest" : "");
    // The stored tokens stay for a start that can read them.
    expect(JSON.parse(mockSecure.get(TOKENS_KEY)!)).toEqual(STORED_TOKENS);
  });

  it("loads profile, saved list and push registration only when signed in", async () => {
    signedInAtStart();
    const fake = new FakeStore({
      "GET /storefront/profile": { first_name: "Asha" },
      "GET /storefront/wishlist/items": { items: [wishlistEntry("a")] },
      "POST /storefront/mobile-app/devices": {},
    }).install();
    await open();
    expect(shop.signedIn).toBe(true);
    expect(shop.user).toEqual({ first_name: "Asha" });
    expect(shop.saved.map((i) => i.id)).toEqual(["a"]);
    expect(fake.calls("GET /storefront/wishlist/items")[0].query.get("per_page")).toBe("100");
    expect(fake.calls("POST /storefront/mobile-app/devices")[0].body).toEqual({
      token: "push/token 1",
      platform: "android",
    });
  });
});

describe("bag", () => {
  // Quantities are added up, not lines, so 2 and 3 give 5. In the mixed bag the null, the text and
  // the line without a product id are left out along with its quantity of 5, which leaves 2. A
  // list in place of the bag object counts as no lines.
  it.each([
    ["two lines of 2 and 3", cartOf(2, 3), 5],
    ["a bag without lines", { id: "cart-1", items: [] }, 0],
    ["a bag without an items list", { id: "cart-1" }, 0],
    ["a bag with null, id-less and text lines", { items: [null, { product_id: "p1", quantity: 2 }, { quantity: 5 }, "p2"] }, 2],
    ["a bag that is a list", [{ product_id: "p1", quantity: 2 }], 0],
  ])("counts %s", async (_name, cart, count) => {
    new FakeStore({ "GET /storefront/cart": cart }).install();
    await open();
    expect(shop.cartCount).toBe(count);
  });

  it("counts 0 while no bag has come", async () => {
    new FakeStore({ "GET /storefront/cart": reply(500) }).install();
    await open();
    expect(shop.cart).toBeNull();
    expect(shop.cartCount).toBe(0);
  });

  // A line is addressed by its product id and at most one variation: the unified id wins when both
  // are present, and a slash inside an id is escaped as %2F. The route answers with a bag of 4 and
  // the count becomes 4, so the answer to the removal itself is taken as the new bag.
  it.each([
    [{ product_id: "p1", variation_id: "red/large" }, "/p1?variation_id=red%2Flarge"],
    [{ product_id: "p1", unified_variation_id: "uv-9", variation_id: "v-2" }, "/p1?unified_variation_id=uv-9"],
    [{ product_id: "p1" }, "/p1"],
  ])("removes %j through its own query", async (line, tail) => {
    const fake = new FakeStore({ "DELETE /storefront/cart/items/p1": cartOf(4) }).install();
    await open();
    await act(() => shop.removeItem(line).then(() => {}));
    expect(fake.calls("DELETE /storefront/cart/items/p1")[0].url).toBe(
      STORE.base + "/api/v1/storefront/cart/items" + tail,
    );
    expect(shop.cartCount).toBe(4);
  });

  it("sends only the variations a line has, and replaces the bag with each answer", async () => {
    const fake = new FakeStore({
      "POST /storefront/cart/items": cartOf(1),
      "PATCH /storefront/cart/items/p1": cartOf(3),
    }).install();
    await open();
    await act(() => shop.addToCart("p1", 1).then(() => {}));
    expect(fake.calls("POST /storefront/cart/items")[0].body).toEqual({ product_id: "p1", quantity: 1 });
    // The space before the digit and the end anchor make this match a count of exactly 1; a count
    // of 11 or 31 would not pass.
    expect(probeText()).toMatch(/ 1$/);

    await act(() => shop.setQuantity({ product_id: "p1", variation_id: "v-2" }, 3).then(() => {}));
    expect(fake.calls("PATCH /storefront/cart/items/p1")[0].body).toEqual({ quantity: 3, variation_id: "v-2" });
    expect(probeText()).toMatch(/ 3$/);
  });

  // The columns are the case, whether the session starts signed in, the bag that arrives late and
  // the count that must stay. The late totals of 7 and 1 differ from the expected 1 and 5, so a
  // late bag that got through would show.
  it.each([
    ["the customer's, answered after the sign-out's guest reload", true, cartOf(7), 1],
    ["the guest's, answered after the sign-in's reload", false, cartOf(1), 5],
  ])("drops a late bag: %s", async (_case, startSignedIn, lateBag, count) => {
    if (startSignedIn) signedInAtStart();
    const late = deferred();
    // The first bag call of the session answers only when the test says so.
    let first = true;
    new FakeStore({
      "GET /storefront/cart": (req: FakeRequest) => {
        if (first) {
          first = false;
          return late.promise;
        }
        // The reload after sign-in or sign-out is told apart by its Authorization header: 2 + 3 =
        // 5 for the customer, 1 for the guest.
        return authorized(req) ? cartOf(2, 3) : cartOf(1);
      },
    }).install();
    await open();
    if (startSignedIn) await act(() => shop.signOut());
    else await act(() => shop.signedInWith({ accessToken: "access-9", refreshToken: "refresh-9" }, "asha@example.com"));
    expect(shop.cartCount).toBe(count);

    await act(async () => late.resolve(lateBag));
    await settle();
    expect(shop.cartCount).toBe(count);
  });

  it("passes a failed change to the caller and keeps the bag", async () => {
    // The reply's `error` field becomes the `code` of the thrown error, which callers can branch
    // on. The bag loaded at start holds 2 and must survive the refusal.
    new FakeStore({
      "GET /storefront/cart": cartOf(2),
      "POST /storefront/cart/items": reply(409, { error: "out_of_stock", message: "Sold out" }),
    }).install();
    await open();
    await expect(shop.addToCart("p9", 1, "uv-1")).rejects.toMatchObject({ code: "out_of_stock", message: "Sold out" });
    expect(shop.cartCount).toBe(2);
  });
});

describe("an add whose answer is lost", () => {
  /**
   * A store that does not deduplicate: each POST adds to its bag. `losses` says, per POST, whether
   * its answer is lost after the store added ("after") or before it got the request ("before").
   */
  function lossyStore(start: number, losses: ("after" | "before" | "none")[], bagReads: "answer" | "lost" = "answer") {
    // The quantity the store really holds, which may differ from what the app has been told. A
    // lost answer means just that difference, so tests compare held() with shop.cartCount.
    let held = start;
    const bag = () => ({ id: "cart-1", items: held > 0 ? [{ product_id: "p1", quantity: held }] : [] });
    let reads = 0;
    const fake = new FakeStore({
      "GET /storefront/cart": () => {
        // The first read is the one at start-up and succeeds, which gives the app a bag to compare
        // with. With "lost", the reads after it fail the way fetch does without a connection.
        if (reads++ > 0 && bagReads === "lost") throw new TypeError("Network request failed");
        return bag();
      },
      "POST /storefront/cart/items": (req: FakeRequest) => {
        // Takes the next entry off the caller's array, one per POST. Once the array is empty the
        // result is undefined, which acts like "none": the store adds and answers.
        const loss = losses.shift();
        if (loss === "before") throw new TypeError("Network request failed");
        held += (req.body as { quantity: number }).quantity;
        if (loss === "after") throw new TypeError("Network request failed");
        return bag();
      },
    }).install();
    return { fake, held: () => held, keys: () => fake.calls("POST /storefront/cart/items").map((r) => r.headers["Idempotency-Key"]) };
  }

  // What a store has shown about keys lasts as long as the app, so each case opens a store of its own.
  let stores = 0;
  const openOwn = () => open({ base: `https://lossy-${++stores}.test` });

  /** The store echoes keys from now on, and one answer to a keyed call has shown it. */
  async function honouring(fake: FakeStore) {
    fake.echoesKeys = true;
    // The proof goes through the addresses route so that it leaves no entry in keys(), which lists
    // only bag POSTs. It uses `shop.api`, so the store has to be open already.
    fake.on({ "POST /storefront/addresses": {} });
    await act(() => shop.api.sf("/addresses", "POST", {}, { creates: true }).then(() => {}));
  }

  it.each([
    ["the store added it, to an empty bag", 0],
    ["the store added it, to a line that held one already", 1],
  ])("counts as done when the bag shows it, whatever the store says of keys: %s", async (_case, start) => {
    const store = lossyStore(start, ["after"]);
    await openOwn();
    await act(() => shop.addToCart("p1", 1).then(() => {}));
    // One key means one POST. This store does not recognise repeats, so a second POST would have
    // left start + 2 in the bag; finding start + 1 there is what lets the add count as done.
    expect(store.keys()).toHaveLength(1);
    expect(store.held()).toBe(start + 1);
    expect(shop.cartCount).toBe(start + 1);
  });

  it.each([
    ["the bag does not show it", "answer"],
    ["the bag cannot be read either", "lost"],
  ] as const)("is sent once more with the same key when %s, to a store that honours keys", async (_case, bagReads) => {
    // The first POST never reaches the store, so its bag stays at 1, and the second adds one and
    // answers with 2. Sending again is acceptable here only because the same key lets the store
    // recognise the repeat if the first did arrive.
    const store = lossyStore(1, ["before", "none"], bagReads);
    await openOwn();
    await honouring(store.fake);
    await act(() => shop.addToCart("p1", 1).then(() => {}));
    const keys = store.keys();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(shop.cartCount).toBe(2);
  });

  it.each([
    ["the bag does not show it", "answer"],
    ["the bag cannot be read either", "lost"],
  ] as const)("fails with network, sent once, when %s and the store never showed it honours keys", async (_case, bagReads) => {
    // The second entry would let a repeat succeed. If one were sent by mistake, the add would
    // resolve and two keys would be listed, so the test cannot pass by accident.
    const store = lossyStore(1, ["before", "none"], bagReads);
    await openOwn();
    await expect(shop.addToCart("p1", 1)).rejects.toMatchObject({ status: 0, code: "network" });
    expect(store.keys()).toHaveLength(1);
    expect(shop.cartCount).toBe(1);
  });

  it.each([
    ["is sent once more with the same key to a store that honours keys", true, 2, "added", 1],
    ["fails with network, sent once, to a store that never showed it honours keys", false, 1, expect.objectContaining({ code: "network" }), 0],
  ])("without a bag from start-up to tell the add by, %s", async (_case, honours, sends, outcome, count) => {
    const sent: FakeRequest[] = [];
    const fake = new FakeStore({
      "GET /storefront/cart": reply(500),
      "POST /storefront/cart/items": (req: FakeRequest) => {
        sent.push(req);
        if (sent.length === 1) throw new TypeError("Network request failed");
        return cartOf(1);
      },
    }).install();
    await openOwn();
    if (honours) await honouring(fake);
    // Success and failure both become plain values, so one expectation serves both rows. It also
    // gives the rejection a handler at once, before act waits for it.
    const added = shop.addToCart("p0", 1).then(
      () => "added",
      (error: unknown) => error,
    );
    await act(() => added.then(() => {}));
    // The single read is the failed one from start-up. Without an earlier bag, a new read could
    // not tell whether a line was already there or came from this add, so none is made.
    expect(fake.calls("GET /storefront/cart")).toHaveLength(1);
    expect(sent).toHaveLength(sends);
    expect(new Set(sent.map((r) => r.headers["Idempotency-Key"])).size).toBe(1);
    expect(await added).toEqual(outcome);
    expect(shop.cartCount).toBe(count);
  });

  it("fails with the lost answer when the repeat's answer is lost too, and the bag is as the store last said", async () => {
    // Neither POST reaches the store, so two losses use up the one repeat that is allowed. The
    // caller gets the network error and the count stays at 0.
    const store = lossyStore(0, ["before", "before"]);
    await openOwn();
    await honouring(store.fake);
    await expect(shop.addToCart("p1", 1)).rejects.toMatchObject({ code: "network" });
    expect(store.keys()).toHaveLength(2);
    expect(shop.cartCount).toBe(0);
  });
});

describe("saved list and sign-in", () => {
  // `uploads` gives a status by product id, taken from the last part of the path, with 200 for ids
  // not named. The wishlist answers s1 and s2 whatever was uploaded, so a test can see that the
  // list on screen came from the store and not from the phone.
  const signInRoutes = (uploads: Record<string, number> = {}) => ({
    "GET /storefront/cart": (req: FakeRequest) => (authorized(req) ? cartOf(2, 3) : cartOf(1)),
    "POST /storefront/cart/merge": {},
    "POST /storefront/wishlist/*": (req: FakeRequest) => reply(uploads[req.path.split("/").pop()!] ?? 200, {}),
    "GET /storefront/wishlist/items": { items: [wishlistEntry("s1"), wishlistEntry("s2")] },
    "GET /storefront/profile": { first_name: "Asha", email: "asha@example.com" },
    "POST /storefront/mobile-app/devices": {},
  });

  it("keeps a guest's saves on the phone newest first, then uploads, merges and empties them at sign-in", async () => {
    const fake = new FakeStore(signInRoutes()).install();
    await open();
    expect(shop.cartCount).toBe(1);
    for (const id of ["a", "b", "c"]) await act(() => shop.toggleSaved(product(id)));
    // Only what a list needs to draw is kept: the first image's address becomes `image`, and the
    // images array is dropped.
    expect(JSON.parse(mockPlain.get(SAVED_KEY)!)).toEqual([
      { id: "c", slug: "c-slug", name: "Product c", price: 1000, image: "/img/c.jpg" },
      { id: "b", slug: "b-slug", name: "Product b", price: 1000, image: "/img/b.jpg" },
      { id: "a", slug: "a-slug", name: "Product a", price: 1000, image: "/img/a.jpg" },
    ]);
    expect(shop.isSaved("b")).toBe(true);
    expect(fake.calls("POST /storefront/wishlist/a")).toHaveLength(0);

    await act(() => shop.signedInWith({ accessToken: "new-access", refreshToken: "new-refresh" }, "asha@example.com"));

    expect(JSON.parse(mockSecure.get(TOKENS_KEY)!)).toEqual({
      accessToken: "new-access",
      refreshToken: "new-refresh",
      email: "asha@example.com",
    });
    const [merge] = fake.calls("POST /storefront/cart/merge");
    // The merge names the guest whose bag is to be taken over, yet carries the customer's new
    // token. The guest id must therefore still be known, and the new tokens already in use, when
    // this request goes out.
    expect(merge.body).toEqual({ guest_session_id: mockPlain.get("guest:" + STORE.base) });
    expect(merge.headers.Authorization).toBe("Bearer new-access");
    for (const id of ["a", "b", "c"]) expect(fake.calls("POST /storefront/wishlist/" + id)).toHaveLength(1);
    expect(JSON.parse(mockPlain.get(SAVED_KEY)!)).toEqual([]);
    expect(shop.saved.map((i) => i.id)).toEqual(["s1", "s2"]);
    // Product a was uploaded, but the list the store sent back holds only s1 and s2, and that
    // answer replaces the local one.
    expect(shop.isSaved("a")).toBe(false);
    expect(shop.signedIn).toBe(true);
    expect(shop.user).toEqual({ first_name: "Asha", email: "asha@example.com" });
    expect(probeText()).toMatch(/ 5$/);
    expect(fake.calls("POST /storefront/mobile-app/devices")).toHaveLength(1);
  });

  it("keeps on the phone only the saves whose upload may succeed next time", async () => {
    new FakeStore(signInRoutes({ b: 503, c: 404 })).install();
    await open();
    for (const id of ["a", "b", "c"]) await act(() => shop.toggleSaved(product(id)));
    await act(() => shop.signedInWith({ accessToken: "x", refreshToken: "y" }, "asha@example.com"));
    // The upload of a succeeded, so it leaves the phone. The 503 for b may pass, so b is kept for
    // another try, while the 404 for c would only repeat, so c is dropped.
    expect(JSON.parse(mockPlain.get(SAVED_KEY)!).map((i: { id: string }) => i.id)).toEqual(["b"]);
  });

  it("shows a guest's list from the phone at start and again after sign-out", async () => {
    mockPlain.set(SAVED_KEY, JSON.stringify([{ id: "g1", slug: "g1", name: "Kept", price: 500 }]));
    signedInAtStart();
    const fake = new FakeStore({
      "GET /storefront/cart": (req: FakeRequest) => (authorized(req) ? cartOf(4) : cartOf(1)),
      "GET /storefront/wishlist/items": { items: [wishlistEntry("s1")] },
      "GET /storefront/profile": { first_name: "Asha" },
      "POST /storefront/mobile-app/devices": {},
      "DELETE /storefront/mobile-app/devices/*": {},
      "POST /mobile/customer/auth/logout": {},
    }).install();
    await open();
    expect(shop.saved.map((i) => i.id)).toEqual(["s1"]);

    await act(() => shop.signOut());

    // The order matters: the device is removed and the logout sent while the customer's token is
    // still held, and the bag is fetched last, without Authorization, so it is the guest's.
    const order = fake.requests.map((r) => `${r.method} ${r.path}`).slice(-3);
    expect(order).toEqual([
      "DELETE /storefront/mobile-app/devices/push%2Ftoken%201",
      "POST /mobile/customer/auth/logout",
      "GET /storefront/cart",
    ]);
    const [logout] = fake.calls("POST /mobile/customer/auth/logout");
    expect(logout.headers.Authorization).toBe("Bearer access-1");
    expect(logout.body).toEqual({
      refresh_token: "refresh-1",
      device_id: expect.stringMatching(/^tys-/),
      device_name: "Asha's phone",
      platform: "android",
      app_version: "2.3.0",
    });
    expect(shop.signedIn).toBe(false);
    expect(shop.user).toBeNull();
    expect(mockSecure.has(TOKENS_KEY)).toBe(false);
    expect(shop.saved.map((i) => i.id)).toEqual(["g1"]);
    expect(fake.requests.at(-1)!.headers.Authorization).toBeUndefined();
    expect(shop.cartCount).toBe(1);
  });

  it("starts a guest's toggle after a session end from the phone's own list, not the customer's on screen", async () => {
    mockPlain.set(SAVED_KEY, JSON.stringify([{ id: "g1", slug: "g1", name: "Kept", price: 500 }]));
    signedInAtStart();
    let expired = false;
    new FakeStore({
      "GET /storefront/cart": () => (expired ? reply(401, {}) : cartOf(1)),
      "GET /storefront/wishlist/items": { items: [wishlistEntry("s1"), wishlistEntry("s2")] },
      "POST /mobile/customer/auth/refresh": reply(401, { error: "invalid_token" }),
    }).install();
    await open();
    expired = true;
    await act(() => shop.refreshCart());
    expect(shop.signedIn).toBe(false);
    // The ended session leaves the customer's list on screen while the phone still holds only g1.
    // The next toggle must therefore read the phone: building on the screen would store n, s1 and
    // s2 as the guest's list.
    expect(shop.saved.map((i) => i.id)).toEqual(["s1", "s2"]);

    await act(() => shop.toggleSaved(product("n")));
    expect(JSON.parse(mockPlain.get(SAVED_KEY)!).map((i: { id: string }) => i.id)).toEqual(["n", "g1"]);
    expect(shop.saved.map((i) => i.id)).toEqual(["n", "g1"]);
  });

  it("rolls a refused toggle back while signed in, without undoing one that went through meanwhile", async () => {
    signedInAtStart();
    const refusal = deferred<{ status: number }>();
    new FakeStore({
      "GET /storefront/wishlist/items": { items: [wishlistEntry("a")] },
      "POST /storefront/wishlist/b": () => refusal.promise,
      "POST /storefront/wishlist/c": {},
      "DELETE /storefront/wishlist/a": reply(500),
    }).install();
    await open();

    let pending!: Promise<void>;
    // The toggle is started but not awaited, so the next expectation sees b on screen before the
    // store has answered.
    act(() => {
      pending = shop.toggleSaved(product("b"));
    });
    expect(shop.saved.map((i) => i.id)).toEqual(["b", "a"]);
    await act(() => shop.toggleSaved(product("c")));
    await act(async () => {
      refusal.resolve({ status: 500 });
      await pending;
    });
    // Only b is taken out again. Restoring the list as it was before b was added, just a, would
    // have lost c, which the store accepted in between.
    expect(shop.saved.map((i) => i.id)).toEqual(["c", "a"]);

    await act(() => shop.toggleSaved(product("a")));
    expect(shop.saved.map((i) => i.id)).toEqual(["c", "a"]);
    // The refused removal puts a back in its old place with its fields intact, including the
    // store's price of 1500.
    expect(shop.saved[1]).toEqual({ id: "a", slug: "a-slug", name: "Product a", price: 1500 });
    expect(mockPlain.get(SAVED_KEY)).toBeUndefined();
  });
});

describe("token renewal and session end", () => {
  it("signs out on a 401 that cannot be renewed, leaving bag and saved list on screen", async () => {
    signedInAtStart();
    let expired = false;
    const fake = new FakeStore({
      "GET /storefront/cart": () => (expired ? reply(401, {}) : cartOf(1, 2)),
      "GET /storefront/wishlist/items": { items: [wishlistEntry("a")] },
      "GET /storefront/profile": { first_name: "Asha" },
      "POST /mobile/customer/auth/refresh": reply(401, { error: "invalid_token" }),
    }).install();
    await open();
    expect(shop.user).not.toBeNull();

    expired = true;
    await act(() => shop.refreshCart());

    expect(fake.calls("POST /mobile/customer/auth/refresh")).toHaveLength(1);
    expect(shop.signedIn).toBe(false);
    expect(shop.user).toBeNull();
    expect(mockSecure.has(TOKENS_KEY)).toBe(false);
    expect(shop.cartCount).toBe(3);
    expect(shop.saved.map((i) => i.id)).toEqual(["a"]);
  });

  it("stores renewed tokens with the e-mail already held", async () => {
    signedInAtStart();
    const fake = new FakeStore({
      "GET /storefront/profile": (req: FakeRequest) =>
        req.headers.Authorization === "Bearer access-2" ? { first_name: "Asha" } : reply(401, {}),
      "POST /mobile/customer/auth/refresh": { access_token: "access-2", refresh_token: "refresh-2" },
    }).install();
    await open();
    expect(fake.calls("POST /mobile/customer/auth/refresh")[0].body).toMatchObject({ refresh_token: "refresh-1" });
    expect(JSON.parse(mockSecure.get(TOKENS_KEY)!)).toEqual({
      accessToken: "access-2",
      refreshToken: "refresh-2",
      email: STORED_TOKENS.email,
    });
    expect(shop.user).toEqual({ first_name: "Asha" });
  });

  it("applies a renewal only to the session that started it, not to the next customer's", async () => {
    signedInAtStart();
    const renewal = deferred();
    const fake = new FakeStore({
      "GET /storefront/profile": (req: FakeRequest) =>
        req.headers.Authorization === "Bearer access-1" ? reply(401, {}) : { first_name: "Ravi" },
      "POST /mobile/customer/auth/refresh": () => renewal.promise,
    }).install();
    await open();
    expect(fake.calls("POST /mobile/customer/auth/refresh")).toHaveLength(1);
    await act(() => shop.signOut());
    await act(() => shop.signedInWith({ accessToken: "ravi-access", refreshToken: "ravi-refresh" }, "ravi@example.com"));

    // The renewal began with the first customer's tokens and ends after the second has signed in.
    // Applying it would replace the second customer's tokens in memory and on the phone with the
    // first one's.
    await act(async () => renewal.resolve({ access_token: "access-2", refresh_token: "refresh-2" }));
    await settle();
    expect(shop.api.accessToken()).toBe("ravi-access");
    expect(JSON.parse(mockSecure.get(TOKENS_KEY)!)).toEqual({
      accessToken: "ravi-access",
      refreshToken: "ravi-refresh",
      email: "ravi@example.com",
    });
  });

  it("does not sign back in when a renewal ends after the session has ended", async () => {
    signedInAtStart();
    // `renewing` reports that the renewal has begun and `renewal` holds back its answer. Together
    // they fix the order: the bag's 401 starts the renewal, that releases the profile's
    // session_ended answer, the session ends, and only then does the renewal succeed.
    const renewing = deferred<void>();
    const renewal = deferred();
    const fake = new FakeStore({
      "GET /storefront/cart": (req: FakeRequest) => (authorized(req) ? reply(401, {}) : cartOf(1)),
      // The server ends the session while the renewal for the bag is still running.
      "GET /storefront/profile": () => renewing.promise.then(() => reply(401, { error: "session_ended" })),
      "POST /mobile/customer/auth/refresh": () => {
        renewing.resolve();
        return renewal.promise;
      },
    }).install();
    await open();
    expect(fake.calls("POST /mobile/customer/auth/refresh")).toHaveLength(1);
    expect(shop.signedIn).toBe(false);

    await act(async () => renewal.resolve({ access_token: "access-2", refresh_token: "refresh-2" }));
    await settle();
    expect(shop.api.accessToken()).toBeNull();
    expect(mockSecure.has(TOKENS_KEY)).toBe(false);
    expect(shop.signedIn).toBe(false);
  });
});

describe("appearance and pincode", () => {
  const switchSystem = (value: "light" | "dark") =>
    act(() => {
      // The value is set before the listeners run, because useSyncExternalStore reads it again
      // when notified. The other way round it would find the old value and not redraw.
      mockScheme.value = value;
      mockScheme.listeners.forEach((listener) => listener());
    });

  it("follows the phone's appearance live while the choice is system, and not once one is made", async () => {
    new FakeStore({ "GET /storefront/theme": WEB }).install();
    await open();
    expect(shop.modePref).toBe("system");
    switchSystem("dark");
    expect(shop.theme).toEqual(themeFrom(WEB, "dark"));
    expect(probeText()).toContain(" dark ");
    switchSystem("light");
    expect(probeText()).toContain(" light ");

    act(() => shop.setModePref("dark"));
    switchSystem("light");
    expect(shop.theme.mode).toBe("dark");
    // The choice is stored as JSON, so the quotes are part of the text. A stored value has to be
    // written in the same form, as the next test does.
    expect(mockPlain.get("mode")).toBe('"dark"');
  });

  it("starts from the stored choice and pincode", async () => {
    mockPlain.set("mode", '"dark"');
    mockPlain.set("pincode:" + STORE.base, JSON.stringify({ pin: "560001", city: "Bengaluru" }));
    new FakeStore().install();
    await open();
    expect(shop.theme.mode).toBe("dark");
    expect(shop.pincode).toEqual({ pin: "560001", city: "Bengaluru" });

    act(() => shop.setPincode({ pin: "110001", city: "New Delhi", state: "Delhi" }));
    expect(shop.pincode.city).toBe("New Delhi");
    expect(JSON.parse(mockPlain.get("pincode:" + STORE.base)!)).toEqual({
      pin: "110001",
      city: "New Delhi",
      state: "Delhi",
    });
  });

  it("keeps stores that share an origin apart by their id", async () => {
    mockPlain.set("pincode:" + STORE.base, JSON.stringify({ pin: "560001" }));
    new FakeStore().install();
    // The base is the same, but the id adds "#t-2" to the storage key, so the pincode kept for the
    // store without an id is not found and the start value is empty.
    await open({ base: STORE.base, id: "t-2" });
    expect(shop.pincode).toEqual({ pin: "" });
    act(() => shop.setPincode({ pin: "400001" }));
    expect(mockPlain.get("pincode:" + STORE.base + "#t-2")).toBe('{"pin":"400001"}');
  });
});

describe("useShop", () => {
  it("fails outside a provider", () => {
    // React reports an error thrown during rendering through console.error as well; silencing it
    // keeps the expected failure out of the test output.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useShop outside ShopProvider");
    quiet.mockRestore();
  });

  it("re-renders a reader only when a field it reads changes", async () => {
    const renders = { theme: 0, bag: 0, saved: 0 };
    const count = (id: string) => renders[id as keyof typeof renders]++;
    function ThemeReader() {
      return <Text>{useShop().theme.primary}</Text>;
    }
    function BagReader() {
      return <Text>{`bag ${useShop().cartCount}`}</Text>;
    }
    function SavedReader() {
      // This reader uses only the function and not the list. It can redraw on a save only if
      // isSaved itself counts as changed when the list does, so keeping one lasting function would
      // leave it showing "not saved".
      const { isSaved } = useShop();
      return <Text>{isSaved("a") ? "saved" : "not saved"}</Text>;
    }
    new FakeStore({ "POST /storefront/cart/items": cartOf(2) }).install();
    render(
      <ShopProvider store={STORE} leaveStore={() => {}}>
        <Profiler id="theme" onRender={count}>
          <ThemeReader />
        </Profiler>
        <Profiler id="bag" onRender={count}>
          <BagReader />
        </Profiler>
        <Profiler id="saved" onRender={count}>
          <SavedReader />
        </Profiler>
        <Probe />
      </ShopProvider>,
    );
    await settle();
    // Mounting and the start-up answers cause renders of their own, so the checks compare with the
    // counts from here on. The copy is needed because `renders` goes on being changed in place.
    const before = { ...renders };

    await act(() => shop.addToCart("p1", 2).then(() => {}));
    expect(screen.getByText("bag 2")).toBeTruthy();
    expect(renders).toEqual({ ...before, bag: before.bag + 1 });

    await act(() => shop.toggleSaved(product("a")));
    expect(screen.getByText("saved")).toBeTruthy();
    expect(renders).toEqual({ ...before, bag: before.bag + 1, saved: before.saved + 1 });
    expect(typeof shop.leaveStore).toBe("function");
  });
});
