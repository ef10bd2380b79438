import type { PostalAddress } from "./addresses";
import type { CartView } from "./cart";
import type { Devstore, StoreRow } from "./context";
import { notFound } from "./errors";
import { newId } from "./ids";
import { addNotice } from "./inbox";
import type { AreaSchema } from "./area-schema";

// This module is read while the schema list loads, so it imports nothing that reaches the database module.

export const ORDERS_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  customer_id TEXT,
  checkout_id TEXT UNIQUE,
  order_number TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  payment_gateway TEXT,
  currency TEXT NOT NULL,
  subtotal INTEGER NOT NULL,
  discount_total INTEGER NOT NULL,
  coupon_code TEXT,
  shipping_total INTEGER NOT NULL,
  shipping_method TEXT,
  tax_total INTEGER NOT NULL,
  gift_cert_code TEXT,
  gift_cert_amount INTEGER NOT NULL,
  total INTEGER NOT NULL,
  customer_name TEXT NOT NULL,
  customer_email TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  shipping_address TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (store_id, order_number)
);
CREATE INDEX IF NOT EXISTS orders_owner ON orders (store_id, owner, created_at);
CREATE TABLE IF NOT EXISTS order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  variation_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  product_slug TEXT NOT NULL,
  product_image TEXT NOT NULL,
  variation_label TEXT,
  sku TEXT NOT NULL,
  unit_price INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  total INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items (order_id, position);
