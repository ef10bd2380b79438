import type { RunningDevstore } from "./server";
import { openDevstore, rawCaller, storeCaller } from "./test-client";

let devstore: RunningDevstore;

beforeAll(async () => {
  devstore = await openDevstore();
});
afterAll(() => devstore.close());

const testRoute = (method: string, path: string, body?: unknown) =>
  fetch(`${devstore.platformUrl}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

afterEach(() => testRoute("DELETE", "/faults"));

describe("bad input", () => {
  it.each([
    ["malformed JSON", "{\"product_id\": ", 400, "invalid_json"],
    ["a JSON list", "[1, 2]", 400, "invalid_body"],
    ["a JSON text", "\"add it\"", 400, "invalid_body"],
  ])("refuses %s and leaves the bag empty", async (_label, body, status, code) => {
    const caller = storeCaller(devstore, "quoria");
    const answer = await caller.call("POST", "/storefront/cart/items", body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: code, message: expect.any(String) });
    expect((await caller.call("GET", "/storefront/cart")).body.items).toEqual([]);
  });

  it("refuses a body that is not JSON", async () => {
    const answer = await storeCaller(devstore, "quoria").call("POST", "/storefront/cart/coupon", "<code/>", { "Content-Type": "application/xml" });
    expect(answer.status).toBe(415);
    expect(answer.body.error).toBe("unsupported_media_type");
  });

  it("refuses a body far too large", async () => {
    const answer = await storeCaller(devstore, "quoria").call("POST", "/storefront/cart/coupon", { code: "x".repeat(300_000) });
    expect(answer.status).toBe(413);
    expect(answer.body.error).toBe("body_too_large");
  });

  it.each([
    ["GET", "/storefront/unknown"],
    ["PUT", "/storefront/cart"],
    ["GET", "/nothing/here"],
  ])("answers %s %s with a 404 error body", async (method, path) => {
    const answer = await storeCaller(devstore, "quoria").call(method, path);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: "not_found", message: expect.stringContaining(path) });
  });

  it("accepts an empty JSON body where none is needed", async () => {
    const answer = await storeCaller(devstore, "quoria").call("DELETE", "/storefront/compare", undefined, { "Content-Type": "application/json" });
    expect(answer.status).toBe(200);
  });

  it("refuses a guest session id with characters it may not hold", async () => {
    const answer = await storeCaller(devstore, "quoria", "bad id;drop").call("GET", "/storefront/cart");
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe("invalid_session_id");
  });

  it("keeps SQL text in a search as plain text", async () => {
    const caller = storeCaller(devstore, "quoria");
    const answer = await caller.call("GET", `/storefront/products?search=${encodeURIComponent("'; DROP TABLE products; --")}`);
    expect(answer.body.total).toBe(0);
    expect((await caller.call("GET", "/storefront/products?per_page=1")).body.total).toBeGreaterThan(0);
  });
});

describe("cross-origin calls", () => {
  it.each([
    ["http://localhost:8081", true],
    ["http://127.0.0.1:19006", true],
    ["https://evil.example", false],
    ["http://localhost.evil.example", false],
  ])("answers the preflight from %s: allowed %s", async (origin, allowed) => {
    const response = await fetch(`${devstore.platformUrl}/api/v1/storefront/cart/items/x`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "PATCH", "Access-Control-Request-Headers": "x-tenant-id,x-session-id,authorization,content-type" },
    });
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    if (allowed) {
      const headers = (response.headers.get("access-control-allow-headers") ?? "").toLowerCase();
      for (const h of ["x-device-id", "x-session-id", "x-tenant-id", "authorization", "content-type", "idempotency-key"]) expect(headers).toContain(h);
      expect(response.headers.get("access-control-allow-methods")).toContain("PATCH");
    }
  });
});

describe("fault injection", () => {
  it("forces a status for a path a given number of times", async () => {
    expect((await testRoute("POST", "/faults", { path: "/api/v1/storefront/theme", status: 503, times: 1 })).status).toBe(201);
    const caller = storeCaller(devstore, "velta");
    const forced = await caller.call("GET", "/storefront/theme");
    expect(forced.status).toBe(503);
    expect(forced.body.error).toBe("forced_fault");
    expect((await caller.call("GET", "/storefront/theme")).status).toBe(200);
  });

  it("drops the connection for a path prefix", async () => {
    await testRoute("POST", "/faults", { path: "/api/v1/storefront/*", drop: true });
    await expect(storeCaller(devstore, "quoria").call("GET", "/storefront/banners")).rejects.toThrow();
    expect((await rawCaller(`${devstore.platformUrl}/api/v1`).call("POST", "/mobile/store-lookup", { store: "quoria" })).status).toBe(200);
  });

  it("refuses a fault without a status or a drop", async () => {
    expect((await testRoute("POST", "/faults", { path: "/x" })).status).toBe(400);
  });

  it("mounts no test routes unless asked", async () => {
    const plain = await openDevstore({ testRoutes: false });
    const answer = await fetch(`${plain.platformUrl}/__test/tokens/expire`, { method: "POST" });
    await plain.close();
    expect(answer.status).toBe(404);
  });
});
