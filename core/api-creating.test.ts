/*
 * Checks how the client sends idempotency keys and when it repeats a creating call whose answer
 * was lost. Requests made through `createClient` reach a `FakeStore`, which records them so that
 * the tests can compare keys, bodies and numbers of sends. What a store has shown about keys sits
 * in module state in `./api` that outlasts a test, so the tests share one counter to give their
 * clients fresh origins. Tests that need a store known to honour keys first make a keyed call that
 * is echoed, then the call under test.
 */
import { FakeStore, reply, type FakeRequest } from "../test/fake-store";
import { createClient, honoursKeys, type SessionTokens } from "./api";

/**
 * Counting up makes the keys differ without real randomness: draws 1 to 4 give
 * 00000001000000020000000300000004 and the next key starts at 5. Jest moves `jest.mock` above the
 * imports and lets its factory use an outer variable only if the name begins with "mock".
 */
let mockDraws = 0;
jest.mock("./platform/random", () => ({
  randomUint32s: (n: number) => Array.from({ length: n }, () => ++mockDraws),
}));

/**
 * `exchange` in `./api` turns this throw into an `ApiError` with status 0 and code "network",
 * which is the one kind of failure that can lead to a repeat.
 */
const lost = () => {
  throw new TypeError("Network request failed");
};

let stores = 0;

// A store of its own for each client: what a store has shown about keys lasts as long as the app.
function client(tokens: { held: SessionTokens | null } = { held: null }, base = `https://shop-${++stores}.test`) {
  return createClient({
    store: { base },
    deviceId: "tys-dev",
    guestId: "tyg-guest",
    // Reads the holder at call time, so the retry after a renewal sees the tokens that `onTokens`
    // has just put there.
    tokens: () => tokens.held,
    onTokens: ({ accessToken, refreshToken }) => {
      tokens.held = { accessToken, refreshToken, email: "" };
    },
    onEnded: () => {
      tokens.held = null;
    },
  });
}

/** Answers in turn: "lost" fails the exchange (the store may have done the work), anything else is the answer. */
function answering(...answers: unknown[]) {
  return (_req: FakeRequest) => {
    // Answers are used up in the order of the sends, so the list also scripts what a repeat would
    // get.
    const next = answers.shift();
    return next === "lost" ? lost() : next;
  };
}

const keyOf = (req: FakeRequest) => req.headers["Idempotency-Key"];

