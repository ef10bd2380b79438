import { startDevstore, type DevstoreOptions, type RunningDevstore } from "./server";

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** A fresh in-memory devstore with test routes, quiet, on free ports. */
export function openDevstore(options: DevstoreOptions = {}): Promise<RunningDevstore> {
  return startDevstore({ memory: true, testRoutes: true, log: () => undefined, ...options });
}

export interface Caller {
  call<T = any>(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer<T>>;
  /** Sends these headers on every later call. */
  headers: Record<string, string>;
}

/** Calls below a store's /api/v1 the way the app does: JSON, with its tenant and guest headers. */
export function storeCaller(devstore: RunningDevstore, handle: string, session = `tyg-${handle}-${Math.random().toString(36).slice(2)}`): Caller {
  const store = devstore.stores[handle];
  const headers: Record<string, string> = { "X-Session-ID": session, "X-Device-ID": "tys-test-device" };
  if (store.tenantHeader) headers["X-Tenant-ID"] = store.id;
  return rawCaller(`${store.base}/api/v1`, headers);
}

export function rawCaller(base: string, headers: Record<string, string> = {}): Caller {
  const caller: Caller = {
    headers,
    async call(method, path, body, extra = {}) {
      const response = await fetch(`${base}${path}`, {
        method,
        headers: {
          Accept: "application/json",
          ...caller.headers,
          ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
          ...extra,
        },
        body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      });
      const text = await response.text();
      let parsed: unknown = null;
      if (text !== "") {
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = text;
        }
      }
      return { status: response.status, body: parsed as never, headers: response.headers };
    },
  };
  return caller;
}

/** Signs a caller in with a password and sends its bearer token from then on. */
export async function signIn(caller: Caller, email: string, password: string): Promise<{ access_token: string; refresh_token: string }> {
  const answer = await caller.call("POST", "/mobile/customer/auth/login", { email, password, device_id: "tys-test-device", platform: "android" });
  if (answer.status !== 200 || !answer.body.access_token) throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  caller.headers.Authorization = `Bearer ${answer.body.access_token}`;
  return answer.body;
}
