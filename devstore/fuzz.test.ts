/*
 * Runs the devstore in a child process, throws random HTTP requests and WebSocket frames at it,
 * and checks that it keeps answering properly. One seeded generator feeds the query, path, body
 * and frame builders, so each draw shifts the ones after it: adding a draw, or running the second
 * test alone, changes the input that follows. The child, its route list and one signed-in token
 * are set up once and shared by both tests.
 */
import WebSocket from "ws";
import { signIn, rawCaller } from "./test-client";
import { encodeFrame, rawSocket } from "./test-frames";
import { startChildDevstore, type ChildDevstore } from "./test-process";

// A fixed seed, so a failure repeats: mulberry32.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; plain multiplication would round once
    // it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, so int(below)
    // stays under its bound and pick stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const bytes = (length: number) => Buffer.from(Array.from({ length }, () => int(256)));
  return { next, int, pick, bytes };
}

const random = generator(0x5eed);

const QUERY_NAMES = ["page", "per_page", "sort_by", "sort_dir", "category_id", "search", "q", "limit", "key", "code", "email", "store", "country", "postal_code", "status", "__proto__", "constructor"];
/**
 * These go into addresses as they stand, so broken escapes such as a lone % reach the server
 * undecoded.
 */
const TRICKY = [
  "", " ", "0", "-1", "1e309", "99999999999999999999", "1.5", "NaN", "null", "true", "[]", "{}", "%00", "%ff%fe", "%", "_", "\\",
  "constructor", "__proto__", "toString", "hasOwnProperty", "valueOf", "..%2F..%2Fdata", "' OR 1=1 --", "\" ;DROP TABLE products", "asc", "desc",
  "price", "QU100001", "asha@example.com", "quoria", "velta", "%E0%A4%B9%E0%A4%BF", "%F0%9F%98%80",
];

function value(): string {
  switch (random.int(4)) {
    case 0:
      return random.pick(TRICKY);
    case 1:
      // Reading the bytes as latin1 gives one character per byte and no lone surrogates, on which
      // encodeURIComponent would throw.
      return encodeURIComponent(random.bytes(1 + random.int(12)).toString("latin1"));
    case 2:
      return "x".repeat(random.pick([100, 513, 2000]));
    default:
      return String(random.int(1_000_000) - 1000);
  }
}

/**
 * Between zero and four pairs; a name can come up twice.
 */
function query(): string {
  const parts = Array.from({ length: random.int(5) }, () => `${random.pick(QUERY_NAMES)}=${value()}`);
  return parts.length ? `?${parts.join("&")}` : "";
}

function body(): string | undefined {
  // The whole list is built before one entry is picked, so every call uses up the same kinds of
  // draws whichever body wins. Undefined means no body at all, while the empty string is still
  // sent with a JSON content type.
  return random.pick([
    undefined, "", "{", "[]", "null", "42", JSON.stringify({ id: value(), quantity: random.int(1e6) - 10, email: value(), body: value() }),
    JSON.stringify({ __proto__: { admin: true }, constructor: { prototype: {} } }), JSON.stringify([{ product_id: value() }]),
  ]);
}

type Route = { origin: "platform" | "store"; method: string; url: string };

