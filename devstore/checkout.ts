/*
 * Carries a checkout from a filled bag to a placed order. The checkouts row holds the shopper's
 * choices but no amounts; price works the figures out afresh from the current bag whenever an open
 * checkout is shown, a delivery or payment choice is checked, or the order is placed. placeOrder
 * then does the stock, gift certificate, order and bag changes in one transaction and writes
 * order_id. From then on the setters refuse changes and checkoutState answers from the order
 * instead of the bag.
 */
import type { PostalAddress } from "./addresses";
import { getCart, type CartView } from "./cart";
import type { Devstore, StoreRow } from "./context";
import { customerById } from "./customers";
import { deliveryOptions, deliveryTax, type DeliveryOption } from "./delivery";
import { HttpError, notFound } from "./errors";
import { redeemGiftCertificate, usableGiftCertificate } from "./gift-certificates";
import { newId } from "./ids";
import { createOrder, findOrder, orderAddress, orderItems, orderLines, type OrderRow } from "./orders";
import { methodByCode, methodsFor, type PaymentMethod } from "./payment-methods";
import { available, findProduct, hasVariations, variationsOf } from "./products";
import type { AreaSchema } from "./area-schema";

export const CHECKOUT_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS checkouts (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  customer_id TEXT,
  cart_id TEXT NOT NULL,
  guest_email TEXT,
  guest_name TEXT,
  guest_phone TEXT,
  shipping_address TEXT,
  shipping_method_id TEXT,
  payment_method TEXT,
  gift_cert_code TEXT,
  order_id TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`,
  tables: ["checkouts"],
};

export interface CheckoutRow {
  id: string;
  store_id: string;
  owner: string;
  customer_id: string | null;
  cart_id: string;
  guest_email: string | null;
  guest_name: string | null;
  guest_phone: string | null;
  shipping_address: string | null;
  shipping_method_id: string | null;
  payment_method: string | null;
  gift_cert_code: string | null;
  order_id: string | null;
  created_at: number;
  updated_at: number;
}

export interface Guest {
  email: string;
  name: string;
  phone: string;
}

/** Starts a checkout for the caller's own bag; a bag id of anyone else's answers as missing. */
export function startCheckout(
  ds: Devstore, store: StoreRow, owner: string, customerId: string | null, cartId: string, guest: Guest | null,
): CheckoutRow {
  const cart = ds.db.prepare("SELECT id FROM carts WHERE store_id = ? AND owner = ? AND id = ?").get(store.id, owner, cartId);
  if (!cart) throw notFound("cart_not_found", "That bag was not found.");
  // The setting must be exactly true; a missing value or the string "true" leaves guest checkout
  // off.
  if (!customerId && store.config.guest_checkout_enabled !== true) {
    throw new HttpError(403, "guest_checkout_disabled", "Sign in to check out.");
  }
  // The bag is fetched by owner here, not by id. It is the same bag, because carts allows one row
  // per store and owner.
  if (getCart(ds, store, owner).items.length === 0) throw new HttpError(409, "cart_empty", "Your bag is empty.");
  const id = newId();
  const now = ds.now();
  ds.db
    .prepare(
      `INSERT INTO checkouts (id, store_id, owner, customer_id, cart_id, guest_email, guest_name, guest_phone, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, store.id, owner, customerId, cartId, guest?.email ?? null, guest?.name ?? null, guest?.phone ?? null, now, now);
  // Read back so the caller gets the complete row, with null in the columns for choices not made
  // yet.
  return checkoutRow(ds, id) as CheckoutRow;
}

/**
 * Looks up by id alone, with no check of store or owner; ownCheckout adds both for ids that come
 * from a caller.
 */
function checkoutRow(ds: Devstore, id: string): CheckoutRow | undefined {
  return ds.db.prepare("SELECT * FROM checkouts WHERE id = ?").get(id) as CheckoutRow | undefined;
}

/** A checkout of one of these owners; anyone else's answers as missing. */
export function ownCheckout(ds: Devstore, store: StoreRow, owners: string[], id: string): CheckoutRow {
  const row = checkoutRow(ds, id);
  if (!row || row.store_id !== store.id || !owners.includes(row.owner)) throw notFound("checkout_not_found", "That checkout was not found.");
  return row;
}

/**
 * Placeholders bind values, not column names, so the name goes into the SQL text and the union
 * type limits what it can be. The caller's row object isn't changed, so it must be read again
 * before its new state is shown.
 */
