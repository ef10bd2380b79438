import { consumeCode } from "./codes";
import type { Devstore, StoreRow } from "./context";
import type { CustomerRow } from "./customers";
import { HttpError } from "./errors";
import { forgetKeptAnswers } from "./idempotency-keys";
import { verifyPassword } from "./passwords";
import { pointsOf, walletOf } from "./wallet";

export type Proof = { password: string } | { code: string } | { id_token: string };

/** What stands in the way of deleting an account: work in progress, or value that would be lost. */
export function deletionCheck(ds: Devstore, store: StoreRow, customer: CustomerRow) {
  const points = pointsOf(ds.db, store.id, customer.id).available;
  const balance = walletOf(ds.db, store.id, customer.id).balance;
  return { blocked: openOrders(ds, store, customer) > 0, needs_forfeit: balance > 0 || points > 0, wallet_balance: balance, reward_points: points };
}

// Anything not yet delivered or closed; a placed order whose payment failed is closed too.
const OPEN_ORDERS = `SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND customer_id = ?
  AND status NOT IN ('delivered', 'completed', 'cancelled', 'refunded', 'failed')
  AND NOT (status = 'pending' AND payment_status = 'failed')`;

function openOrders(ds: Devstore, store: StoreRow, customer: CustomerRow): number {
  return (ds.db.prepare(OPEN_ORDERS).get(store.id, customer.id) as { n: number }).n;
}

/** What an order keeps of its address once its customer is gone: the place, not the person. */
function anonymisedAddress(text: string): string {
  let address: Record<string, unknown> = {};
  try {
    address = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // An unreadable address keeps nothing.
  }
  const keep = (key: string) => (typeof address[key] === "string" ? address[key] : "");
  return JSON.stringify({
    first_name: "", last_name: "", phone: "", address_line1: "", address_line2: "",
    city: keep("city"), state: keep("state"), postal_code: keep("postal_code"), country: keep("country"),
  });
}

const notVerified = () => new HttpError(403, "not_verified", "That didn't match your account.");

/** The proof must be fresh and checked here: a phone saying "it's me" proves nothing. */
export async function checkProof(ds: Devstore, customer: CustomerRow, proof: Proof): Promise<void> {
  if ("password" in proof) {
    if (!(await verifyPassword(proof.password, customer.password_hash))) throw notVerified();
    return;
  }
  if ("code" in proof) {
    try {
      consumeCode(ds, "login", { customerId: customer.id }, proof.code);
    } catch {
      throw notVerified();
    }
    return;
  }
  // Checking a Google ID token needs Google's keys, which this offline demo cannot fetch.
  throw notVerified();
}

const OWNED_BY_ID = [
  "notices", "notification_preferences", "wallet_accounts", "wallet_ledger", "points_ledger", "digital_grants", "push_devices", "codes",
  "addresses",
] as const;

/**
 * Removes the customer's personal data and ends every sign-in. Orders stay, for the store's
 * records, with the customer's name and contact details taken out.
 */
export function deleteCustomer(ds: Devstore, store: StoreRow, customer: CustomerRow): void {
  const db = ds.db;
  const owner = `customer:${customer.id}`;
  db.transaction(() => {
    const sessions = db.prepare("SELECT id FROM sessions WHERE store_id = ? AND customer_id = ?").all(store.id, customer.id) as { id: string }[];
    for (const { id } of sessions) {
      db.prepare("DELETE FROM access_tokens WHERE session_id = ?").run(id);
      db.prepare("DELETE FROM refresh_tokens WHERE session_id = ?").run(id);
    }
    db.prepare("DELETE FROM sessions WHERE store_id = ? AND customer_id = ?").run(store.id, customer.id);
    for (const table of OWNED_BY_ID) db.prepare(`DELETE FROM ${table} WHERE store_id = ? AND customer_id = ?`).run(store.id, customer.id);
    db.prepare("DELETE FROM cart_items WHERE cart_id IN (SELECT id FROM carts WHERE store_id = ? AND owner = ?)").run(store.id, owner);
    db.prepare("DELETE FROM carts WHERE store_id = ? AND owner = ?").run(store.id, owner);
    db.prepare("DELETE FROM wishlist WHERE store_id = ? AND owner = ?").run(store.id, owner);
    db.prepare("DELETE FROM compare WHERE store_id = ? AND owner = ?").run(store.id, owner);
    db.prepare("DELETE FROM stock_subscriptions WHERE store_id = ? AND email = ?").run(store.id, customer.email);
    db.prepare("DELETE FROM reviews WHERE customer_id = ? AND product_id IN (SELECT id FROM products WHERE store_id = ?)").run(customer.id, store.id);
    // Returns stay with their orders; the customer's own words go.
    db.prepare("UPDATE order_returns SET customer_notes = '' WHERE order_id IN (SELECT id FROM orders WHERE store_id = ? AND customer_id = ?)").run(
      store.id,
      customer.id,
    );
    const orders = db.prepare("SELECT id, shipping_address FROM orders WHERE store_id = ? AND customer_id = ?").all(store.id, customer.id) as {
      id: string;
      shipping_address: string;
    }[];
    const anonymise = db.prepare(
      `UPDATE orders SET owner = 'deleted', customer_id = NULL, customer_name = '', customer_email = '', customer_phone = '',
       shipping_address = ? WHERE id = ?`,
    );
    for (const order of orders) anonymise.run(anonymisedAddress(order.shipping_address), order.id);
    // Checkouts hold a shipping address (name, phone, street); a placed one's order keeps its own copy.
    db.prepare("DELETE FROM checkouts WHERE store_id = ? AND (owner = ? OR customer_id = ?)").run(store.id, owner, customer.id);
    db.prepare(
      "DELETE FROM thread_messages WHERE thread_id IN (SELECT id FROM message_threads WHERE store_id = ? AND customer_id = ?)",
    ).run(store.id, customer.id);
    db.prepare("DELETE FROM message_threads WHERE store_id = ? AND customer_id = ?").run(store.id, customer.id);
    // Kept answers repeat what the customer sent (addresses, subjects), and a sign-up's names the account.
    forgetKeptAnswers(ds, store.id, owner, customer.id);
    db.prepare("DELETE FROM customers WHERE store_id = ? AND id = ?").run(store.id, customer.id);
  })();
}
