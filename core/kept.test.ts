/*
 * Tests kept answers from three sides: entries written to and read from the fake phone cache,
 * paths sorted into kinds, and a whole client whose reads are kept and then replayed offline.
 * Tests wait on `flushKept` after keeping an answer, before they look at what is stored. A moving
 * clock and a new store address per `place` call keep ages and indexes apart.
 */
import { FakeStore } from "../test/fake-store";
import { platform } from "../test/platform";
import { ApiError, createClient, type SessionTokens } from "./api";
import { fromKept, keeperFor } from "./keeper";
import { KEPT_BUDGET, flushKept, forgetKept, keepAnswer, keptBytes, readKept, readSent, utf8Bytes, type KeptPlace } from "./kept";
import { keptKind } from "./kept-paths";

/**
 * Each look at the time is a second after the last, so no two are equal and "oldest" has one
 * answer. The value runs on from test to test.
 */
let clock = 1_700_000_000_000;
beforeEach(() => {
  jest.spyOn(Date, "now").mockImplementation(() => (clock += 1000));
});
afterEach(() => jest.restoreAllMocks());

// Each test its own store, so the index a test reads is its own.
let stores = 0;
/**
 * Each call gives a new store. A test that needs two owners in one store spreads the first place
 * and changes its owner instead of calling this again.
 */
const place = (owner = "all"): KeptPlace => ({ store: `https://s${++stores}.test`, owner });

/**
 * Adds up the stored texts of all stores, in UTF-8 bytes and not characters; file names are not
 * counted.
 */
const bytesOnPhone = () => [...platform.cache.values()].reduce((sum, text) => sum + utf8Bytes(text), 0);

describe("kept answers", () => {
  it("keeps the newest within the budget, oldest out, never over", async () => {
    const where = place();
    // Each answer takes a little over 1,000,000 bytes. After seven, p3 to p7 must remain and p1
    // and p2 be gone, so this expects a budget with room for five such answers but not six.
    const big = "x".repeat(1_000_000);
    for (let n = 1; n <= 7; n++) {
      keepAnswer(where, `/storefront/products/p${n}`, { n, big }, readSent());
      // Written one at a time, as a shopper opens product after product.
      await flushKept();
      expect(bytesOnPhone()).toBeLessThanOrEqual(KEPT_BUDGET);
    }
    expect(await keptBytes(where.store)).toBeLessThanOrEqual(KEPT_BUDGET);
    expect(await readKept(where, "/storefront/products/p1")).toBeNull();
    expect(await readKept(where, "/storefront/products/p2")).toBeNull();
    for (const n of [3, 4, 5, 6, 7]) expect((await readKept(where, `/storefront/products/p${n}`))?.answer).toMatchObject({ n });
  });

  it("keeps no answer larger than the whole budget, and drops the older one of that read", async () => {
    const where = place();
    keepAnswer(where, "/storefront/pages", { small: true }, readSent());
    await flushKept();
    // The text alone has as many bytes as the budget, so the JSON around it takes the entry over.
    keepAnswer(where, "/storefront/pages", { huge: "x".repeat(KEPT_BUDGET) }, readSent());
    await flushKept();
    expect(await readKept(where, "/storefront/pages")).toBeNull();
  });

  // Each case edits the stored text of one guest cart entry. All but the first leave valid JSON,
  // so parsing alone can't reject them: the path, owner, time and version must be checked.
  it.each([
    ["not JSON", () => "{ half a reco"],
    ["of another read", (text: string) => text.replace('"/storefront/cart"', '"/storefront/orders?per_page=20"')],
    ["of another owner", (text: string) => text.replace('"guest"', '"all"')],
    ["without a time", (text: string) => text.replace(/"at":\d+/, '"at":"noon"')],
    ["of an older format", (text: string) => text.replace('"v":1', '"v":0')],
  ])("counts an entry %s as absent and removes it", async (_case, damage) => {
    const where = place("guest");
    keepAnswer(where, "/storefront/cart", { items: [] }, readSent());
    await flushKept();
    const [name, text] = [...platform.cache].find(([, value]) => value.includes("/storefront/cart"))!;
    platform.cache.set(name, damage(text));
    expect(await readKept(where, "/storefront/cart")).toBeNull();
    // Waits for pending work, since the read may answer before the file is gone.
    await flushKept();
    expect(platform.cache.has(name)).toBe(false);
  });

  it("removes files its index does not know, as after a damaged index", async () => {
    const where = place();
    keepAnswer(where, "/storefront/banners", { banners: [] }, readSent());
    await flushKept();
    const index = [...platform.cache.keys()].find((name) => name.endsWith("~index"))!;
    platform.cache.set(index, "garbage");
    // The copy of the module imported above may still hold its index in memory; an isolated one
    // starts without that state. The predicate chooses no owner, so a file that goes was removed
    // for being unknown.
    await jest.isolateModulesAsync(async () => {
      const fresh: typeof import("./kept") = require("./kept");
      // A fresh start reads the damaged index: every file of the store counts as unknown.
      await fresh.forgetKept(where.store, () => false);
    });
    expect([...platform.cache.keys()].filter((name) => name !== index)).toEqual([]);
  });

  it("keeps no answer of a read sent before its owner's answers were removed", async () => {
    const where = place("c1");
    // Taken before the removal, as `onRead` does when a request goes out. This is a sign-out while
    // a cart read is still under way: the late answer must not bring the customer's data back,
    // while the "all" answer with the same mark is still kept.
    const sent = readSent();
    await forgetKept(where.store, (owner) => owner === "c1");
    keepAnswer(where, "/storefront/cart", { items: [] }, sent);
    keepAnswer({ ...where, owner: "all" }, "/storefront/banners", { banners: [] }, sent);
    await flushKept();
    expect(await readKept(where, "/storefront/cart")).toBeNull();
    expect(await readKept({ ...where, owner: "all" }, "/storefront/banners")).not.toBeNull();
  });
});