function update(ds: Devstore, id: string, column: "shipping_address" | "shipping_method_id" | "payment_method" | "gift_cert_code", value: string | null) {
  // The column comes from the fixed list above, never from a request.
  ds.db.prepare(`UPDATE checkouts SET ${column} = ?, updated_at = ? WHERE id = ?`).run(value, ds.now(), id);
}

function requireOpen(row: CheckoutRow): void {
  if (row.order_id) throw new HttpError(409, "checkout_placed", "This order has been placed already.");
}

interface Priced {
  cart: CartView;
  address: PostalAddress | null;
  options: DeliveryOption[];
  /**
   * Undefined when nothing was chosen, or when the stored choice isn't among the current options.
   */
  shipping: DeliveryOption | undefined;
  tax: number;
  /**
   * What is owed before the gift certificate; total is what remains after it.
   */
  due: number;
  giftCode: string | null;
  giftAmount: number;
  total: number;
  methods: PaymentMethod[];
}

/** Every figure of an open checkout, from the bag as it is now and the choices made. */
function price(ds: Devstore, store: StoreRow, row: CheckoutRow): Priced {
  const cart = getCart(ds, store, row.owner);
  const address = row.shipping_address ? (JSON.parse(row.shipping_address) as PostalAddress) : null;
  // Goods after discount but before delivery. The delivery options are worked out from this value,
  // so a change to the bag or coupon can change them.
  const value = cart.subtotal - cart.discount_total;
  // Without an address there are no options, so shipping stays undefined and its cost counts as 0.
  const options = address ? deliveryOptions(ds, store, address.postal_code, value) : [];
  // The stored id is matched against today's options, so a choice that no longer applies drops out
  // here and placeOrder asks for a new one.
  const shipping = options.find((o) => o.id === row.shipping_method_id);
  const shippingCost = shipping?.cost ?? 0;
  const tax = deliveryTax(shippingCost);
  const due = value + shippingCost + tax;
  let giftCode: string | null = null;
  let giftAmount = 0;
  if (row.gift_cert_code) {
    // Checked again on each pricing, because the certificate may have changed since it was
    // entered. One that is no longer usable leaves the figures unreduced, though its code stays in
    // the row.
    const check = usableGiftCertificate(ds, store, row.gift_cert_code);
    if (check.ok) {
      giftCode = check.certificate.code;
      // Capped at the amount due so the total can't go below zero. With goods at 900, delivery 50
      // and tax 9, due is 959: a balance of 500 leaves a total of 459, while a balance of 2000
      // uses 959 and leaves 0.
      giftAmount = Math.min(check.certificate.balance, due);
    }
  }
  const total = due - giftAmount;
  // The methods are picked by the total after the gift certificate, so adding or removing one can
  // change how the shopper may pay.
  return { cart, address, options, shipping, tax, due, giftCode, giftAmount, total, methods: methodsFor(store, total) };
}

/**
 * Reads the amounts and lines saved with the order, since the bag was emptied when it was placed.
 * The lists of delivery and payment choices are empty because nothing is left to choose.
 */
function placedState(ds: Devstore, row: CheckoutRow, order: OrderRow) {
  return {
    session: {
      id: row.id,
      status: "placed",
      order_id: order.id,
      subtotal: order.subtotal,
      discount: order.discount_total,
      shipping_cost: order.shipping_total,
      tax: order.tax_total,
      gift_cert_amount: order.gift_cert_amount,
      ...(order.gift_cert_code ? { gift_cert_code: order.gift_cert_code } : {}),
      total: order.total,
      shipping_address: orderAddress(order),
      shipping_method_id: order.shipping_method,
      payment_method: order.payment_method,
    },
    items: orderItems(ds, order.id).map((item) => ({
      product_id: item.product_id,
      ...(item.variation_label !== null ? { unified_variation_id: item.variation_id, variation_label: item.variation_label } : {}),
      name: item.product_name,
      quantity: item.quantity,
      total: item.total,
    })),
    available_shipping: [],
    available_payment: [],
  };
}

/**
 * A checkout whose order can't be found is shown as open. Optional fields such as coupon_code are
 * left out instead of being sent as null. The delivery id comes from the priced option, so an
 * outdated choice shows as null, whereas payment_method is the stored code as it stands.
 */
