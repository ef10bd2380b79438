import type { PostalAddress } from "./addresses";
import { getCart } from "./cart";
import type { Devstore, StoreRow } from "./context";
import { customerById } from "./customers";
import { HttpError, notFound } from "./errors";
import { createOrder, orderLines, setPaymentStatus } from "./orders";
import type { AreaSchema } from "./area-schema";
import { randomRef, sign, signedBy } from "./signing";

// Sandbox stand-ins for the quick-checkout providers. The provider's page collects nothing: its
// "Place order" makes the provider's reference, and completing turns the bag into an order once.

export const QUICK_SESSIONS_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS quick_sessions (
  ref TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  customer_id TEXT,
  provider TEXT NOT NULL,
  token TEXT NOT NULL,
  provider_ref TEXT,
  order_id TEXT,
  polls INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  tables: ["quick_sessions"],
};

export const PROVIDERS = ["shiprocket", "payu"] as const;
export type Provider = (typeof PROVIDERS)[number];

interface SessionRow {
  ref: string;
  store_id: string;
  owner: string;
  customer_id: string | null;
  provider: Provider;
  token: string;
  provider_ref: string | null;
  order_id: string | null;
  polls: number;
  created_at: number;
}

export function isProvider(value: string): value is Provider {
  return (PROVIDERS as readonly string[]).includes(value);
}

// Where the sandbox says the provider delivered: the provider collected it in its own page.
const SANDBOX_ADDRESS: PostalAddress = {
  first_name: "Quick",
  last_name: "Shopper",
  phone: "9876543210",
  address_line1: "12 MG Road",
  address_line2: "",
  city: "Bengaluru",
  state: "Karnataka",
  postal_code: "560001",
  country: "IN",
};

/** Opens an attempt for the caller's bag; the payload is what the provider page needs. */
export function openQuickSession(ds: Devstore, store: StoreRow, owner: string, customerId: string | null, provider: Provider, origin: string) {
  const cart = getCart(ds, store, owner);
  if (cart.items.length === 0) throw new HttpError(409, "cart_empty", "Your bag is empty.");
  if (provider === "payu" && !customerId) throw new HttpError(409, "sign_in_required", "Sign in to pay in one tap with PayU.");
  const ref = randomRef("qc_");
  const token = randomRef(provider === "shiprocket" ? "srt_" : "pu_");
  ds.db
    .prepare("INSERT INTO quick_sessions (ref, store_id, owner, customer_id, provider, token, polls, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)")
    .run(ref, store.id, owner, customerId, provider, token, ds.now());
  if (provider === "shiprocket") {
    return { ref, payload: { token, css_url: `${origin}/sandbox/quick/shiprocket.css`, script_url: `${origin}/sandbox/quick/shiprocket.js` } };
  }
  const data = JSON.stringify({ txnid: token, amount: (cart.total / 100).toFixed(2), productinfo: `${cart.item_count} items` });
  const date = new Date(ds.now()).toUTCString();
  return { ref, payload: { sdk_url: `${origin}/sandbox/quick/payu-bolt.js`, data, date, v2_hash: sign(ds, data, date) } };
}

function sessionByToken(ds: Devstore, token: string, provider: Provider): SessionRow {
  const row = ds.db.prepare("SELECT * FROM quick_sessions WHERE token = ? AND provider = ?").get(token, provider) as SessionRow | undefined;
  if (!row) throw notFound("session_not_found", "That checkout was not found.");
  return row;
}

/** Shiprocket's "Place order": the provider's order reference, sent back in its return address. */
export function shiprocketPlace(ds: Devstore, token: string): { oid: string } {
  const row = sessionByToken(ds, token, "shiprocket");
  const oid = row.provider_ref ?? `SR/${row.ref.slice(3, 11).toUpperCase()} A`;
  ds.db.prepare("UPDATE quick_sessions SET provider_ref = ? WHERE ref = ?").run(oid, row.ref);
  return { oid };
}

