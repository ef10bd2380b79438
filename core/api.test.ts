/*
 * Checks the client in `./api` from its small text and error helpers up to whole requests, token
 * renewal and the store lookup. `serve` replaces the global `fetch` with a route function and
 * records what goes out in `sent`, while `session` builds a client whose tokens and endings live
 * in a plain `state` object. A test therefore calls `serve` before it sends anything, then looks
 * at the result, at `sent` and at `state`. The hooks reset the recorded requests, the mocked
 * device and build values, the real `fetch` and the real timers between tests.
 */
import {
  ApiError,
  createClient,
  DEFAULT_PLATFORM_URL,
  deviceInfo,
  errorFrom,
  lookupStore,
  originOf,
  platformUrl,
  readBody,
  type SessionTokens,
  type Store,
} from "./api";

/**
 * The mocked device functions read these fields when called, so a test can change them after
 * `./api` has been loaded. The "mock" prefix is what lets a hoisted `jest.mock` factory refer to
 * the variable.
 */
const mockDevice = {
  name: null as string | null,
  model: null as string | null,
  version: null as string | null,
};
let mockExtra: Record<string, unknown> = {};

jest.mock("./platform/device", () => ({
  deviceName: () => mockDevice.name,
  modelName: () => mockDevice.model,
  appVersion: () => mockDevice.version,
  applicationId: () => "com.example.shop",
}));
jest.mock("./platform/config", () => ({ buildExtra: () => mockExtra }));

type Sent = { url: string; method: string; headers: Record<string, string>; body?: string };
/**
 * `raw` is sent as it stands and wins over `body`, which is sent as JSON. With neither, the
 * answer's text is empty, which `readBody` turns into null.
 */
type Answer = { status: number; body?: unknown; raw?: string };
type Route = (req: Sent, signal: AbortSignal) => Answer | Promise<Answer>;

const BASE = "https://shop.example";
const realFetch = global.fetch;
let sent: Sent[];

/** Answers fetch through `route`, recording every request; a thrown route error means no answer. */
function serve(route: Route) {
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    const req: Sent = {
      url: String(url),
      method: init?.method ?? "GET",
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
    };
    // Recorded before the route runs, so a request that gets no answer is counted too.
    sent.push(req);
    const answer = await route(req, init?.signal as AbortSignal);
    const text = answer.raw ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    // Status and text are enough here: the calls in these tests carry no idempotency key, so
    // `noteKeyEcho` does not ask for a response header.
    return { status: answer.status, text: async () => text } as Response;
  }) as typeof fetch;
}

function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the return; the `!` tells
  // the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets requests in flight
 * move on. It needs real timers, since under fake ones it would wait until the clock is advanced.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

function session(store: Store = { base: BASE }, start: SessionTokens | null = null) {
  const state = { tokens: start, ended: 0 };
  const client = createClient({
    store,
    deviceId: "tys-dev",
    guestId: "tyg-guest",
    tokens: () => state.tokens,
    onTokens: ({ accessToken, refreshToken }) => {
      // A renewal brings two tokens and no email, so the email is carried over from the tokens
      // held until now.
      state.tokens = { accessToken, refreshToken, email: state.tokens?.email ?? "" };
    },
    onEnded: () => {
      // Counts calls instead of setting a flag, because one ending can be reported by several
      // waiting requests.
      state.ended += 1;
      state.tokens = null;
    },
  });
  return { client, state };
}

/**
 * Shared by many tests, which works because `session` replaces `state.tokens` with a new object
 * and does not change this one.
 */
const signedIn: SessionTokens = { accessToken: "old", refreshToken: "r-old", email: "a@b.c" };
/**
 * Compares the whole URL, so it recognises renewals only for clients whose store base is `BASE`.
 */
const isRefresh = (req: Sent) => req.url === BASE + "/api/v1/mobile/customer/auth/refresh";
const refreshes = () => sent.filter(isRefresh);
const bearer = (req: Sent) => req.headers.Authorization;

beforeEach(() => {
  sent = [];
  mockExtra = {};
  mockDevice.name = null;
  mockDevice.model = null;
  mockDevice.version = null;
});

afterEach(() => {
  global.fetch = realFetch;
  // Two tests switch to fake timers. Left on, they would stall the later tests that wait on
  // `turn`.
  jest.useRealTimers();
});