export function checkoutState(ds: Devstore, store: StoreRow, row: CheckoutRow) {
  const order = row.order_id ? findOrder(ds, store, row.order_id) : undefined;
  if (order) return placedState(ds, row, order);
  const p = price(ds, store, row);
  return {
    session: {
      id: row.id,
      status: "open",
      ...(row.guest_email ? { guest_email: row.guest_email } : {}),
      subtotal: p.cart.subtotal,
      discount: p.cart.discount_total,
      ...(p.cart.coupon_code ? { coupon_code: p.cart.coupon_code } : {}),
      shipping_cost: p.shipping?.cost ?? 0,
      tax: p.tax,
      gift_cert_amount: p.giftAmount,
      ...(p.giftCode ? { gift_cert_code: p.giftCode } : {}),
      total: p.total,
      ...(p.address ? { shipping_address: p.address } : {}),
      shipping_method_id: p.shipping?.id ?? null,
      payment_method: row.payment_method,
    },
    items: p.cart.items.map((line) => ({
      product_id: line.product_id,
      ...("unified_variation_id" in line ? { unified_variation_id: line.unified_variation_id, variation_label: line.variation_label } : {}),
      name: line.name,
      image_url: line.image_url,
      quantity: line.quantity,
      unit_price: line.unit_price,
      total: line.total,
    })),
    available_shipping: p.options,
    available_payment: p.methods.map((m) => ({ id: m.id, code: m.code })),
  };
}

export function setAddress(ds: Devstore, row: CheckoutRow, address: PostalAddress): void {
  requireOpen(row);
  // The chosen delivery id is kept; price matches it against the new address's options and ignores
  // it if it isn't among them.
  update(ds, row.id, "shipping_address", JSON.stringify(address));
}

/** The delivery is priced here from the option; a cost sent by the phone is never taken. */
export function setShipping(ds: Devstore, store: StoreRow, row: CheckoutRow, optionId: string): void {
  requireOpen(row);
  const p = price(ds, store, row);
  if (!p.address) throw new HttpError(409, "address_required", "Add a delivery address first.");
  if (!p.options.some((o) => o.id === optionId)) {
    throw new HttpError(400, "validation_failed", "That delivery option isn't available for this address.", { shipping_method_id: "invalid" });
  }
  update(ds, row.id, "shipping_method_id", optionId);
}

export function setPayment(ds: Devstore, store: StoreRow, row: CheckoutRow, code: string): void {
  requireOpen(row);
  // Accepted against the total at this moment. A later change to the bag, delivery or gift
  // certificate can rule the method out, so placeOrder checks it once more.
  if (!price(ds, store, row).methods.some((m) => m.code === code)) {
    throw new HttpError(400, "validation_failed", "That payment method can't be used for this order.", { payment_method: "invalid" });
  }
  update(ds, row.id, "payment_method", code);
}

/**
 * Null removes the certificate. Otherwise the code is stored as the certificate itself spells it,
 * not as the shopper typed it. No balance is taken until placeOrder.
 */
export function setGiftCertificate(ds: Devstore, store: StoreRow, row: CheckoutRow, code: string | null): void {
  requireOpen(row);
  if (code !== null) {
    const check = usableGiftCertificate(ds, store, code);
    if (!check.ok) throw new HttpError(400, "gift_cert_invalid", check.message, { code: "invalid" });
    code = check.certificate.code;
  }
  update(ds, row.id, "gift_cert_code", code);
}

/** Takes the bag's lines out of stock, or refuses the whole order when one can't be covered. */
function reserveStock(ds: Devstore, store: StoreRow, cart: CartView): void {
  // Runs inside placeOrder's transaction, so when a later line throws, the stock taken for earlier
  // lines is put back.
  for (const line of cart.items) {
    // Looked up inside the loop, after the updates for earlier lines, so two variations of one
    // product both count against its quantity.
    const product = findProduct(ds.db, store.id, line.product_id);
    if (!product || product.purchasable === 0) throw new HttpError(409, "not_purchasable", `${line.name} can't be bought right now.`);
    // Bag lines come in two shapes, with the variation's id under one of two names.
    const variationId = "unified_variation_id" in line ? line.unified_variation_id : line.variation_id;
    const variation = hasVariations(product) ? variationsOf(ds.db, product.id).find((v) => v.id === variationId) : undefined;
    const stock = available(product, variation);
    if (stock < line.quantity) {
      // With 2 left and 3 wanted the message says "Only 2"; at zero or below it says the item has
      // sold out.
      throw new HttpError(409, "insufficient_stock", stock <= 0 ? `${line.name} has sold out.` : `Only ${stock} of ${line.name} left in stock.`);
    }
    // Infinity means there is no count to run down, so neither table is touched.
    if (stock === Infinity) continue;
    if (variation) ds.db.prepare("UPDATE variations SET stock = stock - ? WHERE id = ?").run(line.quantity, variation.id);
    // The product's own quantity falls along with the variation's stock. MAX stops it at zero: a
    // quantity of 2 less a line of 3 becomes 0, not -1.
    ds.db.prepare("UPDATE products SET quantity = MAX(0, quantity - ?) WHERE id = ?").run(line.quantity, product.id);
  }
}