/** PayU's "Pay": the signed response its script hands to the page. */
export function payuPay(ds: Devstore, data: string, date: string, hash: string) {
  let txnid = "";
  try {
    txnid = String((JSON.parse(data) as { txnid?: unknown }).txnid ?? "");
  } catch {
    // Checked below like any other altered request.
  }
  if (!signedBy(ds, hash, data, date)) throw new HttpError(400, "hash_mismatch", "The checkout request was altered.");
  const row = sessionByToken(ds, txnid, "payu");
  const mihpayid = row.provider_ref ?? randomRef("mp_");
  ds.db.prepare("UPDATE quick_sessions SET provider_ref = ? WHERE ref = ?").run(mihpayid, row.ref);
  return { response: { status: "success", txnid, mihpayid, hash: sign(ds, txnid, mihpayid) } };
}

function placeFromBag(ds: Devstore, store: StoreRow, row: SessionRow): string {
  const cart = getCart(ds, store, row.owner);
  if (cart.items.length === 0) throw new HttpError(409, "cart_empty", "Your bag is empty.");
  const customer = row.customer_id ? customerById(ds.db, store.id, row.customer_id) : undefined;
  const order = createOrder(ds, store, {
    owner: row.owner,
    customerId: row.customer_id,
    checkoutId: null,
    paymentMethod: `${row.provider}-quick`,
    paymentGateway: row.provider,
    lines: orderLines(cart),
    subtotal: cart.subtotal,
    discount: cart.discount_total,
    couponCode: cart.coupon_code,
    shipping: 0,
    shippingMethod: null,
    tax: 0,
    giftCertCode: null,
    giftCertAmount: 0,
    customer: customer
      ? { name: `${customer.first_name} ${customer.last_name}`.trim(), email: customer.email, phone: customer.phone }
      : { name: "Quick Shopper", email: "", phone: SANDBOX_ADDRESS.phone },
    address: SANDBOX_ADDRESS,
  });
  setPaymentStatus(ds, order.id, "captured", row.provider);
  ds.db.prepare("DELETE FROM cart_items WHERE cart_id = ?").run(cart.id);
  ds.db.prepare("UPDATE quick_sessions SET order_id = ? WHERE ref = ?").run(order.id, row.ref);
  return order.id;
}

/**
 * Confirms the provider's outcome. Shiprocket's order takes one poll to show up ("pending" first),
 * as its confirmation reaches a real store a moment after the shopper returns.
 */
export function completeQuickSession(ds: Devstore, store: StoreRow, owners: string[], provider: Provider, ref: string, payload: Record<string, unknown>) {
  const row = ds.db.prepare("SELECT * FROM quick_sessions WHERE ref = ?").get(ref) as SessionRow | undefined;
  if (!row || row.store_id !== store.id || !owners.includes(row.owner) || row.provider !== provider) {
    throw notFound("session_not_found", "That checkout was not found.");
  }
  return ds.db.transaction(() => {
    if (row.order_id) return { status: "completed", order_id: row.order_id };
    if (provider === "shiprocket") {
      if (typeof payload.oid !== "string" || payload.oid !== row.provider_ref) return { status: "failed" };
      ds.db.prepare("UPDATE quick_sessions SET polls = polls + 1 WHERE ref = ?").run(row.ref);
      if (row.polls === 0) return { status: "pending" };
      return { status: "completed", order_id: placeFromBag(ds, store, row) };
    }
    const response = (typeof payload.response === "object" && payload.response !== null ? payload.response : {}) as Record<string, unknown>;
    const text = (name: string) => (typeof response[name] === "string" ? (response[name] as string) : "");
    if (text("status") === "cancelled") return { status: "cancelled" };
    const paid =
      text("status") === "success" && text("txnid") === row.token && text("mihpayid") === row.provider_ref && signedBy(ds, text("hash"), row.token, text("mihpayid"));
    return paid ? { status: "completed", order_id: placeFromBag(ds, store, row) } : { status: "failed" };
  })();
}