describe("a call that creates something", () => {
  it("carries a key of its own for each action; other calls carry none", async () => {
    const fake = new FakeStore({ "POST /storefront/addresses": { id: "a1" }, "PUT /storefront/addresses/a1": {}, "GET /storefront/cart": {} }).install();
    const api = client();
    await api.sf("/addresses", "POST", { city: "Pune" }, { creates: true });
    await api.sf("/addresses", "POST", { city: "Pune" }, { creates: true });
    await api.sf("/addresses/a1", "PUT", { city: "Pune" });
    await api.sf("/cart");
    const [first, second] = fake.calls("POST /storefront/addresses").map(keyOf);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // The expected array also fixes the count: one PUT and one GET, both without the header.
    expect(fake.requests.filter((r) => r.method !== "POST").map(keyOf)).toEqual([undefined, undefined]);
  });

  it("is sent once more with the same key when its answer is lost, to a store that has echoed a key before", async () => {
    const fake = new FakeStore({
      "POST /storefront/addresses": { id: "a1" },
      "POST /storefront/messages/threads/t1/reply": answering("lost", { id: "m1" }),
    }).install();
    fake.echoesKeys = true;
    const api = client();
    expect(honoursKeys(api.store)).toBe(false);
    await api.sf("/addresses", "POST", { city: "Pune" }, { creates: true });
    expect(honoursKeys(api.store)).toBe(true);
    // The first send takes "lost" and the second takes `m1`, so resolving with `m1` proves that
    // the repeat happened inside the one `sf` call.
    await expect(api.sf("/messages/threads/t1/reply", "POST", { body: "Hi" }, { creates: true })).resolves.toEqual({ id: "m1" });
    const sent = fake.calls("POST /storefront/messages/threads/t1/reply");
    expect(sent.map((r) => r.body)).toEqual([{ body: "Hi" }, { body: "Hi" }]);
    expect(keyOf(sent[1])).toBe(keyOf(sent[0]));
  });

  it.each([
    ["no answer has echoed a key", () => ({}), false],
    ["only another store echoed one", () => ({ "Idempotency-Key": "other" }), true],
    ["an answer named another key than the one sent", () => ({ "Idempotency-Key": "not-the-key" }), false],
    ["only an answer to a call without a key carried one", () => ({ "Idempotency-Key": "k" }), false],
  ])("fails with network, sent once, when %s", async (_case, headers, otherStore) => {
    // The address answers are a success, a loss and `a2`. The last is there so that a wrong repeat
    // would resolve and fail the test, rather than look like another loss.
    const fake = new FakeStore({
      "GET /storefront/cart": { status: 200, body: {}, headers: headers() },
      "POST /storefront/addresses": answering({ status: 200, body: { id: "a1" }, headers: headers() }, "lost", { id: "a2" }),
    }).install();
    const api = client();
    if (otherStore) {
      fake.echoesKeys = true;
      // This second client has another shop number, so the echo is noted for its origin alone. It
      // also uses up the first address answer, which leaves "lost" for `api`.
      await client().sf("/addresses", "POST", { city: "Pune" }, { creates: true });
      fake.echoesKeys = false;
    } else {
      await api.sf("/cart");
      await api.sf("/addresses", "POST", { city: "Pune" }, { creates: true });
    }
    // One send has been made by now in either branch, so the assertion below expects two in total:
    // that one and the lost one, with no repeat.
    const sends = fake.calls("POST /storefront/addresses").length;
    await expect(api.sf("/addresses", "POST", { city: "Delhi" }, { creates: true })).rejects.toMatchObject({ status: 0, code: "network" });
    expect(fake.calls("POST /storefront/addresses")).toHaveLength(sends + 1);
    expect(honoursKeys(api.store)).toBe(false);
  });

  it.each([
    ["both answers are lost", { creates: true } as const, ["lost", "lost"], 2, "network"],
    ["the store refuses it", { creates: true } as const, [reply(409, { error: "address_limit" })], 1, "address_limit"],
    ["the caller asks for no repeat", { creates: true, resend: false } as const, ["lost", {}], 1, "network"],
    ["it creates nothing", undefined, ["lost", {}], 1, "network"],
  ])("fails without another send when %s, also to a store that honours keys", async (_case, creating, answers, sends, code) => {
    const fake = new FakeStore({ "POST /storefront/checkout": { id: "c1" }, "POST /storefront/addresses": answering(...answers) }).install();
    fake.echoesKeys = true;
    const api = client();
    // The echo on this call makes the store count as honouring keys. Without it the lost calls
    // would go unrepeated for that reason alone, and the cases would prove nothing.
    await api.sf("/checkout", "POST", {}, { creates: true });
    await expect(api.sf("/addresses", "POST", { city: "Pune" }, creating)).rejects.toMatchObject({ code });
    expect(fake.calls("POST /storefront/addresses")).toHaveLength(sends);
  });

  it("fails every waiter with network when the renewal's own answer is lost: one renewal, tokens kept, no repeat", async () => {
    const signedIn: SessionTokens = { accessToken: "old", refreshToken: "r-old", email: "" };
    const tokens = { held: signedIn as SessionTokens | null };
    const fake = new FakeStore({
      "POST /storefront/checkout": { id: "c1" },
      "POST /storefront/addresses": reply(401, { error: "token_expired" }),
      "GET /storefront/cart": reply(401, { error: "token_expired" }),
      "POST /mobile/customer/auth/refresh": lost,
    }).install();
    fake.echoesKeys = true;
    let ended = 0;
    // Built by hand because `onTokens` must throw here: a renewal that wrongly handed over tokens
    // would then surface as a plain `Error`, not as "network".
    const api = createClient({
      store: { base: `https://shop-${++stores}.test` },
      deviceId: "tys-dev",
      guestId: "tyg-guest",
      tokens: () => tokens.held,
      onTokens: () => {
        throw new Error("no tokens came");
      },
      onEnded: () => void ended++,
    });
    await api.sf("/checkout", "POST", {}, { creates: true });
    const outcomes = await Promise.allSettled([api.sf("/addresses", "POST", { city: "Pune" }, { creates: true }), api.sf("/cart")]);
    expect(outcomes).toEqual([
      { status: "rejected", reason: expect.objectContaining({ status: 0, code: "network" }) },
      { status: "rejected", reason: expect.objectContaining({ status: 0, code: "network" }) },
    ]);
    expect(fake.calls("POST /mobile/customer/auth/refresh")).toHaveLength(1);
    // The store honours keys, so only the mark on the lost renewal's error stops a repeat. A
    // repeat would meet another 401 and start a second renewal.
    expect(fake.calls("POST /storefront/addresses")).toHaveLength(1);
    expect(ended).toBe(0);
    // `toBe` compares identity, so even an equal copy of the tokens would fail.
    expect(tokens.held).toBe(signedIn);
  });

  it("keeps a key the caller gives, also through a token renewal", async () => {
    const tokens = { held: { accessToken: "old", refreshToken: "r-old", email: "" } as SessionTokens | null };
    const fake = new FakeStore({
      "POST /storefront/products/p1/reviews": (req: FakeRequest) =>
        req.headers.Authorization === "Bearer new" ? { ok: true } : reply(401, { error: "token_expired" }),
      "POST /mobile/customer/auth/refresh": { access_token: "new", refresh_token: "r-new" },
    }).install();
    await client(tokens).send("POST", "/storefront/products/p1/reviews", { rating: 5 }, { creates: true, key: "k-1" });
    // The first send has the old token and gets the 401, the second has the new one, and both
    // carry the caller's key. The renewal between them is sent without a key.
    expect(fake.calls("POST /storefront/products/p1/reviews").map(keyOf)).toEqual(["k-1", "k-1"]);
    expect(fake.calls("POST /mobile/customer/auth/refresh").map(keyOf)).toEqual([undefined]);
  });
});