describe("keptKind", () => {
  // A listing without a page counts as page 1, and empty sort values change nothing; page 2 or a
  // search turns it down. Paths in neither list give undefined, which makes `onRead` return no
  // hook.
  it.each([
    ["/storefront/products?per_page=12&sort_by=popularity&sort_dir=desc", "store"],
    ["/storefront/products?per_page=20&page=1&sort_by=&sort_dir=&category_id=c1", "store"],
    ["/storefront/products?per_page=20&page=2&sort_by=&sort_dir=", undefined],
    ["/storefront/products?per_page=20&page=1&search=kurta", undefined],
    ["/storefront/products/linen-kurta", "store"],
    ["/storefront/products/p1/reviews/stats", "store"],
    ["/storefront/products/p1/reviews?per_page=50", "store"],
    ["/storefront/cart", "shopper"],
    ["/storefront/orders/o1", "shopper"],
    ["/storefront/checkout/sessions/s1", undefined],
    ["/storefront/payments/start", undefined],
    ["/storefront/profile", undefined],
    ["/storefront/addresses", undefined],
    ["/mobile/customer/auth/refresh", undefined],
  ])("%s is kept as %s", (path, kind) => {
    expect(keptKind(path)).toBe(kind);
  });
});

describe("a client's kept reads", () => {
  const store = { base: "https://keeper.test" };
  const ASHA: SessionTokens = { accessToken: "a", refreshToken: "r", email: "asha@example.com" };
  const RAVI: SessionTokens = { accessToken: "b", refreshToken: "s", email: "ravi@example.com" };

  function clientFor(held: { tokens: SessionTokens | null }) {
    // The email is looked up at each read, so a test can change `held.tokens` and have the same
    // client act for another shopper.
    const keeper = keeperFor(store, () => held.tokens?.email ?? null);
    const api = createClient({
      store,
      deviceId: "d",
      guestId: "g",
      tokens: () => held.tokens,
      onTokens: () => undefined,
      onEnded: () => undefined,
      onRead: keeper.onRead,
    });
    // Without this, `fromKept` finds no keeper for the client and each read fails as offline.
    keeper.attach(api);
    return api;
  }

  it("keeps a customer's answers for that customer only, and the catalogue for everyone", async () => {
    const fake = new FakeStore({
      "GET /storefront/cart": { items: [{ product_id: "asha's" }] },
      "GET /storefront/products/mug": { id: "mug" },
    }).install();
    const held: { tokens: SessionTokens | null } = { tokens: ASHA };
    const api = clientFor(held);
    await api.sf("/cart");
    await api.sf("/products/mug");
    await flushKept();
    fake.offline = true;

    // The view's `sf` adds "/storefront" to the path, so it asks for the same path that was kept
    // online.
    const read = (path: string) => fromKept(api, (from) => from.sf(path)).then((kept) => kept.value);
    expect(await read("/cart")).toEqual({ items: [{ product_id: "asha's" }] });
    // Another customer and a guest both look under a different owner, so Asha's cart is not found.
    // The product is kept under "all" and is found whoever asks.
    for (const other of [RAVI, null]) {
      held.tokens = other;
      await expect(read("/cart")).rejects.toMatchObject({ code: "network" });
      expect(await read("/products/mug")).toEqual({ id: "mug" });
    }
  });

  it("keeps nothing the store refused, and no change", async () => {
    const fake = new FakeStore({
      "GET /storefront/pages": { status: 500, body: { error: "down" } },
      "POST /storefront/cart/items": { items: [] },
    }).install();
    const api = clientFor({ tokens: null });
    // This path is one that is kept, so only the failed status keeps its answer out.
    await expect(api.sf("/pages")).rejects.toBeInstanceOf(ApiError);
    await api.sf("/cart/items", "POST", { product_id: "p" });
    await flushKept();
    fake.offline = true;
    await expect(fromKept(api, (from) => from.sf("/pages"))).rejects.toMatchObject({ code: "network" });
    // The view rejects a change before any lookup, whatever has been kept.
    await expect(fromKept(api, (from) => from.sf("/cart/items", "POST", {}))).rejects.toMatchObject({ code: "network" });
    // An empty cache also rules out an index written when there was nothing to keep.
    expect(platform.cache.size).toBe(0);
  });
});
