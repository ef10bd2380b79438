import { field, filled, id as idOf, isRecord } from "./answer";
import { buildExtra } from "./platform/config";
import { appVersion, deviceName, modelName } from "./platform/device";
import { httpRequest, type HttpResponse } from "./platform/http";
import { randomUint32s } from "./platform/random";
import { storeLanguage } from "./spoken-language";

/** The open store: an origin without trailing slash, plus the tenant id and name from a lookup. */
export type Store = { base: string; id?: string; name?: string };

export type SessionTokens = { accessToken: string; refreshToken: string; email: string };

/** What the platform's store lookup tells about a store. */
export type StoreLookup = { api_base?: string | null; id?: string; name?: string };

export type ClientInputs = {
  store: Store;
  deviceId: string;
  guestId: string;
  /** Asked anew for every attempt; must already return the renewed tokens once `onTokens` returns. */
  tokens: () => SessionTokens | null | undefined;
  /** Called only while the tokens the renewal started from are still the ones held. */
  onTokens: (tokens: { accessToken: string; refreshToken: string }) => void;
  /** May be called more than once for one ending. */
  onEnded: () => void;
  /** Told of each read as it is sent; the function it returns, if any, is given the read's answer. */
  onRead?: (path: string) => ((answer: unknown) => void) | undefined;
};

/**
 * For a call that creates something on the store. It carries an idempotency key (`key`, else one
 * made for this call). A lost answer is asked for once more with that key, unless `resend` is
 * false, and only of a store that has shown it honours keys (`honoursKeys`).
 */
export type Creating = { creates: true; key?: string; resend?: boolean };

export type ApiClient = {
  store: Store;
  deviceId: string;
  guestId: string;
  accessToken(): string | null;
  asset(path?: string | null): string | null;
  // Answers are unknown until a reader of core/answer.ts has looked at them.
  get(path: string): Promise<unknown>;
  send(method: string, path: string, body?: unknown, creating?: Creating): Promise<unknown>;
  sf(path: string, method?: string, body?: unknown, creating?: Creating): Promise<unknown>;
};

export type DeviceInfo = {
  device_id: string;
  device_name: string;
  platform: "android";
  app_version: string;
};

/** The platform's own origin, used when the build names no other. */
export const DEFAULT_PLATFORM_URL = "https://tillory.com";

// Generous, but no screen spins forever on a request that never gets an answer.
const TIMEOUT_MS = 30_000;

const REFRESH_PATH = "/mobile/customer/auth/refresh";

const ABSOLUTE = /^https?:\/\//;

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly fields?: Record<string, unknown>;

  constructor(status: number, code: string, message: string, fields?: Record<string, unknown>) {
    super(message);
    // Keeps instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    if (fields !== undefined) this.fields = fields;
  }
}

export function extra(): Record<string, unknown> {
  return buildExtra();
}

export function platformUrl(): string {
  const value = extra().platformUrl;
  return typeof value === "string" && value !== "" ? value : DEFAULT_PLATFORM_URL;
}

/** A host or URL as an origin: https unless a scheme is given, no trailing slashes. */
export function originOf(text: string): string {
  const withScheme = ABSOLUTE.test(text) ? text : "https://" + text;
  return withScheme.replace(/\/+$/, "");
}

export function deviceInfo(device_id: string): DeviceInfo {
  return {
    device_id,
    device_name: deviceName() || modelName() || "Android phone",
    platform: "android",
    app_version: appVersion() || "0.1.0",
  };
}

