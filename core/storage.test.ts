/*
 * Checks the storage helpers against two in-memory maps that take the place of the platform's
 * secure and plain stores. The mocked functions read and write those maps, reject while the
 * matching fault flag is set, and draw random numbers from a list the tests choose, so ids are
 * predictable apart from their time part. Tests also reach into the maps directly, to plant
 * records and to check the exact keys and text written. Maps, flags, random numbers and call
 * counts are shared, and are reset before each test.
 */
import type { Store } from "./api";
import {
  deviceId,
  guestId,
  newId,
  readJSON,
  readTokens,
  safe,
  storeKey,
  writeJSON,
  writeTokens,
} from "./storage";

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outer variables
 * only when the names start with "mock". The factories touch these inside functions, so they are
 * initialised by the time a test calls one.
 */
const mockSecure = new Map<string, string>();
const mockPlain = new Map<string, string>();
const mockFaults = { secure: false, plain: false };
let mockRandoms: number[] = [];

/**
 * A null result lets the getters fall through their ?? chain to the map; a rejection makes the
 * await throw before the map is read or changed.
 */
function mockFailing(which: "secure" | "plain") {
  if (mockFaults[which]) return Promise.reject(new Error(which + " store unavailable"));
  return null;
}

jest.mock("./platform/secureStore", () => ({
  getSecure: jest.fn(async (key: string) => (await mockFailing("secure")) ?? mockSecure.get(key) ?? null),
  setSecure: jest.fn(async (key: string, value: string) => {
    await mockFailing("secure");
    mockSecure.set(key, value);
  }),
  deleteSecure: jest.fn(async (key: string) => {
    await mockFailing("secure");
    mockSecure.delete(key);
  }),
}));
jest.mock("./platform/plainStore", () => ({
  getItem: jest.fn(async (key: string) => (await mockFailing("plain")) ?? mockPlain.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    await mockFailing("plain");
    mockPlain.set(key, value);
  }),
}));
// Each call starts again at the front of the list, so two ids made without changing it share their
// random part.
jest.mock("./platform/random", () => ({
  randomUint32s: jest.fn((n: number) => mockRandoms.slice(0, n)),
}));

/**
 * These are the same mock functions that the storage module calls, so their call counts show how
 * often it wrote.
 */
const { setSecure } = jest.requireMock("./platform/secureStore") as { setSecure: jest.Mock };
const { setItem } = jest.requireMock("./platform/plainStore") as { setItem: jest.Mock };

const solo: Store = { base: "https://shop.example" };
/**
 * The two tenants share a base and differ by id, so only the id can keep their records apart.
 */
const tenantA: Store = { base: "https://tillory.example", id: "t-a", name: "A" };
const tenantB: Store = { base: "https://tillory.example", id: "t-b", name: "B" };
const tokens = { accessToken: "acc", refreshToken: "ref", email: "a@b.c" };

beforeEach(() => {
  mockSecure.clear();
  mockPlain.clear();
  mockFaults.secure = false;
  mockFaults.plain = false;
  mockRandoms = [0x1234abcd, 0xffffffff, 0x7];
  // Forgets recorded calls but keeps the mock implementations, so the counts below start at zero.
  jest.clearAllMocks();
});

describe("newId", () => {
  // Small numbers show the padding: 0x7 must become 00000007, or the random part would fall short
  // of 24 digits.
  it.each([
    [[0x1234abcd, 0xffffffff, 0x7], "1234abcdffffffff00000007"],
    [[0, 0, 0], "000000000000000000000000"],
    [[0xa, 0x10000, 0xfffffff], "0000000a000100000fffffff"],
  ])("writes %j as %s", (randoms, hex) => {
    mockRandoms = randoms;
    // With the clock held still, the expected time part can be computed from the same number of
    // milliseconds.
    const now = jest.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    try {
      expect(newId("tys")).toBe("tys-" + (1_700_000_000_000).toString(36) + "-" + hex);
    } finally {
      // Restored even when the expectation fails, so later tests see the real clock.
      now.mockRestore();
    }
  });

  it("has the prefix, the time in base 36 and 24 hex digits", () => {
    const before = Date.now();
    // Neither base 36 nor hex contains a dash, so a well-formed id splits into exactly three
    // parts.
    const [prefix, time, random, ...rest] = newId("tyg").split("-");
    expect(rest).toEqual([]);
    expect(prefix).toBe("tyg");
    expect(time).toMatch(/^[0-9a-z]+$/);
    expect(parseInt(time, 36)).toBeGreaterThanOrEqual(before);
    expect(random).toMatch(/^[0-9a-f]{24}$/);
  });
});

