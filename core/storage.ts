import type { SessionTokens, Store } from "./api";
import { getItem, setItem } from "./platform/plainStore";
import { randomUint32s } from "./platform/random";
import { deleteSecure, getSecure, setSecure } from "./platform/secureStore";

const DEVICE_KEY = "device_id";

// First reads that are still running, so two callers at once never make two different ids.
const making = new Map<string, Promise<string>>();

/** prefix-<ms since 1970 in base 36>-<24 hex digits from three secure random 32-bit numbers> */
export function newId(prefix: string): string {
  const random = randomUint32s(3)
    .map((n) => n.toString(16).padStart(8, "0"))
    .join("");
  return prefix + "-" + Date.now().toString(36) + "-" + random;
}

/** Every character outside A-Z, a-z, 0-9, ".", "_" and "-" becomes "_" (secure store keys allow no more). */
export function safe(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/gu, "_");
}

/** The per-store part of every key; tenants that share one origin are kept apart by their id. */
export function storeKey(store: Store): string {
  return store.id ? store.base + "#" + store.id : store.base;
}

function tokensKey(store: Store): string {
  return "tokens_" + safe(storeKey(store));
}

function once(key: string, make: () => Promise<string>): Promise<string> {
  const running = making.get(key);
  if (running) return running;
  const started = make().finally(() => making.delete(key));
  making.set(key, started);
  return started;
}

/** The device id, made and stored on first need. Failures of the secure store reach the caller. */
export function deviceId(): Promise<string> {
  return once(DEVICE_KEY, async () => {
    const stored = await getSecure(DEVICE_KEY);
    if (stored) return stored;
    const id = newId("tys");
    await setSecure(DEVICE_KEY, id);
    return id;
  });
}

/** The store's guest session id (raw text, not JSON). Failures of the plain store reach the caller. */
export function guestId(store: Store): Promise<string> {
  const key = "guest:" + storeKey(store);
  return once(key, async () => {
    const stored = await getItem(key);
    if (stored) return stored;
    const id = newId("tyg");
    await setItem(key, id);
    return id;
  });
}

/** The store's tokens, or null when signed out or the record is unreadable. */
export async function readTokens(store: Store): Promise<SessionTokens | null> {
  const text = await getSecure(tokensKey(store));
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const { accessToken, refreshToken, email } = parsed as Record<string, unknown>;
  if (typeof accessToken !== "string" || typeof refreshToken !== "string") return null;
  return { accessToken, refreshToken, email: typeof email === "string" ? email : "" };
}

/** Stores the tokens, or removes the key when there are none. */
export function writeTokens(store: Store, tokens: SessionTokens | null | undefined): Promise<void> {
  if (!tokens) return deleteSecure(tokensKey(store));
  const { accessToken, refreshToken, email } = tokens;
  return setSecure(tokensKey(store), JSON.stringify({ accessToken, refreshToken, email }));
}

/** The stored JSON value (a stored null stays null), or `fallback` when absent or unreadable. */
export async function readJSON<T>(key: string, fallback: T): Promise<T | null> {
  try {
    const text = await getItem(key);
    if (!text) return fallback;
    return JSON.parse(text) as T | null;
  } catch {
    return fallback;
  }
}

/** Never fails: a value that cannot be written behaves as if it had never been stored. */
export async function writeJSON(key: string, value: unknown): Promise<void> {
  try {
    await setItem(key, JSON.stringify(value));
  } catch {
    // Full or unavailable storage: the value is simply not remembered.
  }
}
