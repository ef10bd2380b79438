import type { Devstore, StoreRow } from "./context";
import { setting } from "./context";
import { profileOf, type CustomerRow } from "./customers";
import { downloadsOf } from "./downloads";
import { HttpError } from "./errors";
import { inboxOf } from "./inbox";
import { preferencesOf } from "./preferences";
import { pointsMoves, pointsOf, walletMoves, walletOf } from "./wallet";

const EXPORT_INTERVAL_MS = 60 * 60_000;

// When each customer last exported, per devstore; an export is heavy, so one an hour is enough.
const lastExports = new WeakMap<Devstore, Map<string, number>>();

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** Refuses an export within an hour of the last one, saying when the next is allowed. */
export function claimExport(ds: Devstore, customer: CustomerRow): void {
  const seen = lastExports.get(ds) ?? new Map<string, number>();
  lastExports.set(ds, seen);
  const now = ds.now();
  const last = seen.get(customer.id);
  if (last !== undefined && now - last < EXPORT_INTERVAL_MS) {
    const minutes = Math.max(1, Math.ceil((last + EXPORT_INTERVAL_MS - now) / 60_000));
    throw new HttpError(
      429,
      "rate_limited",
      `You can download your data once an hour. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
    );
  }
  seen.set(customer.id, now);
}

/** Everything the store keeps about a customer; secrets (password hash, tokens, codes) stay out. */
export function customerData(ds: Devstore, store: StoreRow, customer: CustomerRow) {
  const owner = `customer:${customer.id}`;
  const sessions = ds.db
    .prepare(
      `SELECT device_name, platform, app_version, created_at, ended_at FROM sessions
       WHERE store_id = ? AND customer_id = ? ORDER BY created_at`,
    )
    .all(store.id, customer.id) as { device_name: string | null; platform: string | null; app_version: string | null; created_at: number; ended_at: number | null }[];
  const listed = (table: "wishlist" | "compare") =>
    (
      ds.db
        .prepare(
          `SELECT p.slug, p.name, l.added_at FROM ${table} l JOIN products p ON p.id = l.product_id
           WHERE l.store_id = ? AND l.owner = ? ORDER BY l.added_at`,
        )
        .all(store.id, owner) as { slug: string; name: string; added_at: number }[]
    ).map((row) => ({ product: row.slug, name: row.name, added_at: iso(row.added_at) }));
  const bag = ds.db
    .prepare(
      `SELECT p.slug, p.name, i.variation_id, i.quantity, i.added_at FROM carts c
       JOIN cart_items i ON i.cart_id = c.id JOIN products p ON p.id = i.product_id
       WHERE c.store_id = ? AND c.owner = ? ORDER BY i.added_at`,
    )
    .all(store.id, owner) as { slug: string; name: string; variation_id: string; quantity: number; added_at: number }[];
  const devices = ds.db
    .prepare("SELECT platform, device_id, updated_at FROM push_devices WHERE store_id = ? AND customer_id = ?")
    .all(store.id, customer.id) as { platform: string; device_id: string | null; updated_at: number }[];
  const alerts = ds.db
    .prepare(
      `SELECT p.slug, s.created_at FROM stock_subscriptions s JOIN products p ON p.id = s.product_id
       WHERE s.store_id = ? AND s.email = ?`,
    )
    .all(store.id, customer.email) as { slug: string; created_at: number }[];
  const reviews = ds.db
    .prepare(
      `SELECT p.slug, r.rating, r.title, r.body, r.status, r.created_at FROM reviews r JOIN products p ON p.id = r.product_id
       WHERE p.store_id = ? AND r.customer_id = ?`,
    )
    .all(store.id, customer.id) as { slug: string; rating: number; title: string; body: string; status: string; created_at: number }[];

  return {
    store: store.name,
    exported_at: iso(ds.now()),
    profile: { ...profileOf(customer), status: customer.status },
    sign_ins: sessions.map((s) => ({ ...s, created_at: iso(s.created_at), ended_at: iso(s.ended_at) })),
    saved_items: listed("wishlist"),
    compare: listed("compare"),
    bag: bag.map((line) => ({ product: line.slug, name: line.name, variation: line.variation_id || null, quantity: line.quantity, added_at: iso(line.added_at) })),
    push_devices: devices.map((d) => ({ ...d, updated_at: iso(d.updated_at) })),
    stock_alerts: alerts.map((a) => ({ product: a.slug, created_at: iso(a.created_at) })),
    reviews: reviews.map((r) => ({ product: r.slug, rating: r.rating, title: r.title, body: r.body, status: r.status, created_at: iso(r.created_at) })),
    notification_preferences: preferencesOf(ds.db, store.id, customer.id),
    notices: inboxOf(ds.db, store.id, customer.id, 1_000).items,
    wallet: { ...walletOf(ds.db, store.id, customer.id), transactions: walletMoves(ds.db, store.id, customer.id, 1_000) },
    reward_points: { ...pointsOf(ds.db, store.id, customer.id), transactions: pointsMoves(ds.db, store.id, customer.id, 1_000) },
    // The addresses are left out: they carry the download keys.
    downloads: downloadsOf(ds.db, store.id, customer.id).map(({ file_url: _url, ...entry }) => entry),
    shared_with: setting<unknown[]>(store, "data_processors", []),
  };
}
