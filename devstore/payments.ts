import type { Devstore, StoreRow } from "./context";
import { HttpError, notFound } from "./errors";
import { findOrder, orderRecord, ownOrder, setPaymentStatus, type OrderRow } from "./orders";
import type { AreaSchema } from "./area-schema";
import { randomRef, sign, signedBy } from "./signing";

// Sandbox stand-ins for the payment gateways: a charge starts an attempt, its page or the
// Razorpay-style script settles it, and only the store's own check marks an order paid.

export const PAYMENTS_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS charges (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  order_id TEXT NOT NULL,
  gateway TEXT NOT NULL,
  token TEXT,
  payment_id TEXT,
  return_base TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS charges_order ON charges (order_id);
`,
  tables: ["charges"],
};

export const GATEWAYS = ["razorpay", "payu", "phonepe", "ccavenue"] as const;
export type Gateway = (typeof GATEWAYS)[number];

export interface ChargeRow {
  id: string;
  store_id: string;
  order_id: string;
  gateway: Gateway;
  token: string | null;
  payment_id: string | null;
  return_base: string;
  status: "pending" | "paid" | "failed";
  created_at: number;
}

export interface ChargeInput {
  orderId: string;
  amount: number;
  email: string;
  name: string;
}

/** The public key id the Razorpay-style sandbox hands to its script. */
export const razorpayKey = (store: StoreRow) => `rzp_sandbox_${store.handle}`;

/** The order text the form-post gateways echo back; it holds characters a page must escape. */
export const productInfo = (order: OrderRow) => `Order #${order.order_number} "${order.customer_name}" & <co>`;

export function isGateway(value: string): value is Gateway {
  return (GATEWAYS as readonly string[]).includes(value);
}

export function chargeById(ds: Devstore, id: string): ChargeRow | undefined {
  return ds.db.prepare("SELECT * FROM charges WHERE id = ?").get(id) as ChargeRow | undefined;
}

function clientAction(ds: Devstore, store: StoreRow, charge: ChargeRow, order: OrderRow, origin: string, input: ChargeInput) {
  const page = `${origin}/sandbox/gateway/${charge.id}`;
  switch (charge.gateway) {
    case "razorpay":
      return { type: "sdk_order", token: charge.token, params: { key_id: razorpayKey(store) } };
    case "phonepe":
      return { type: "redirect", redirect_url: page };
    case "payu": {
      const amount = (order.total / 100).toFixed(2);
      return {
        type: "form_post",
        redirect_url: page,
        params: {
          key: `payu_sandbox_${store.handle}`,
          txnid: charge.id,
          amount,
          productinfo: productInfo(order),
          firstname: input.name,
          email: input.email,
          hash: sign(ds, charge.id, amount, productInfo(order)),
        },
      };
    }
    case "ccavenue":
      return {
        type: "form_post",
        redirect_url: page,
        params: { txnid: charge.id, productinfo: productInfo(order), hash: sign(ds, charge.id, "", productInfo(order)) },
      };
  }
}

/** Starts a payment attempt for one of the caller's orders; the answer tells the app what page to run. */
export function startCharge(ds: Devstore, store: StoreRow, owners: string[], gateway: Gateway, input: ChargeInput, origin: string) {
  const order = ownOrder(ds, store, owners, input.orderId);
  if (order.payment_status === "captured") throw new HttpError(409, "already_paid", "This order has been paid already.");
  if (order.payment_status === "cod") throw new HttpError(409, "not_online", "This order is paid on delivery.");
  if (input.amount !== order.total) throw new HttpError(409, "amount_mismatch", "The amount does not match the order.");
  const id = randomRef("chg_");
  ds.db
    .prepare("INSERT INTO charges (id, store_id, order_id, gateway, token, return_base, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)")
    .run(id, store.id, order.id, gateway, gateway === "razorpay" ? randomRef("order_") : null, origin, ds.now());
  const charge = chargeById(ds, id) as ChargeRow;
  return { client_action: clientAction(ds, store, charge, order, origin, input) };
}

/** Where the gateway sends the browser once an attempt is settled. */
function returnAddress(charge: ChargeRow, paid: boolean): string {
  const confirmation = `${charge.return_base}/checkout/confirmation/${encodeURIComponent(charge.order_id)}`;
  if (paid) return confirmation + "?status=success";
  return charge.gateway === "payu" ? `${charge.return_base}/cart` : confirmation + "?status=failed";
}

function settle(ds: Devstore, charge: ChargeRow, paid: boolean): void {
  ds.db.transaction(() => {
    const claimed = ds.db.prepare("UPDATE charges SET status = ? WHERE id = ? AND status = 'pending'").run(paid ? "paid" : "failed", charge.id);
    if (claimed.changes !== 1) throw new HttpError(409, "charge_settled", "This payment has been settled already.");
    setPaymentStatus(ds, charge.order_id, paid ? "captured" : "failed", charge.gateway);
  })();
}

/** The sandbox page's "Pay" or "Fail": settles a redirect or form-post attempt; the address to return to. */
export function settleOnPage(ds: Devstore, chargeId: string, paid: boolean): string {
  const charge = chargeById(ds, chargeId);
  if (!charge || charge.gateway === "razorpay") throw notFound("charge_not_found", "That payment was not found.");
  settle(ds, charge, paid);
  return returnAddress(charge, paid);
}

/** A form post must carry, unchanged, the fields the store signed for this attempt. */
export function checkPostedFields(ds: Devstore, charge: ChargeRow, posted: Record<string, unknown>): void {
  const order = ds.db.prepare("SELECT * FROM orders WHERE id = ?").get(charge.order_id) as OrderRow;
  const amount = charge.gateway === "payu" ? (order.total / 100).toFixed(2) : "";
  const field = (name: string) => (typeof posted[name] === "string" ? (posted[name] as string) : "");
  const intact = field("txnid") === charge.id && field("productinfo") === productInfo(order) && signedBy(ds, field("hash"), charge.id, amount, productInfo(order));
  if (!intact) throw new HttpError(400, "fields_altered", "The payment form did not arrive as the store sent it.");
}

/** What the sandbox page shows about an attempt. */
export function chargeSummary(ds: Devstore, chargeId: string) {
  const charge = chargeById(ds, chargeId);
  if (!charge || charge.gateway === "razorpay") throw notFound("charge_not_found", "That payment was not found.");
  const order = ds.db.prepare("SELECT * FROM orders WHERE id = ?").get(charge.order_id) as OrderRow;
  const store = ds.db.prepare("SELECT name FROM stores WHERE id = ?").get(charge.store_id) as { name: string };
  return { charge, order, storeName: store.name };
}

/** The Razorpay-style script's "Pay": a payment on the sandbox order, signed the way Razorpay signs. */
export function razorpaySandboxPay(ds: Devstore, token: string, key: string) {
  const charge = ds.db.prepare("SELECT * FROM charges WHERE token = ? AND gateway = 'razorpay'").get(token) as ChargeRow | undefined;
  const store = charge && (ds.db.prepare("SELECT handle FROM stores WHERE id = ?").get(charge.store_id) as StoreRow | undefined);
  if (!charge || !store || key !== razorpayKey(store)) throw notFound("order_not_found", "That payment order was not found.");
  if (charge.status !== "pending") throw new HttpError(409, "charge_settled", "This payment has been settled already.");
  const paymentId = charge.payment_id ?? randomRef("pay_");
  ds.db.prepare("UPDATE charges SET payment_id = ? WHERE id = ?").run(paymentId, charge.id);
  return { razorpay_payment_id: paymentId, razorpay_order_id: token, razorpay_signature: sign(ds, token, paymentId) };
}

export interface RazorpayResponse {
  orderId: string;
  paymentId: string;
  gatewayOrderId: string;
  signature: string;
}

/** Marks an order paid once a Razorpay response for one of its own attempts carries the store's signature. */
export function verifyRazorpay(ds: Devstore, store: StoreRow, owners: string[], response: RazorpayResponse) {
  const order = ownOrder(ds, store, owners, response.orderId);
  const charge = ds.db
    .prepare("SELECT * FROM charges WHERE order_id = ? AND token = ? AND gateway = 'razorpay'")
    .get(order.id, response.gatewayOrderId) as ChargeRow | undefined;
  if (!charge || charge.payment_id !== response.paymentId || !signedBy(ds, response.signature, response.gatewayOrderId, response.paymentId)) {
    throw new HttpError(400, "signature_mismatch", "The payment could not be verified.");
  }
  if (charge.status === "pending") settle(ds, charge, true);
  return { verified: true, order: orderRecord(ds, findOrder(ds, store, order.id) as OrderRow) };
}
