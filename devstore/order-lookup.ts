import type { Devstore, StoreRow } from "./context";
import { HttpError, notFound } from "./errors";
import type { OrderRow } from "./orders";

const WINDOW_MS = 15 * 60 * 1000;
// Per store and e-mail, whichever device asks: device ids are the client's to choose.
const TRIES_PER_EMAIL = 10;
// Per client address across e-mails, loose enough for a shop's wifi and for tests on 127.0.0.1.
const TRIES_PER_ADDRESS = 50;
// Made-up keys must not grow the tables without end.
const PRUNE_ABOVE = 10_000;

// Per devstore, so two servers in one test process keep apart.
const attempts = new WeakMap<Devstore, Map<string, number[]>>();

const tooMany = () => new HttpError(429, "too_many_attempts", "Too many tries. Wait a few minutes and try again.");

function count(ds: Devstore, key: string, limit: number): void {
  let byKey = attempts.get(ds);
  if (!byKey) attempts.set(ds, (byKey = new Map()));
  const now = ds.now();
  const recent = (byKey.get(key) ?? []).filter((at) => now - at < WINDOW_MS);
  if (recent.length >= limit) {
    byKey.set(key, recent);
    throw tooMany();
  }
  recent.push(now);
  byKey.set(key, recent);
  if (byKey.size > PRUNE_ABOVE) {
    for (const [other, times] of byKey) if (now - times[times.length - 1] >= WINDOW_MS) byKey.delete(other);
  }
}

/** Counts a lookup from a client address, before its body is read: every try counts, found or not. */
export function countLookupFrom(ds: Devstore, store: StoreRow, address: string): void {
  count(ds, `address:${store.id}:${address}`, TRIES_PER_ADDRESS);
}

/** Counts a lookup for one e-mail, so order numbers cannot be tried in bulk against it. */
export function countLookupFor(ds: Devstore, store: StoreRow, email: string): void {
  count(ds, `email:${store.id}:${email.trim().toLowerCase()}`, TRIES_PER_EMAIL);
}

/** The order with this number and e-mail; the same refusal whichever half is wrong. */
export function lookupOrder(ds: Devstore, store: StoreRow, orderNumber: string, email: string): OrderRow {
  const order = ds.db
    .prepare("SELECT * FROM orders WHERE store_id = ? AND order_number = ? COLLATE NOCASE AND customer_email = ? COLLATE NOCASE")
    .get(store.id, orderNumber, email) as OrderRow | undefined;
  if (!order) throw notFound("order_not_found", "We couldn't find that order.");
  return order;
}