`,
  tables: ["orders", "order_items"],
};

export interface OrderRow {
  id: string;
  store_id: string;
  owner: string;
  customer_id: string | null;
  checkout_id: string | null;
  order_number: string;
  status: string;
  payment_status: string;
  payment_method: string;
  payment_gateway: string | null;
  currency: string;
  subtotal: number;
  discount_total: number;
  coupon_code: string | null;
  shipping_total: number;
  shipping_method: string | null;
  tax_total: number;
  gift_cert_code: string | null;
  gift_cert_amount: number;
  total: number;
  customer_name: string;
  customer_email: string;
  customer_phone: string;
  shipping_address: string;
  created_at: number;
  updated_at: number;
}

export interface NewOrderLine {
  product_id: string;
  variation_id: string;
  product_name: string;
  product_slug: string;
  product_image: string;
  variation_label: string | null;
  sku: string;
  unit_price: number;
  quantity: number;
}

/** An order line as stored: the line as placed, with its place in the order and its total. */
export type OrderItemRow = NewOrderLine & {
  id: string;
  order_id: string;
  position: number;
  total: number;
};

/** The bag's lines as an order keeps them, each with the option it was bought in. */
export function orderLines(cart: CartView): NewOrderLine[] {
  return cart.items.map((line) => ({
    product_id: line.product_id,
    variation_id: "unified_variation_id" in line ? line.unified_variation_id : line.variation_id,
    product_name: line.name,
    product_slug: line.product_slug,
    product_image: line.image_url,
    variation_label: "variation_label" in line ? line.variation_label : null,
    sku: line.sku,
    unit_price: line.unit_price,
    quantity: line.quantity,
  }));
}

export interface NewOrder {
  owner: string;
  customerId: string | null;
  checkoutId: string | null;
  paymentMethod: string;
  paymentGateway: string | null;
  lines: NewOrderLine[];
  subtotal: number;
  discount: number;
  couponCode: string | null;
  shipping: number;
  shippingMethod: string | null;
  tax: number;
  giftCertCode: string | null;
  giftCertAmount: number;
  customer: { name: string; email: string; phone: string };
  address: PostalAddress;
}

/**
 * Payment states an order can be in. "captured" is money taken, "cod" is cash due at the door;
 * the order's own state follows from it (a captured order is confirmed, a failed one stays placed).
 */
export const PAYMENT_STATUSES = ["pending", "cod", "captured", "failed", "refunded"] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

function nextOrderNumber(ds: Devstore, store: StoreRow): string {
  const row = ds.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE store_id = ?").get(store.id) as { n: number };
  const prefix = store.handle.slice(0, 2).toUpperCase();
  return `${prefix}${String(100001 + row.n)}`;
}

/** Writes an order and its lines. Callers run it inside their own transaction with the stock and bag changes. */
export function createOrder(ds: Devstore, store: StoreRow, input: NewOrder): OrderRow {
  const id = newId();
  const now = ds.now();
  const total = Math.max(0, input.subtotal - input.discount + input.shipping + input.tax - input.giftCertAmount);
  // A method without a gateway is paid at the door; nothing online is owed when a gift card covers it all.
  const paymentStatus: PaymentStatus = total === 0 ? "captured" : input.paymentGateway ? "pending" : "cod";
  const status = paymentStatus === "captured" ? "processing" : "pending";
  ds.db
    .prepare(
      `INSERT INTO orders (id, store_id, owner, customer_id, checkout_id, order_number, status, payment_status, payment_method,
        payment_gateway, currency, subtotal, discount_total, coupon_code, shipping_total, shipping_method, tax_total, gift_cert_code,
        gift_cert_amount, total, customer_name, customer_email, customer_phone, shipping_address, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id, store.id, input.owner, input.customerId, input.checkoutId, nextOrderNumber(ds, store), status, paymentStatus,
      input.paymentMethod, input.paymentGateway, store.currency, input.subtotal, input.discount, input.couponCode, input.shipping,
      input.shippingMethod, input.tax, input.giftCertCode, input.giftCertAmount, total, input.customer.name, input.customer.email,
      input.customer.phone, JSON.stringify(input.address), now, now,
    );
  const item = ds.db.prepare(
    `INSERT INTO order_items (id, order_id, position, product_id, variation_id, product_name, product_slug, product_image,
      variation_label, sku, unit_price, quantity, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  input.lines.forEach((line, position) => {
    item.run(
      newId(), id, position, line.product_id, line.variation_id, line.product_name, line.product_slug, line.product_image,
      line.variation_label, line.sku, line.unit_price, line.quantity, line.unit_price * line.quantity,
    );
  });
  const order = findOrder(ds, store, id) as OrderRow;
  noticeFor(ds, order, `Order ${order.order_number} placed`, "Thanks for your order. We'll let you know when it ships.");
  return order;
}

/** An order event in the customer's inbox, linking to the order; guests have no inbox. */
function noticeFor(ds: Devstore, order: OrderRow, title: string, body: string): void {
  if (!order.customer_id) return;
  addNotice(ds.db, order.store_id, order.customer_id, { title, body, link: `/account/orders/${order.id}`, at: ds.now() });
}

const STATUS_NOTICES: Record<string, { title: string; body: string }> = {
  shipped: { title: "On its way", body: "Your order has shipped." },
  delivered: { title: "Delivered", body: "Your order has been delivered. Enjoy!" },
  cancelled: { title: "Order cancelled", body: "Your order was cancelled. Any payment will be refunded." },
};

export function findOrder(ds: Devstore, store: StoreRow, id: string): OrderRow | undefined {
  return ds.db.prepare("SELECT * FROM orders WHERE store_id = ? AND id = ?").get(store.id, id) as OrderRow | undefined;
}

export function orderForCheckout(ds: Devstore, checkoutId: string): OrderRow | undefined {
  return ds.db.prepare("SELECT * FROM orders WHERE checkout_id = ?").get(checkoutId) as OrderRow | undefined;
}

export function orderItems(ds: Devstore, orderId: string): OrderItemRow[] {
  return ds.db.prepare("SELECT * FROM order_items WHERE order_id = ? ORDER BY position").all(orderId) as OrderItemRow[];
}

/** An order of one of these owners (`ownersOf` a request); anyone else's answers as missing, so ids reveal nothing. */
export function ownOrder(ds: Devstore, store: StoreRow, owners: string[], id: string): OrderRow {
  const order = findOrder(ds, store, id);
  if (!order || !owners.includes(order.owner)) throw notFound("order_not_found", "That order was not found.");
  return order;
}

/** A customer's orders, or a guest session's, newest first. */
export function ordersOf(ds: Devstore, store: StoreRow, owners: string[], limit = 50, offset = 0): OrderRow[] {
  if (owners.length === 0) return [];
  return ds.db
    .prepare(`SELECT * FROM orders WHERE store_id = ? AND owner IN (${owners.map(() => "?").join(", ")}) ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`)
    .all(store.id, ...owners, limit, offset) as OrderRow[];
}

/** Records a payment outcome; the order's state moves with it unless it has moved on already. */
export function setPaymentStatus(ds: Devstore, orderId: string, paymentStatus: PaymentStatus, gateway?: string): OrderRow | undefined {
  const order = ds.db.prepare("SELECT * FROM orders WHERE id = ?").get(orderId) as OrderRow | undefined;
  if (!order) return undefined;
  ds.db
    .prepare("UPDATE orders SET payment_status = ?, payment_gateway = COALESCE(?, payment_gateway), updated_at = ? WHERE id = ?")
    .run(paymentStatus, gateway ?? null, ds.now(), orderId);
  if (paymentStatus === "captured" && order.status === "pending") setOrderStatus(ds, orderId, "processing");
  return ds.db.prepare("SELECT * FROM orders WHERE id = ?").get(orderId) as OrderRow;
}

/** Every change of an order's state comes through here, so the customer's inbox hears of each one. */
export function setOrderStatus(ds: Devstore, orderId: string, status: string): void {
  const before = ds.db.prepare("SELECT * FROM orders WHERE id = ?").get(orderId) as OrderRow | undefined;
  ds.db.prepare("UPDATE orders SET status = ?, updated_at = ? WHERE id = ?").run(status, ds.now(), orderId);
  const notice = Object.prototype.hasOwnProperty.call(STATUS_NOTICES, status) ? STATUS_NOTICES[status] : undefined;
  if (before && notice && before.status !== status) noticeFor(ds, before, `${notice.title}: order ${before.order_number}`, notice.body);
}

export function orderAddress(order: OrderRow): PostalAddress {
  return JSON.parse(order.shipping_address) as PostalAddress;
}

export function itemRecord(item: OrderItemRow) {
  return {
    id: item.id,
    product_id: item.product_id,
    ...(item.variation_label !== null ? { unified_variation_id: item.variation_id, variation_label: item.variation_label } : { variation_id: item.variation_id }),
    product_name: item.product_name,
    product_slug: item.product_slug,
    product_image: item.product_image,
    sku: item.sku,
    unit_price: item.unit_price,
    quantity: item.quantity,
    total: item.total,
  };
}

/** The order as every screen reads it: confirmation, orders list and order screen. */
export function orderRecord(ds: Devstore, order: OrderRow) {
  const address = orderAddress(order);
  return {
    id: order.id,
    order_number: order.order_number,
    status: order.status,
    payment_status: order.payment_status,
    payment_method: order.payment_method,
    ...(order.payment_gateway ? { payment_gateway: order.payment_gateway } : {}),
    currency: order.currency,
    subtotal: order.subtotal,
    discount_total: order.discount_total,
    ...(order.coupon_code ? { coupon_code: order.coupon_code } : {}),
    shipping_total: order.shipping_total,
    ...(order.shipping_method ? { shipping_method: order.shipping_method } : {}),
    tax_total: order.tax_total,
    ...(order.gift_cert_code ? { gift_cert_code: order.gift_cert_code, gift_cert_amount: order.gift_cert_amount } : {}),
    total: order.total,
    customer_name: order.customer_name,
    customer_email: order.customer_email,
    customer_phone: order.customer_phone,
    items: orderItems(ds, order.id).map(itemRecord),
    shipping_address: address,
    created_at: new Date(order.created_at).toISOString(),
    updated_at: new Date(order.updated_at).toISOString(),
  };
}

/** The answer for one order: the record, its lines, and its addresses each with its type. */
export function orderAnswer(ds: Devstore, order: OrderRow) {
  const record = orderRecord(ds, order);
  return {
    order: record,
    items: record.items,
    addresses: [{ ...record.shipping_address, address_type: "shipping" }],
  };
}