describe("originOf", () => {
  it.each([
    ["shop.example", "https://shop.example"],
    ["shop.example/", "https://shop.example"],
    ["shop.example///", "https://shop.example"],
    ["http://localhost:4000/", "http://localhost:4000"],
    ["https://shop.example", "https://shop.example"],
    ["https://shop.example/store/", "https://shop.example/store"],
    ["HTTPS://Shop.example", "https://HTTPS://Shop.example"],
    [" shop.example ", "https:// shop.example "],
  ])("%j gives %j", (text, origin) => {
    expect(originOf(text)).toBe(origin);
  });
});

describe("platformUrl", () => {
  it.each([
    [{}, DEFAULT_PLATFORM_URL],
    [{ platformUrl: "" }, DEFAULT_PLATFORM_URL],
    [{ platformUrl: 42 }, DEFAULT_PLATFORM_URL],
    [{ platformUrl: "http://127.0.0.1:4000" }, "http://127.0.0.1:4000"],
  ])("with extra %j is %j", (given, expected) => {
    // Replacing the whole object works because the mocked `buildExtra` looks the variable up on
    // each call, and `platformUrl` keeps no earlier result.
    mockExtra = given;
    expect(platformUrl()).toBe(expected);
  });
});

describe("deviceInfo", () => {
  // An empty string counts as missing, just like null: with name and model both "" the device name
  // falls through to "Android phone", and a version of "" gives "0.1.0".
  it.each([
    ["Asha's phone", "Pixel 8", "2.3.0", "Asha's phone", "2.3.0"],
    [null, "Pixel 8", "2.3.0", "Pixel 8", "2.3.0"],
    ["", "", null, "Android phone", "0.1.0"],
    [null, null, "", "Android phone", "0.1.0"],
  ])("name %j, model %j, version %j", (name, model, version, shownName, shownVersion) => {
    Object.assign(mockDevice, { name, model, version });
    expect(deviceInfo("tys-1")).toEqual({
      device_id: "tys-1",
      device_name: shownName,
      platform: "android",
      app_version: shownVersion,
    });
  });
});

describe("readBody", () => {
  // An empty body and the JSON text `null` both read as null, so a caller cannot tell them apart.
  // Text that does not parse comes back unchanged instead of throwing.
  it.each([
    ["", null],
    ['{"a":1}', { a: 1 }],
    ["null", null],
    ["[1,2]", [1, 2]],
    ["12", 12],
    ["<html>oops</html>", "<html>oops</html>"],
  ])("%j reads as %j", (text, value) => {
    expect(readBody(text)).toEqual(value);
  });
});

describe("errorFrom", () => {
  // The message is the first non-empty text among `message`, `detail` and the code. In the row
  // with `detail: { pin: "short" }` the detail is no text, so the message ends up as the code,
  // "invalid".
  it.each([
    [502, "Bad gateway", "http_502", "http_502"],
    [404, null, "http_404", "http_404"],
    [400, [1, 2], "http_400", "http_400"],
    [409, { error: "conflict", message: "Already there", detail: "x" }, "conflict", "Already there"],
    [422, { error: "invalid", detail: "Bad pincode" }, "invalid", "Bad pincode"],
    [422, { error: "invalid", message: "", detail: "Bad pincode" }, "invalid", "Bad pincode"],
    [422, { error: "invalid", detail: { pin: "short" } }, "invalid", "invalid"],
    [500, { error: null, message: "Boom" }, "http_500", "Boom"],
    [403, { message: "No" }, "http_403", "No"],
  ])("%d %j gives %s / %s", (status, body, code, message) => {
    const error = errorFrom(status, body);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect({ status: error.status, code: error.code, message: error.message }).toEqual({
      status,
      code,
      message,
    });
    expect(error.fields).toBeUndefined();
  });

  it("copies fields when the body has them", () => {
    const error = errorFrom(422, { error: "invalid", fields: { email: "taken" } });
    expect(error.fields).toEqual({ email: "taken" });
  });

  it("copies every own entry of the body's field errors, a \"__proto__\" key as a plain one", () => {
    // The body has to come from `JSON.parse`, which makes "__proto__" an own property. In an
    // object literal the same key would set the prototype, and there would be no entry to copy.
    const error = errorFrom(422, JSON.parse('{"error": "invalid", "fields": {"__proto__": {"x": 1}, "email": "taken", "phone": 7, "name": ["required"]}}'));
    expect(Object.keys(error.fields ?? {})).toEqual(["__proto__", "email", "phone", "name"]);
    expect(error.fields).toMatchObject({ email: "taken", phone: 7, name: ["required"] });
    // Shows that the copy made the entry with `Object.fromEntries` and did not assign it, which
    // would have replaced the prototype.
    expect(Object.getPrototypeOf(error.fields)).toBe(Object.prototype);
  });

  it.each([["a text", "email taken"], ["a list", ["email"]], ["null", null]])("leaves fields out when the body's are %s", (_case, fields) => {
    expect(errorFrom(422, { error: "invalid", fields }).fields).toBeUndefined();
  });
});