describe("safe", () => {
  // In the last row the space, slash, ü and emoji give one underscore each. The emoji counts once
  // because the pattern has the u flag; without it, its two UTF-16 halves would give two.
  it.each([
    ["https://shop.example", "https___shop.example"],
    ["http://127.0.0.1:4000", "http___127.0.0.1_4000"],
    ["https://tillory.example#t-a", "https___tillory.example_t-a"],
    ["a b/ü😀_.-Z9", "a_b____.-Z9"],
  ])("%j gives %j", (text, safeText) => {
    expect(safe(text)).toBe(safeText);
  });
});

describe("storeKey", () => {
  // An empty id counts as no id, so no trailing "#" is added.
  it.each([
    ["a store without id", solo, "https://shop.example"],
    ["a store with an empty id", { base: "https://shop.example", id: "" }, "https://shop.example"],
    ["a tenant", tenantA, "https://tillory.example#t-a"],
  ])("of %s", (_name, store: Store, key) => {
    expect(storeKey(store)).toBe(key);
  });
});

describe("deviceId", () => {
  it("is created once and kept", async () => {
    const first = await deviceId();
    expect(first).toBe(mockSecure.get("device_id"));
    expect(first).toMatch(/^tys-[0-9a-z]+-[0-9a-f]{24}$/);
    // New random numbers would show up in a newly made id, so getting the first one back proves it
    // was read from the store.
    mockRandoms = [1, 2, 3];
    await expect(deviceId()).resolves.toBe(first);
    expect(setSecure).toHaveBeenCalledTimes(1);
  });

  // The second call arrives while the first is still reading and gets the same promise. The single
  // write is the firm evidence, since two ids made in one millisecond would be equal here anyway.
  it("is made only once when asked twice at the same time", async () => {
    const [a, b] = await Promise.all([deviceId(), deviceId()]);
    expect(a).toBe(b);
    expect(setSecure).toHaveBeenCalledTimes(1);
  });

  it("keeps a stored id", async () => {
    mockSecure.set("device_id", "tys-old-000000000000000000000000");
    await expect(deviceId()).resolves.toBe("tys-old-000000000000000000000000");
    expect(setSecure).not.toHaveBeenCalled();
  });

  it("passes a failing secure store on", async () => {
    mockFaults.secure = true;
    await expect(deviceId()).rejects.toThrow("secure store unavailable");
    // The failed attempt must not stay registered as running, or this second call would receive
    // the old rejection again.
    mockFaults.secure = false;
    await expect(deviceId()).resolves.toMatch(/^tys-/);
  });
});

describe("guestId", () => {
  it("gives each store its own id, stored as raw text and kept", async () => {
    // Different numbers per store keep the ids distinct even when all three are made in the same
    // millisecond.
    mockRandoms = [1, 1, 1];
    const soloId = await guestId(solo);
    mockRandoms = [2, 2, 2];
    const aId = await guestId(tenantA);
    mockRandoms = [3, 3, 3];
    const bId = await guestId(tenantB);

    expect(new Set([soloId, aId, bId]).size).toBe(3);
    expect(soloId).toMatch(/^tyg-[0-9a-z]+-000000010000000100000001$/);
    expect(mockPlain.get("guest:https://shop.example")).toBe(soloId);
    expect(mockPlain.get("guest:https://tillory.example#t-a")).toBe(aId);
    expect(mockPlain.get("guest:https://tillory.example#t-b")).toBe(bId);

    await expect(guestId(tenantA)).resolves.toBe(aId);
    // Four calls but three writes: the repeated call for tenantA only reads.
    expect(setItem).toHaveBeenCalledTimes(3);
  });

  it("passes a failing plain store on", async () => {
    mockFaults.plain = true;
    await expect(guestId(solo)).rejects.toThrow("plain store unavailable");
  });
});

