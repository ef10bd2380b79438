import type { Devstore, StoreRow } from "./context";
import { HttpError, notFound } from "./errors";
import type { OrderRow } from "./orders";

const WINDOW_MS = 15 * 60 * 1000;
const TRIES = 10;

// Per devstore, so two servers in one test process keep apart.
const attempts = new WeakMap<Devstore, Map<string, number[]>>();

/**
 * At most ten lookups a quarter hour per device and store, found or not, so order numbers
 * cannot be tried in bulk against one e-mail.
 */
export function countLookup(ds: Devstore, store: StoreRow, device: string): void {
  let byDevice = attempts.get(ds);
  if (!byDevice) attempts.set(ds, (byDevice = new Map()));
  const key = `${store.id}:${device}`;
  const now = ds.now();
  const recent = (byDevice.get(key) ?? []).filter((at) => now - at < WINDOW_MS);
  if (recent.length >= TRIES) {
    byDevice.set(key, recent);
    throw new HttpError(429, "too_many_attempts", "Too many tries. Wait a few minutes and try again.");
  }
  recent.push(now);
  byDevice.set(key, recent);
  // Made-up device ids must not grow the table without end.
  if (byDevice.size > 10_000) {
    for (const [other, times] of byDevice) if (now - times[times.length - 1] >= WINDOW_MS) byDevice.delete(other);
  }
}

/** The order with this number and e-mail; the same refusal whichever half is wrong. */
export function lookupOrder(ds: Devstore, store: StoreRow, orderNumber: string, email: string): OrderRow {
  const order = ds.db
    .prepare("SELECT * FROM orders WHERE store_id = ? AND order_number = ? COLLATE NOCASE AND customer_email = ? COLLATE NOCASE")
    .get(store.id, orderNumber, email) as OrderRow | undefined;
  if (!order) throw notFound("order_not_found", "We couldn't find that order.");
  return order;
}