describe("requests", () => {
  it("builds the URL below /api/v1, with /storefront for sf", async () => {
    serve(() => ({ status: 200, body: { ok: true } }));
    const { client } = session();
    await client.sf("/products?q=a%20b");
    await client.sf("/cart/items", "POST", { product_id: 1 });
    await client.get("/mobile/customer/profile");
    await client.send("DELETE", "/mobile/customer/account", { confirm: true });
    // Paths are joined as given: `a%20b` is not encoded a second time. A DELETE may carry a body
    // like any other method.
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ["GET", BASE + "/api/v1/storefront/products?q=a%20b", undefined],
      ["POST", BASE + "/api/v1/storefront/cart/items", '{"product_id":1}'],
      ["GET", BASE + "/api/v1/mobile/customer/profile", undefined],
      ["DELETE", BASE + "/api/v1/mobile/customer/account", '{"confirm":true}'],
    ]);
  });

  it.each([
    ["no id, guest, no body", { base: BASE }, null, undefined],
    ["id, guest, body", { base: BASE, id: "t-9" }, null, { a: 1 }],
    ["no id, signed in, body", { base: BASE }, signedIn, { a: 1 }],
    ["id, signed in, no body", { base: BASE, id: "t-9" }, signedIn, undefined],
  ])("headers: %s", async (_name, store: Store, tokens, body) => {
    serve(() => ({ status: 200, body: {} }));
    const { client } = session(store, tokens);
    await client.send(body === undefined ? "GET" : "POST", "/x", body);
    // The first four headers go out in all four cases; the tenant, bearer and content type are
    // added by the same conditions the client uses. Comparing the whole object also catches a
    // header too many.
    const expected: Record<string, string> = {
      Accept: "application/json",
      "X-Device-ID": "tys-dev",
      "X-Session-ID": "tyg-guest",
      "Accept-Language": "en",
    };
    if (store.id) expected["X-Tenant-ID"] = store.id;
    if (tokens) expected.Authorization = "Bearer " + tokens.accessToken;
    if (body !== undefined) expected["Content-Type"] = "application/json";
    expect(sent[0].headers).toEqual(expected);
    expect(sent[0].body).toBe(body === undefined ? undefined : JSON.stringify(body));
  });

  it("reads tokens anew for each request", async () => {
    serve(() => ({ status: 200, body: {} }));
    const { client, state } = session(undefined, signedIn);
    await client.get("/a");
    // Nothing tells the client about the sign-out. It must ask `tokens()` again while building the
    // headers of the next request.
    state.tokens = null;
    await client.get("/b");
    expect(sent.map(bearer)).toEqual(["Bearer old", undefined]);
    expect(client.accessToken()).toBeNull();
  });

  it.each([
    ["an empty body", { status: 200 }, null],
    ["a body that is not JSON", { status: 200, raw: "plain ok" }, "plain ok"],
    ["a JSON body", { status: 201, body: { id: 3 } }, { id: 3 }],
  ])("a success with %s resolves with it", async (_name, answer: Answer, value) => {
    serve(() => answer);
    await expect(session().client.get("/x")).resolves.toEqual(value);
  });

  it("fails with the server's error", async () => {
    serve(() => ({ status: 422, body: { error: "invalid", message: "Check the form", fields: { pin: "bad" } } }));
    await expect(session().client.sf("/x", "POST", {})).rejects.toMatchObject({
      status: 422,
      code: "invalid",
      message: "Check the form",
      fields: { pin: "bad" },
    });
  });

  it("fails with network when no answer comes", async () => {
    serve(() => {
      throw new TypeError("Network request failed");
    });
    // One promise is kept and checked twice, so both assertions look at the failure of a single
    // request.
    const failure = session().client.get("/x");
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 0, code: "network", message: "network" });
  });

  it("gives up after 30 seconds like a lost answer", async () => {
    // Must come before the request is sent, or the request's timeout would be set on the real
    // clock.
    jest.useFakeTimers();
    serve(
      (_req, signal) =>
        new Promise<Answer>((_resolve, reject) => {
          // The route settles only on abort, so it is the client's own timeout that ends the wait.
          signal.addEventListener("abort", () => reject(new Error("aborted")));
        }),
    );
    let outcome: unknown = "pending";
    session()
      .client.get("/slow")
      .catch((e: unknown) => (outcome = e));
    // The two steps pin the limit exactly: still pending at 29,999 ms, failed at 30,000. The async
    // form also runs promise callbacks, without which `outcome` would not be updated in time.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ status: 0, code: "network", message: "network" });
  });
});

