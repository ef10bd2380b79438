import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { expect } from "./expect";
import { byId, type Harness } from "./harness";
import type { ScreenVisit } from "./screens";

export const DEMO_PASSWORD = "demo1234";

export const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;

/** Calls a demo store the way the app does, from the test itself. */
export async function storeApi<T>(
  h: Pick<Harness, "devstore">,
  handle: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const store = h.devstore.stores[handle];
  const headers: Record<string, string> = { Accept: "application/json", "X-Session-ID": "tyg-e2e-visit" };
  if (store.tenantHeader) headers["X-Tenant-ID"] = store.id;
  if (body !== undefined) headers["Content-Type"] = "application/json";
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${store.base}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const answer = (await response.json()) as T;
  assert.ok(response.ok, `${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** What the store holds for this browser's guest session or customer. */
export async function fromStore<T>(page: Page, h: Harness, handle: string, path: string): Promise<{ status: number; body: T }> {
  const store = h.devstore.stores[handle];
  return page.evaluate(
    async ({ base, tenant, path }) => {
      const guestKey = Object.keys(localStorage).find((k) => k.startsWith("guest:"));
      const tokensKey = Object.keys(localStorage).find((k) => k.startsWith("secure.tokens_"));
      const headers: Record<string, string> = { "X-Session-ID": guestKey ? localStorage.getItem(guestKey) ?? "" : "" };
      if (tenant) headers["X-Tenant-ID"] = tenant;
      if (tokensKey) headers.Authorization = `Bearer ${JSON.parse(localStorage.getItem(tokensKey) ?? "{}").accessToken}`;
      const response = await fetch(`${base}/api/v1/storefront${path}`, { headers });
      return { status: response.status, body: await response.json() };
    },
    { base: store.base, tenant: store.tenantHeader ? store.id : "", path },
  );
}

/** A customer of their own, so nothing another journey did to the demo customers shows here. */
export async function newCustomer(h: Pick<Harness, "devstore">, handle: string, firstName: string): Promise<string> {
  const email = uniqueEmail(firstName.toLowerCase());
  await storeApi(h, handle, "POST", "/mobile/customer/auth/register", {
    email,
    password: DEMO_PASSWORD,
    first_name: firstName,
    last_name: "Test",
    phone: "",
    terms_accepted: true,
    privacy_accepted: true,
  });
  return email;
}

/** Opens a demo store from the picker and waits for the tabs. */
export async function openStore(page: Page, h: Harness, handle: string) {
  await page.goto(h.appUrl);
  await byId(page, `demo-${handle}`).click();
  await expect(byId(page, "tab-account"));
}

/** Signs in from the Account tab with a password and waits for the greeting's sign-out row. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await byId(page, "tab-account").click();
  await byId(page, "account-sign-in").click();
  await byId(page, "email").fill(email);
  await byId(page, "password").fill(password);
  await byId(page, "sign-in").click();
  await expect(byId(page, "account-sign-out"));
}

export type OpenOptions = {
  /** Runs once the store is open and the shopper signed in, just before the screen's address is opened. */
  beforeOpen?: () => Promise<void>;
  /** Garbled answers may leave nothing to reveal: the screen as it is then is what gets checked. */
  lenient?: boolean;
};

/** Opens one screen of the sweep: its store, its shopper, then its address. */
export async function openScreen(page: Page, h: Harness, visit: ScreenVisit, { beforeOpen, lenient = false }: OpenOptions = {}) {
  await openStore(page, h, visit.store);
  const email = visit.as === "customer" ? await newCustomer(h, visit.store, "Sweep") : undefined;
  if (email) await signIn(page, email);
  await visit.prepare?.(page, h);
  const path = await visit.path(h, email);
  await beforeOpen?.();
  await page.goto(h.appUrl + path);
  try {
    await visit.reveal?.(page);
  } catch (error) {
    if (!lenient) throw error;
  }
}
