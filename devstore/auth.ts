import type { Devstore, StoreRow } from "./context";
import { customerById, type CustomerRow } from "./customers";
import { HttpError } from "./errors";
import { newId, newSecret, sha256 } from "./ids";

const REFRESH_TTL_MS = 30 * 24 * 3_600_000;

export interface Device {
  device_id?: string;
  device_name?: string;
  platform?: string;
  app_version?: string;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: "Bearer";
  expires_in: number;
}

interface SessionRow {
  id: string;
  store_id: string;
  customer_id: string;
  ended_at: number | null;
}

function issuePair(ds: Devstore, sessionId: string): TokenPair {
  const now = ds.now();
  const access = newSecret("at");
  const refresh = newSecret("rt");
  ds.db.prepare("INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)").run(sha256(access), sessionId, now + ds.accessTtlMs);
  ds.db.prepare("INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)").run(sha256(refresh), sessionId, now + REFRESH_TTL_MS);
  return { access_token: access, refresh_token: refresh, token_type: "Bearer", expires_in: Math.round(ds.accessTtlMs / 1000) };
}

/** Starts a session: one family of refresh tokens that rotate together and end together. */
export function startSession(ds: Devstore, customer: CustomerRow, device: Device): TokenPair {
  return openSession(ds, customer, device).tokens;
}

/** A fresh pair for a session that is still going; null once it has ended. */
export function tokensFor(ds: Devstore, sessionId: string): TokenPair | null {
  const row = ds.db.prepare("SELECT ended_at FROM sessions WHERE id = ?").get(sessionId) as { ended_at: number | null } | undefined;
  return row && row.ended_at === null ? issuePair(ds, sessionId) : null;
}

export function openSession(ds: Devstore, customer: CustomerRow, device: Device): { id: string; tokens: TokenPair } {
  const id = newId();
  ds.db
    .prepare(
      `INSERT INTO sessions (id, store_id, customer_id, device_id, device_name, platform, app_version, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, customer.store_id, customer.id, device.device_id ?? null, device.device_name ?? null, device.platform ?? null, device.app_version ?? null, ds.now());
  return { id, tokens: issuePair(ds, id) };
}

function endSession(ds: Devstore, sessionId: string, reason: string): void {
  ds.db.prepare("UPDATE sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL").run(ds.now(), reason, sessionId);
}

const sessionEnded = () => new HttpError(401, "session_ended", "Your session has ended. Sign in again.");

// Renewal calls per customer, including refused replays, so tests can tell one renewal from two.
const refreshCalls = new WeakMap<Devstore, Map<string, number>>();

function countRefresh(ds: Devstore, storeId: string, customerId: string): void {
  const counts = refreshCalls.get(ds) ?? new Map<string, number>();
  refreshCalls.set(ds, counts);
  const key = `${storeId}:${customerId}`;
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** How many renewals were asked for with any of a customer's refresh tokens. */
export function refreshCount(ds: Devstore, storeId: string, customerId: string): number {
  return refreshCalls.get(ds)?.get(`${storeId}:${customerId}`) ?? 0;
}

/**
 * Swaps a refresh token for a new pair. A token that was already swapped is being replayed:
 * the whole session ends, so whoever holds either copy has to sign in again.
 */
export function refreshSession(ds: Devstore, store: StoreRow, refreshToken: string): TokenPair {
  // Ending the session is committed before the refusal is thrown, so a replay cannot be rolled back.
  const outcome = ds.db.transaction((): TokenPair | "unknown" | "ended" => {
    const row = ds.db
      .prepare(
        `SELECT r.expires_at, r.used_at, s.id, s.store_id, s.customer_id, s.ended_at
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
      )
      .get(sha256(refreshToken)) as (SessionRow & { expires_at: number; used_at: number | null }) | undefined;
    if (!row || row.store_id !== store.id) return "unknown";
    countRefresh(ds, store.id, row.customer_id);
    if (row.ended_at !== null) return "ended";
    if (row.used_at !== null || row.expires_at <= ds.now()) {
      endSession(ds, row.id, row.used_at !== null ? "refresh_reuse" : "refresh_expired");
      return "ended";
    }
    ds.db.prepare("UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?").run(ds.now(), sha256(refreshToken));
    return issuePair(ds, row.id);
  })();
  if (outcome === "unknown") throw new HttpError(401, "invalid_token", "That sign-in is not valid here.");
  if (outcome === "ended") throw sessionEnded();
  return outcome;
}

/** Ends the session a refresh token belongs to; unknown tokens are ignored so sign-out always succeeds. */
export function revokeSession(ds: Devstore, store: StoreRow, refreshToken: string): void {
  const row = ds.db
    .prepare("SELECT s.id, s.store_id FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?")
    .get(sha256(refreshToken)) as { id: string; store_id: string } | undefined;
  if (row && row.store_id === store.id) endSession(ds, row.id, "logout");
}

/** Ends every session of a customer but the one named; their refresh tokens stop working at once. */
export function endOtherSessions(ds: Devstore, storeId: string, customerId: string, keep: string, reason: string): number {
  return ds.db
    .prepare("UPDATE sessions SET ended_at = ?, end_reason = ? WHERE store_id = ? AND customer_id = ? AND id <> ? AND ended_at IS NULL")
    .run(ds.now(), reason, storeId, customerId, keep).changes;
}

export function revokeSessionById(ds: Devstore, sessionId: string): void {
  endSession(ds, sessionId, "logout");
}

export interface Signed {
  customer: CustomerRow;
  sessionId: string;
}

/** The customer behind an Authorization header value; every failure is a 401 the app can act on. */
export function customerForBearer(ds: Devstore, store: StoreRow, header: string): Signed {
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) throw new HttpError(401, "invalid_token", "Sign in again.");
  const row = ds.db
    .prepare(
      `SELECT a.expires_at, s.id, s.store_id, s.customer_id, s.ended_at
       FROM access_tokens a JOIN sessions s ON s.id = a.session_id WHERE a.token_hash = ?`,
    )
    .get(sha256(match[1])) as (SessionRow & { expires_at: number }) | undefined;
  if (!row || row.store_id !== store.id) throw new HttpError(401, "invalid_token", "Sign in again.");
  if (row.ended_at !== null) throw sessionEnded();
  if (row.expires_at <= ds.now()) throw new HttpError(401, "token_expired", "Your sign-in needs renewing.");
  const customer = customerById(ds.db, store.id, row.customer_id);
  if (!customer) throw sessionEnded();
  return { customer, sessionId: row.id };
}

export function expireAccessTokens(ds: Devstore): number {
  return ds.db.prepare("UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?").run(ds.now(), ds.now()).changes;
}
