/** A small fake server behind global fetch: routes "METHOD /path" to canned or computed answers. */

export type FakeRequest = {
  method: string;
  url: string;
  /** Path below "/api/v1" (or the whole path when it has no such prefix), without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
};

export type FakeAnswer = { status?: number; body?: unknown; raw?: string; headers?: Record<string, string> };
type Handler = unknown | ((req: FakeRequest) => unknown | FakeAnswer | Promise<unknown | FakeAnswer>);

const isAnswer = (value: unknown): value is FakeAnswer =>
  !!value && typeof value === "object" && ("status" in value || "raw" in value) && !Array.isArray(value);

/** Wraps a reply so a route can answer with a status of its own. */
export const reply = (status: number, body?: unknown): FakeAnswer => ({ status, body });

export class FakeStore {
  readonly requests: FakeRequest[] = [];
  offline = false;
  /** Whether every answer to a call with an Idempotency-Key names that key, as a store honouring keys does. */
  echoesKeys = false;
  private routes = new Map<string, Handler>();

  constructor(routes: Record<string, Handler> = {}) {
    this.on(routes);
  }

  /** Adds or replaces routes, keyed "GET /storefront/cart"; a key may end in "*" to match a prefix. */
  on(routes: Record<string, Handler>) {
    for (const [key, handler] of Object.entries(routes)) this.routes.set(key, handler);
    return this;
  }

  /** Requests whose "METHOD /path" key matches. */
  calls(key: string) {
    return this.requests.filter((r) => `${r.method} ${r.path}` === key);
  }

  private find(method: string, path: string): Handler | undefined {
    const exact = this.routes.get(`${method} ${path}`);
    if (exact !== undefined) return exact;
    for (const [key, handler] of this.routes) {
      if (key.endsWith("*") && `${method} ${path}`.startsWith(key.slice(0, -1))) return handler;
    }
    return undefined;
  }

  readonly fetch = async (input: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) => {
    if (this.offline) throw new TypeError("Network request failed");
    const url = new URL(input);
    const method = (init.method ?? "GET").toUpperCase();
    const path = url.pathname.replace(/^\/api\/v1(?=\/)/, "");
    const req: FakeRequest = {
      method,
      url: input,
      path,
      query: url.searchParams,
      headers: { ...(init.headers ?? {}) },
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    this.requests.push(req);
    const handler = this.find(method, path);
    const value = typeof handler === "function" ? await (handler as (r: FakeRequest) => unknown)(req) : handler;
    const answer: FakeAnswer =
      handler === undefined ? reply(404, { error: "not_found", message: "Not found" }) : isAnswer(value) ? value : { body: value };
    const status = answer.status ?? 200;
    const text = answer.raw ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    const key = req.headers["Idempotency-Key"];
    const headers = new Map(Object.entries({ ...answer.headers, ...(this.echoesKeys && key ? { "Idempotency-Key": key } : {}) }).map(([name, value]) => [name.toLowerCase(), value]));
    return { status, ok: status >= 200 && status < 300, text: async () => text, headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null } };
  };

  /** Puts this fake behind global fetch for the current test file. */
  install() {
    global.fetch = this.fetch as unknown as typeof fetch;
    return this;
  }
}