describe("asset", () => {
  const { client } = session({ base: BASE });
  // An absolute address passes through unchanged, a relative one gets the store's base with
  // exactly one slash added if it has none, and an empty or missing path gives null.
  it.each([
    ["/media/a.jpg", BASE + "/media/a.jpg"],
    ["media/a.jpg", BASE + "/media/a.jpg"],
    ["https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
    ["http://cdn.example/a.jpg", "http://cdn.example/a.jpg"],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (path, address) => {
    expect(client.asset(path)).toBe(address);
  });
});

describe("token renewal", () => {
  const renewed = { access_token: "new", refresh_token: "r-new" };

  it("shares one renewal among concurrent 401s and retries each with the new token", async () => {
    // Holds the renewal open until all three requests have met their 401. If it ended sooner, a
    // late 401 could start a renewal of its own.
    const release = deferred<Answer>();
    serve((req) => {
      if (isRefresh(req)) return release.promise;
      return bearer(req) === "Bearer new" ? { status: 200, body: { path: req.url } } : { status: 401 };
    });
    const { client, state } = session(undefined, signedIn);
    const results = Promise.all([client.get("/a"), client.sf("/b"), client.send("POST", "/c", { x: 1 })]);
    // Gives the three 401 answers time to come back and reach `renew`, where the later two find
    // the first one's promise.
    await turn();
    await turn();
    expect(refreshes()).toHaveLength(1);
    release.resolve({ status: 200, body: renewed });
    await expect(results).resolves.toEqual([
      { path: BASE + "/api/v1/a" },
      { path: BASE + "/api/v1/storefront/b" },
      { path: BASE + "/api/v1/c" },
    ]);

    expect(refreshes()).toHaveLength(1);
    const [refresh] = refreshes();
    // The renewal is an ordinary request built with the usual headers, so it goes out with the
    // token it is about to replace.
    expect(bearer(refresh)).toBe("Bearer old");
    expect(JSON.parse(refresh.body ?? "")).toEqual({
      refresh_token: "r-old",
      device_id: "tys-dev",
      device_name: "Android phone",
      platform: "android",
      app_version: "0.1.0",
    });
    const retries = sent.filter((r) => !isRefresh(r) && bearer(r) === "Bearer new");
    // Sorted because the order in which the waiters retry is not part of the rule.
    expect(retries.map((r) => r.url).sort()).toEqual(
      [BASE + "/api/v1/a", BASE + "/api/v1/c", BASE + "/api/v1/storefront/b"],
    );
    expect(retries.find((r) => r.url.endsWith("/c"))?.body).toBe('{"x":1}');
    expect(state.tokens).toEqual({ accessToken: "new", refreshToken: "r-new", email: "a@b.c" });
    expect(state.ended).toBe(0);
  });

  it("hands the renewed tokens over as one argument", async () => {
    serve((req) => (isRefresh(req) ? { status: 200, body: renewed } : bearer(req) === "Bearer new" ? { status: 200 } : { status: 401 }));
    const onTokens = jest.fn();
    // `tokens` keeps returning the old pair, so the retry gets a 401 as well and the call fails.
    // That failure is swallowed below, since this test is about the arguments of `onTokens`.
    const client = createClient({ store: { base: BASE }, deviceId: "d", guestId: "g", tokens: () => signedIn, onTokens, onEnded: () => {} });
    await client.get("/a").catch(() => {});
    // The outer list holds the calls and the inner one the arguments of a call, so this means one
    // call with one object.
    expect(onTokens.mock.calls).toEqual([[{ accessToken: "new", refreshToken: "r-new" }]]);
  });

  it.each([
    ["another customer signed in", { accessToken: "other", refreshToken: "r-other", email: "x@y.z" }],
    ["the customer signed out", null],
  ])("drops a renewal that ends after %s", async (_case, next) => {
    const release = deferred<Answer>();
    serve((req) => (isRefresh(req) ? release.promise : { status: 401 }));
    const { client, state } = session(undefined, signedIn);
    const done = client.get("/a").catch(() => {});
    await turn();
    await turn();
    // Changes the holder while the renewal is still waiting for its answer. `refresh` then finds
    // other tokens than it started from and does not hand over the new ones.
    state.tokens = next;
    release.resolve({ status: 200, body: renewed });
    await done;
    expect(state.tokens).toEqual(next);
  });

  it("starts a fresh renewal for a 401 after the last one ended", async () => {
    let round = 0;
    serve((req) => {
      if (isRefresh(req)) {
        round += 1;
        return { status: 200, body: { access_token: "new" + round, refresh_token: "r" + round } };
      }
      // `round` is the number of the latest renewal. `/a` is refused with "old", renewed to "new1"
      // and accepted; `/expire` is refused with "new1", renewed to "new2" and refused again, which
      // is then final.
      return bearer(req) === "Bearer new" + round && !req.url.endsWith("/expire") ? { status: 200 } : { status: 401 };
    });
    const { client } = session(undefined, signedIn);
    await client.get("/a");
    await expect(client.get("/expire")).rejects.toMatchObject({ status: 401, code: "http_401" });
    // The second renewal sends `r1`, the token the first one brought, so a finished renewal is not
    // reused for a later 401.
    expect(refreshes().map((r) => JSON.parse(r.body ?? "").refresh_token)).toEqual(["r-old", "r1"]);
  });

  it("ends the session without renewing when the 401 names session_ended", async () => {
    serve(() => ({ status: 401, body: { error: "session_ended", message: "Signed out elsewhere" } }));
    const { client, state } = session(undefined, signedIn);
    // The message is the bare code, not the server's "Signed out elsewhere", because the client
    // throws an error of its own when a session ends.
    await expect(client.get("/a")).rejects.toMatchObject({
      status: 401,
      code: "session_ended",
      message: "session_ended",
    });
    expect(refreshes()).toHaveLength(0);
    expect(state.ended).toBe(1);
  });

  it.each([
    ["the code from its body", { error: "forbidden_here" }, "forbidden_here"],
    ["http_401 without one", undefined, "http_401"],
  ])("a second 401 after the retry fails with %s", async (_name, body, code) => {
    serve((req) => (isRefresh(req) ? { status: 200, body: renewed } : { status: 401, body }));
    const { client, state } = session(undefined, signedIn);
    await expect(client.get("/a")).rejects.toMatchObject({ status: 401, code });
    expect(refreshes()).toHaveLength(1);
    // One send with each token shows that a request is retried once. The second 401 neither renews
    // again nor ends the session, and the new tokens stay.
    expect(sent.filter((r) => !isRefresh(r)).map(bearer)).toEqual(["Bearer old", "Bearer new"]);
    expect(state.ended).toBe(0);
    expect(state.tokens?.accessToken).toBe("new");
  });

  it("never renews for a guest", async () => {
    serve(() => ({ status: 401, body: { error: "login_required" } }));
    const { client, state } = session();
    // With no tokens held there is nothing to renew, so the 401 is reported like any other error,
    // with the server's code.
    await expect(client.get("/a")).rejects.toMatchObject({ status: 401, code: "login_required" });
    expect(sent).toHaveLength(1);
    expect(state.ended).toBe(0);
  });

  it.each([
    ["400", { status: 400, body: { error: "invalid_grant" } }],
    ["401", { status: 401 }],
    ["403", { status: 403, body: { error: "revoked" } }],
    ["a session_ended body", { status: 409, body: { error: "session_ended" } }],
  ])("a refusal with %s ends the session for every waiter", async (_name, refusal: Answer) => {
    serve((req) => (isRefresh(req) ? refusal : { status: 401 }));
    const { client, state } = session(undefined, signedIn);
    const outcomes = await Promise.allSettled([client.get("/a"), client.get("/b")]);
    expect(outcomes).toEqual([
      { status: "rejected", reason: expect.objectContaining({ status: 401, code: "session_ended" }) },
      { status: "rejected", reason: expect.objectContaining({ status: 401, code: "session_ended" }) },
    ]);
    expect(refreshes()).toHaveLength(1);
    // The two requests share one renewal, but each reports the ending itself when it learns of the
    // refusal, hence two calls of `onEnded`.
    expect(state.ended).toBe(2);
    expect(state.tokens).toBeNull();
  });

  // None of these answers says that the session is over, so the customer stays signed in and the
  // waiting requests get the renewal's error. A 200 without both tokens counts as a failure too
  // and becomes "http_200".
  it.each([
    ["a 503", () => ({ status: 503, body: { error: "maintenance", message: "Back soon" } }), 503, "maintenance"],
    ["a 500 without a body", () => ({ status: 500 }), 500, "http_500"],
    ["a 429", () => ({ status: 429, body: { error: "rate_limited" } }), 429, "rate_limited"],
    ["a 404", () => ({ status: 404 }), 404, "http_404"],
    ["a success without tokens", () => ({ status: 200, body: { ok: true } }), 200, "http_200"],
    [
      "no answer",
      () => {
        throw new TypeError("Network request failed");
      },
      0,
      "network",
    ],
  ])(
    "%s from the refresh call fails every waiter and keeps the tokens",
    async (_name, refreshAnswer: () => Answer, status, code) => {
      serve((req) => (isRefresh(req) ? refreshAnswer() : { status: 401 }));
      const { client, state } = session(undefined, signedIn);
      const outcomes = await Promise.allSettled([client.get("/a"), client.sf("/b")]);
      for (const outcome of outcomes) {
        expect(outcome).toEqual({
          status: "rejected",
          reason: expect.objectContaining({ status, code }),
        });
      }
      expect(refreshes()).toHaveLength(1);
      expect(state.ended).toBe(0);
      expect(state.tokens).toEqual(signedIn);
    },
  );

  it("fails with network when the refresh call times out", async () => {
    jest.useFakeTimers();
    serve((req, signal) => {
      if (!isRefresh(req)) return { status: 401 };
      return new Promise<Answer>((_resolve, reject) => {
        signal.addEventListener("abort", () => reject(new Error("aborted")));
      });
    });
    const { client, state } = session(undefined, signedIn);
    // Turning the rejection into a value right away keeps it handled while the clock is being
    // advanced.
    const outcome = client.get("/a").catch((e: unknown) => e);
    // The first 401 takes no fake time, so the 30 seconds of the renewal begin at zero and end
    // exactly here.
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toMatchObject({ status: 0, code: "network" });
    expect(state.tokens).toEqual(signedIn);
    expect(state.ended).toBe(0);
  });
});

describe("lookupStore", () => {
  const LOOKUP = "https://platform.example/api/v1/mobile/store-lookup";

  it("posts the text with exactly the two JSON headers", async () => {
    serve(() => ({ status: 200, body: { store: { api_base: "quoria.example", id: "t1", name: "Quoria" } } }));
    // The platform is given without a scheme and with a trailing slash, yet the request goes to
    // `LOOKUP`. The `api_base` in the result is left as the server sent it, with no scheme added.
    await expect(lookupStore("platform.example/", "quoria")).resolves.toEqual({
      api_base: "quoria.example",
      id: "t1",
      name: "Quoria",
    });
    // The exact match shows that no device, session, tenant or bearer header goes to the platform.
    expect(sent).toEqual([
      {
        url: LOOKUP,
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        body: '{"store":"quoria"}',
      },
    ]);
  });

  // A success status is not enough: without a `store` object in the body the lookup fails. The
  // error keeps the status 200 and takes its code from the body if it names one, as with
  // "ambiguous".
  it.each([
    ["a success without a store member", { status: 200, body: { ok: true } }, 200, "http_200"],
    ["a success with a null store", { status: 200, body: { store: null } }, 200, "http_200"],
    ["a success with an empty body", { status: 200 }, 200, "http_200"],
    ["a success that names an error", { status: 200, body: { error: "ambiguous" } }, 200, "ambiguous"],
    ["a 404 with an error", { status: 404, body: { error: "store_not_found" } }, 404, "store_not_found"],
    ["a 502 in plain text", { status: 502, raw: "Bad gateway" }, 502, "http_502"],
  ])("fails on %s", async (_name, answer: Answer, status, code) => {
    serve(() => answer);
    await expect(lookupStore("https://platform.example", "x")).rejects.toMatchObject({ status, code });
  });

  it("fails with network when the platform cannot be reached", async () => {
    serve(() => {
      throw new TypeError("Network request failed");
    });
    await expect(lookupStore("https://platform.example", "x")).rejects.toMatchObject({
      status: 0,
      code: "network",
      message: "network",
    });
  });
});