/**
 * Turns the checkout into an order: stock reserved, gift card drawn down, bag emptied. Placing
 * again answers the order already made, so a retried call never makes a second one.
 */
export function placeOrder(ds: Devstore, store: StoreRow, row: CheckoutRow): OrderRow {
  // The transaction wrapper is called at once by the trailing parentheses. Any throw inside rolls
  // back the stock, certificate, order and bag changes together.
  return ds.db.transaction(() => {
    // The row passed in may have been read before another call placed the order, so order_id and
    // the choices are read again inside the transaction.
    const current = checkoutRow(ds, row.id) as CheckoutRow;
    const placed = current.order_id ? findOrder(ds, store, current.order_id) : undefined;
    if (placed) return placed;
    const p = price(ds, store, current);
    if (p.cart.items.length === 0) throw new HttpError(409, "cart_empty", "Your bag is empty.");
    if (!p.address) throw new HttpError(409, "address_required", "Add a delivery address first.");
    if (!p.shipping) throw new HttpError(409, "shipping_required", "Choose a delivery option.");
    const method = current.payment_method ? methodByCode(store, current.payment_method) : undefined;
    // includes compares by identity, so methodByCode and methodsFor must hand out the same method
    // objects. A stored method that no longer suits the total is refused here.
    if (!method || !p.methods.includes(method)) throw new HttpError(409, "payment_required", "Choose how you'd like to pay.");
    reserveStock(ds, store, p.cart);
    // Drawn against due, not total, because total already has the certificate taken off. The
    // amount returned is what the order records, and the code is saved with it when that amount is
    // above zero.
    const giftAmount = p.giftCode ? redeemGiftCertificate(ds, store, p.giftCode, p.due) : 0;
    const customer = current.customer_id ? customerById(ds.db, store.id, current.customer_id) : undefined;
    // Stands in for a guest who gave no name. A missing phone number is likewise taken from the
    // address.
    const addressName = `${p.address.first_name} ${p.address.last_name}`.trim();
    const order = createOrder(ds, store, {
      owner: current.owner,
      customerId: current.customer_id,
      checkoutId: current.id,
      paymentMethod: method.code,
      paymentGateway: method.gateway ?? null,
      lines: orderLines(p.cart),
      subtotal: p.cart.subtotal,
      discount: p.cart.discount_total,
      couponCode: p.cart.coupon_code,
      shipping: p.shipping.cost,
      shippingMethod: p.shipping.id,
      tax: p.tax,
      giftCertCode: giftAmount > 0 ? p.giftCode : null,
      giftCertAmount: giftAmount,
      customer: customer
        ? { name: `${customer.first_name} ${customer.last_name}`.trim(), email: customer.email, phone: customer.phone || p.address.phone }
        : { name: current.guest_name || addressName, email: current.guest_email ?? "", phone: current.guest_phone || p.address.phone },
      address: p.address,
    });
    // Empties the bag but keeps its carts row, so the owner goes on with the same bag id. The
    // order's lines were taken from the priced bag above.
    ds.db.prepare("DELETE FROM cart_items WHERE cart_id = ?").run(p.cart.id);
    ds.db.prepare("UPDATE carts SET coupon_code = NULL, updated_at = ? WHERE id = ?").run(ds.now(), p.cart.id);
    // This link is what makes a repeated call return the same order and makes requireOpen refuse
    // further changes.
    ds.db.prepare("UPDATE checkouts SET order_id = ?, updated_at = ? WHERE id = ?").run(order.id, ds.now(), current.id);
    return order;
  })();
}