describe("tokens", () => {
  it("are stored per store, apart for two tenants on one origin", async () => {
    await writeTokens(tenantA, tokens);
    // The "://" and "#" of the store key have become underscores in the secure key.
    expect(JSON.parse(mockSecure.get("tokens_https___tillory.example_t-a") ?? "")).toEqual(tokens);
    await expect(readTokens(tenantA)).resolves.toEqual(tokens);
    await expect(readTokens(tenantB)).resolves.toBeNull();
    await writeTokens(solo, tokens);
    expect(mockSecure.has("tokens_https___shop.example")).toBe(true);
  });

  it.each([null, undefined])("written as %p remove the key", async (none) => {
    await writeTokens(solo, tokens);
    await writeTokens(solo, none);
    expect(mockSecure.has("tokens_https___shop.example")).toBe(false);
    await expect(readTokens(solo)).resolves.toBeNull();
  });

  // A list passes the object check but has no accessToken property, so it is turned down by the
  // string checks, as is a record without its refresh token.
  it.each([
    ["empty", ""],
    ["not JSON", "{accessToken:"],
    ["JSON null", "null"],
    ["a list", '["acc","ref"]'],
    ["missing the refresh token", '{"accessToken":"acc","email":"a@b.c"}'],
  ])("read as signed out when the record is %s", async (_name, text) => {
    mockSecure.set("tokens_https___shop.example", text);
    await expect(readTokens(solo)).resolves.toBeNull();
  });

  // Unlike the JSON helpers, token reads and writes let the caller see the failure.
  it("pass a failing secure store on", async () => {
    mockFaults.secure = true;
    await expect(readTokens(solo)).rejects.toThrow("secure store unavailable");
    await expect(writeTokens(solo, tokens)).rejects.toThrow("secure store unavailable");
  });
});

describe("readJSON and writeJSON", () => {
  it("round-trip a value", async () => {
    await writeJSON("pincode:https://shop.example", { pin: "560001", city: "Bengaluru" });
    expect(mockPlain.get("pincode:https://shop.example")).toBe('{"pin":"560001","city":"Bengaluru"}');
    await expect(readJSON("pincode:https://shop.example", { pin: "" })).resolves.toEqual({
      pin: "560001",
      city: "Bengaluru",
    });
  });

  // Only empty or unparseable text gives the fallback; stored values that are falsy, such as null
  // and false, come back as they are.
  it.each([
    ["a stored JSON null", "null", null],
    ["a stored empty list", "[]", []],
    ["a stored false", "false", false],
    ["an empty text", "", "fallback"],
    ["text that is not JSON", "{oops", "fallback"],
  ])("read %s", async (_name, text, value) => {
    mockPlain.set("k", text);
    await expect(readJSON("k", "fallback")).resolves.toEqual(value);
  });

  it("read the fallback for an absent key or a failing store", async () => {
    await expect(readJSON("missing", [1])).resolves.toEqual([1]);
    // The stored [2] differs from the fallback [1], so the result shows that the failed read, not
    // a missing key, led to the fallback.
    mockPlain.set("k", "[2]");
    mockFaults.plain = true;
    await expect(readJSON("k", [1])).resolves.toEqual([1]);
  });

  it("never fail on a failing store", async () => {
    mockFaults.plain = true;
    await expect(writeJSON("mode", "dark")).resolves.toBeUndefined();
  });
});
