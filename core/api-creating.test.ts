/*
 * Checks how the client guards calls that create something against being carried out twice. Such a
 * call carries an Idempotency-Key, and a repeat after a lost answer or a token renewal has to
 * reuse it, so the store can recognise the same action. A fake store records each request, and the
 * tests compare the keys and count the sends.
 */
import { FakeStore, reply, type FakeRequest } from "../test/fake-store";
import { createClient, type SessionTokens } from "./api";

/**
 * The name has to start with "mock": Jest lifts the jest.mock call above the imports and lets its
 * factory use only such outer variables. Counting up makes every draw different, so two actions
 * cannot share a key by chance.
 */
let mockDraws = 0;
jest.mock("./platform/random", () => ({
  randomUint32s: (n: number) => Array.from({ length: n }, () => ++mockDraws),
}));

const lost = () => {
  throw new TypeError("Network request failed");
};

/**
 * The tokens sit in a holder object, so a pair stored by onTokens is what the next tokens() call
 * returns, and a test can pass in its own holder to start signed in.
 */
function client(tokens: { held: SessionTokens | null } = { held: null }) {
  return createClient({
    store: { base: "https://shop.test" },
    deviceId: "tys-dev",
    guestId: "tyg-guest",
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
  // Each request uses up one answer, so the order of the list is the order of the sends.
  return (_req: FakeRequest) => {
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
    // The two requests left are the PUT and the GET, neither of which creates anything.
    expect(fake.requests.filter((r) => r.method !== "POST").map(keyOf)).toEqual([undefined, undefined]);
  });

  it("is sent once more with the same key when its answer is lost, and resolves with the repeat's answer", async () => {
    const fake = new FakeStore({ "POST /storefront/messages/threads/t1/reply": answering("lost", { id: "m1" }) }).install();
    await expect(client().sf("/messages/threads/t1/reply", "POST", { body: "Hi" }, { creates: true })).resolves.toEqual({ id: "m1" });
    const sent = fake.calls("POST /storefront/messages/threads/t1/reply");
    expect(sent.map((r) => r.body)).toEqual([{ body: "Hi" }, { body: "Hi" }]);
    expect(keyOf(sent[1])).toBe(keyOf(sent[0]));
  });

  // In the last two cases a usable answer waits behind the lost one, so a forbidden repeat would
  // resolve the call and fail the test.
  it.each([
    ["both answers are lost", { creates: true } as const, ["lost", "lost"], 2, "network"],
    ["the store refuses it", { creates: true } as const, [reply(409, { error: "address_limit" })], 1, "address_limit"],
    ["the caller asks for no repeat", { creates: true, resend: false } as const, ["lost", {}], 1, "network"],
    ["it creates nothing", undefined, ["lost", {}], 1, "network"],
  ])("fails without another send when %s", async (_case, creating, answers, sends, code) => {
    const fake = new FakeStore({ "POST /storefront/addresses": answering(...answers) }).install();
    await expect(client().sf("/addresses", "POST", { city: "Pune" }, creating)).rejects.toMatchObject({ code });
    expect(fake.calls("POST /storefront/addresses")).toHaveLength(sends);
  });

  it("keeps a key the caller gives, also through a token renewal", async () => {
    const tokens = { held: { accessToken: "old", refreshToken: "r-old", email: "" } as SessionTokens | null };
    // The review is refused until the renewed token arrives, which forces the path: 401, refresh,
    // then the same review again.
    const fake = new FakeStore({
      "POST /storefront/products/p1/reviews": (req: FakeRequest) =>
        req.headers.Authorization === "Bearer new" ? { ok: true } : reply(401, { error: "token_expired" }),
      "POST /mobile/customer/auth/refresh": { access_token: "new", refresh_token: "r-new" },
    }).install();
    await client(tokens).send("POST", "/storefront/products/p1/reviews", { rating: 5 }, { creates: true, key: "k-1" });
    expect(fake.calls("POST /storefront/products/p1/reviews").map(keyOf)).toEqual(["k-1", "k-1"]);
    // The refresh is a POST as well, yet must not borrow the key of the call that set it off.
    expect(fake.calls("POST /mobile/customer/auth/refresh").map(keyOf)).toEqual([undefined]);
  });
});