describe("the demo store under random input", () => {
  let child: ChildDevstore;
  let routes: Route[];
  let bearer: string;
  beforeAll(async () => {
    child = await startChildDevstore();
    // Signing out, deleting the account or changing its password could spoil the shared sign-in
    // for the requests that follow, so those routes are left out.
    routes = ((await (await fetch(`${child.platformUrl}/__test/routes`)).json()) as { routes: Route[] }).routes.filter(
      (r) => !r.url.startsWith("/__test/") && !r.url.includes("logout") && !r.url.includes("account/delete") && !r.url.includes("password"),
    );
    const caller = rawCaller(`${child.platformUrl}/api/v1`, { ...child.quoria });
    bearer = (await signIn(caller, "asha@example.com", "demo1234")).access_token;
  });
  afterAll(() => child.close());

  it("answers random query and path values to every route with a JSON error or a normal answer, never a 500", async () => {
    const withParameters = routes.filter((r) => r.url.includes(":") || r.method === "GET");
    // Without this floor, an empty route list would let the test pass having sent nothing.
    expect(withParameters.length).toBeGreaterThan(40);
    const bad: string[] = [];
    for (let round = 0; round < 20; round++) {
      // Each callback makes all its draws before its first await, so they happen in route order
      // even though the requests overlap.
      await Promise.all(
        withParameters.map(async (route) => {
          // Each parameter gets its own value. An empty one becomes "x", since it would otherwise
          // leave an empty path segment and miss the intended route.
          const path = route.url.replace(/:[A-Za-z]+/g, () => value() || "x") + query();
          const base = route.origin === "platform" ? child.platformUrl : child.storeUrl;
          // fetch refuses a body on GET; DELETE is sent without one too.
          const sent = route.method === "GET" || route.method === "DELETE" ? undefined : body();
          const headers: Record<string, string> = { Accept: "application/json", "X-Device-ID": "tys-fuzz", "X-Session-ID": "tyg-fuzz" };
          if (route.origin === "platform") headers["X-Tenant-ID"] = child.quoria["X-Tenant-ID"];
          if (random.next() < 0.5) headers.Authorization = `Bearer ${bearer}`;
          if (sent !== undefined) headers["Content-Type"] = "application/json";
          const response = await fetch(`${base}${path}`, { method: route.method, headers, body: sent });
          const text = await response.text();
          let error: unknown;
          try {
            // A refusal must be JSON with an error field that is a string; any status below 400
            // passes without its body being parsed.
            error = response.status >= 400 ? (JSON.parse(text) as { error?: unknown }).error : "fine";
          } catch {
            error = undefined;
          }
          // The sandbox's gateway pages are pages for a browser, refusals included.
          const page = route.url.startsWith("/sandbox/") && (response.headers.get("content-type") ?? "").startsWith("text/html");
          if (response.status >= 500 || (typeof error !== "string" && !page)) {
            // Failures are collected rather than thrown, so one run reports them all, cut to a
            // readable length.
            bad.push(`${route.method} ${path.slice(0, 160)} → ${response.status} ${text.slice(0, 160)}`);
          }
        }),
      );
    }
    expect(bad).toEqual([]);
    expect(child.alive()).toBe(true);
  });

  it("outlives thousands of random and mutated frames on /ws", async () => {
    const auth = Buffer.from(JSON.stringify({ type: "auth", token: bearer, device_id: "tys-fuzz" }));
    const frame = (): Buffer => {
      switch (random.int(4)) {
        case 0:
          return random.bytes(1 + random.int(64));
        case 1: {
          // A good auth frame with one byte changed.
          const good = encodeFrame({ opcode: 1, payload: auth });
          // The byte may fall in the header or the payload, and one time in 256 on average the new
          // value equals the old, leaving the frame intact.
          good[random.int(good.length)] = random.int(256);
          return good;
        }
        case 2:
          // A payload of 125 bytes is the longest whose length fits the short header field; 126
          // needs the extended one. Unmasked frames and set reserved bits break the protocol's
          // rules for a client.
          return encodeFrame({
            opcode: random.int(16),
            payload: random.bytes(random.pick([0, 3, 125, 126, 4097])),
            fin: random.next() < 0.8,
            masked: random.next() < 0.9,
            rsv: random.next() < 0.2 ? random.int(8) : 0,
          });
        default:
          return encodeFrame({ opcode: 1, payload: Buffer.from(JSON.stringify({ type: random.pick(["auth", "ping", 1, null]), token: value() })) });
      }
    };
    let frames = 0;
    for (let batch = 0; batch < 25; batch++) {
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          const socket = await rawSocket(random.next() < 0.5 ? child.platformUrl : child.storeUrl);
          expect(socket.status).toBe(101);
          for (let n = 0; n < 6; n++, frames++) socket.send(frame());
          // The server may close the connection or ignore the frames; neither is required, so the
          // wait ends after 50 ms at most.
          await Promise.race([socket.closed, new Promise((done) => setTimeout(done, 50))]);
          socket.socket.destroy();
        }),
      );
    }
    // 25 batches of 20 sockets with 6 frames each make exactly 3000, so lowering any of those
    // bounds means lowering this too.
    expect(frames).toBeGreaterThanOrEqual(3000);
    expect(child.alive()).toBe(true);
    expect((await fetch(`${child.platformUrl}/api/v1/health`)).status).toBe(200);
    // Still serving sockets properly: a good auth frame is answered with "ready".
    const ws = new WebSocket(`${child.platformUrl.replace(/^http/, "ws")}/ws`);
    const ready = await new Promise<string>((done, fail) => {
      // Sent as a string so that it goes out as a text frame; a Buffer would go out as binary.
      ws.once("open", () => ws.send(auth.toString()));
      ws.once("message", (data) => done(String(data)));
      ws.once("error", fail);
    });
    ws.close();
    expect(JSON.parse(ready).event).toBe("ready");
  });
});