/** Empty body: null; JSON: its value; anything else: the text itself. */
export function readBody(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// Text with something in it: an empty or non-text value names nothing a screen could show.
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

export function errorFrom(status: number, body: unknown): ApiError {
  const code = nonEmptyText(field(body, "error")) ?? "http_" + status;
  const message = nonEmptyText(field(body, "message")) ?? nonEmptyText(field(body, "detail")) ?? code;
  const sent = field(body, "fields");
  // A copy of own entries only: a "__proto__" key stays a plain entry.
  const fields = isRecord(sent) ? Object.fromEntries(Object.entries(sent)) : undefined;
  return new ApiError(status, code, message, fields);
}

/** The store a lookup names; every field of the wrong type counts as absent. */
export function storeLookupOf(value: unknown): StoreLookup {
  const base = filled(field(value, "api_base"));
  const id = idOf(field(value, "id"));
  const name = nonEmptyText(field(value, "name"));
  return { ...(base ? { api_base: base } : {}), ...(id ? { id } : {}), ...(name ? { name } : {}) };
}

function networkError(): ApiError {
  return new ApiError(0, "network", "network");
}

export function isLostAnswer(error: unknown): boolean {
  return error instanceof ApiError && error.code === "network";
}

// Stores that have echoed a keyed call's Idempotency-Key on an answer since the app started. The
// store's interface does not name the header, so a store that ignores it would do a repeated
// creating call twice; only these are asked again after a lost answer.
const keyHonouring = new Set<string>();

const storeIdentity = (store: Store) => store.base + " " + (store.id ?? "");

function noteKeyEcho(store: Store, key: string | undefined, response: HttpResponse) {
  if (key !== undefined && response.header("Idempotency-Key") === key) keyHonouring.add(storeIdentity(store));
}

/** Whether an answer of this store has shown, since the app started, that it honours `Idempotency-Key`. */
export function honoursKeys(store: Store): boolean {
  return keyHonouring.has(storeIdentity(store));
}

/** One shopper action's idempotency key: 32 hex digits from secure random numbers. */
export function idempotencyKey(): string {
  return randomUint32s(4)
    .map((n) => n.toString(16).padStart(8, "0"))
    .join("");
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function exchange(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<HttpResponse> {
  try {
    return await httpRequest(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: TIMEOUT_MS,
    });
  } catch {
    throw networkError();
  }
}

/** Asks the platform where a store lives; only the two JSON headers go out. */
export async function lookupStore(platform: string, text: string): Promise<StoreLookup> {
  const response = await exchange(
    originOf(platform) + "/api/v1/mobile/store-lookup",
    "POST",
    { "Content-Type": "application/json", Accept: "application/json" },
    { store: text },
  );
  const body = readBody(response.text);
  const store = field(body, "store");
  if (isSuccess(response.status) && isRecord(store)) return storeLookupOf(store);
  throw errorFrom(response.status, body);
}

/** The store a lookup names: on its own server when it has one, else on the platform's origin by its tenant id. */
export function storeFromLookup(platform: string, found: StoreLookup): Store {
  const apiBase = typeof found.api_base === "string" ? found.api_base : "";
  return {
    base: originOf(apiBase !== "" ? apiBase : platform),
    ...(found.id != null ? { id: String(found.id) } : {}),
    ...(typeof found.name === "string" ? { name: found.name } : {}),
  };
}

const storeUrl = (store: Store, path: string) => store.base + "/api/v1" + path;

function storeHeaders(store: Store): Record<string, string> {
  return store.id ? { Accept: "application/json", "X-Tenant-ID": store.id } : { Accept: "application/json" };
}

/** A read of a store's public answers with only its JSON and tenant headers, for tools with no device or session. */
export async function readStore(store: Store, path: string): Promise<unknown> {
  const response = await exchange(storeUrl(store, path), "GET", storeHeaders(store), undefined);
  const body = readBody(response.text);
  if (isSuccess(response.status)) return body;
  throw errorFrom(response.status, body);
}

// A renewal whose own answer was lost: every request that waited for it fails with its "network"
// error, and none of them may take it for its own lost answer and send itself (and renew) again.
const lostRenewals = new WeakSet<object>();

function markLostRenewal(error: unknown): never {
  if (error instanceof ApiError && isLostAnswer(error)) lostRenewals.add(error);
  throw error;
}

/** Whether a creating call that failed with `error` may be sent to the store once more. */
function mayResend(store: Store, error: unknown): boolean {
  return isLostAnswer(error) && !lostRenewals.has(error as object) && honoursKeys(store);
}

export function createClient(inputs: ClientInputs): ApiClient {
  const { store, deviceId, guestId } = inputs;
  let renewal: Promise<boolean> | null = null;

  function headers(withBody: boolean, key?: string): Record<string, string> {
    const result: Record<string, string> = { ...storeHeaders(store), "X-Device-ID": deviceId, "X-Session-ID": guestId };
    // A store that translates its catalogue answers in the shopper's language.
    result["Accept-Language"] = storeLanguage();
    const held = inputs.tokens();
    if (held) result.Authorization = "Bearer " + held.accessToken;
    if (withBody) result["Content-Type"] = "application/json";
    if (key !== undefined) result["Idempotency-Key"] = key;
    return result;
  }

  async function attempt(method: string, path: string, body: unknown, key?: string): Promise<HttpResponse> {
    const response = await exchange(storeUrl(store, path), method, headers(body !== undefined, key), body);
    noteKeyEcho(store, key, response);
    return response;
  }

  function ended(): never {
    inputs.onEnded();
    throw new ApiError(401, "session_ended", "session_ended");
  }

  // Only a definite refusal ends the session; a server fault, rate limit or lost answer
  // fails the waiting requests and keeps the tokens, so nobody is signed out by a hiccup.
  async function refresh(held: SessionTokens): Promise<boolean> {
    const response = await attempt("POST", REFRESH_PATH, {
      refresh_token: held.refreshToken,
      ...deviceInfo(deviceId),
    });
    const body = readBody(response.text);
    if (isSuccess(response.status)) {
      const accessToken = nonEmptyText(field(body, "access_token"));
      const refreshToken = nonEmptyText(field(body, "refresh_token"));
      if (accessToken === undefined || refreshToken === undefined) throw errorFrom(response.status, body);
      // A renewal that ends after a sign-out or another customer's sign-in belongs to a session that is
      // over: storing it would put the old customer's tokens over the new ones.
      const now = inputs.tokens();
      if (now && now.accessToken === held.accessToken && now.refreshToken === held.refreshToken) {
        inputs.onTokens({ accessToken, refreshToken });
      }
      return true;
    }
    const refused = [400, 401, 403].includes(response.status);
    if (refused || field(body, "error") === "session_ended") return false;
    throw errorFrom(response.status, body);
  }

  // Single-flight: every 401 that meets a running renewal waits for that same one.
  function renew(): Promise<boolean> {
    const held = inputs.tokens();
    if (!held) return Promise.resolve(false);
    if (!renewal) {
      renewal = refresh(held)
        .catch(markLostRenewal)
        .finally(() => {
          renewal = null;
        });
    }
    return renewal;
  }

  async function request(method: string, path: string, body?: unknown, key?: string): Promise<unknown> {
    const answered = method === "GET" ? inputs.onRead?.(path) : undefined;
    let response = await attempt(method, path, body, key);
    if (response.status === 401 && inputs.tokens()) {
      const first = readBody(response.text);
      if (field(first, "error") === "session_ended") ended();
      if (!(await renew())) ended();
      // Once only: a second 401 is an ordinary error.
      response = await attempt(method, path, body, key);
    }
    const data = readBody(response.text);
    if (!isSuccess(response.status)) throw errorFrom(response.status, data);
    answered?.(data);
    return data;
  }

  // The store may have done the work before the answer was lost; the same key lets a store that
  // honours it answer the repeat without doing it again.
  async function call(method: string, path: string, body?: unknown, creating?: Creating): Promise<unknown> {
    if (!creating) return request(method, path, body);
    const key = creating.key ?? idempotencyKey();
    try {
      return await request(method, path, body, key);
    } catch (error) {
      if (creating.resend === false || !mayResend(store, error)) throw error;
      return request(method, path, body, key);
    }
  }

  return {
    store,
    deviceId,
    guestId,
    accessToken: () => inputs.tokens()?.accessToken ?? null,
    asset(path) {
      if (!path) return null;
      if (ABSOLUTE.test(path)) return path;
      return store.base + (path.startsWith("/") ? "" : "/") + path;
    },
    get: (path) => request("GET", path),
    send: (method, path, body, creating) => call(method, path, body, creating),
    sf: (path, method = "GET", body, creating) => call(method, "/storefront" + path, body, creating),
  };
}
