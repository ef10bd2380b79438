import { addItem, getCart } from "./cart";
import type { Devstore, StoreRow } from "./context";
import { HttpError } from "./errors";
import { cancelDelivery } from "./order-delivery";
import { orderItems, orderRecord, setOrderStatus, type OrderRow } from "./orders";
import { available, findProduct, hasVariations, variationsOf } from "./products";

export const CANCELLABLE = ["pending", "open", "processing", "on_hold"];

/** Cancels an order not yet shipped: its stock goes back on the shelf and a taken payment is refunded. */
export function cancelOrder(ds: Devstore, store: StoreRow, order: OrderRow): OrderRow {
  return ds.db.transaction(() => {
    if (!CANCELLABLE.includes(order.status)) {
      throw new HttpError(409, "not_cancellable", "This order can no longer be cancelled.");
    }
    for (const item of orderItems(ds, order.id)) {
      const product = findProduct(ds.db, store.id, item.product_id);
      if (!product || available(product) === Infinity) continue;
      if (hasVariations(product) && variationsOf(ds.db, product.id).some((v) => v.id === item.variation_id)) {
        ds.db.prepare("UPDATE variations SET stock = stock + ? WHERE id = ?").run(item.quantity, item.variation_id);
      }
      ds.db.prepare("UPDATE products SET quantity = quantity + ? WHERE id = ?").run(item.quantity, product.id);
    }
    setOrderStatus(ds, order.id, "cancelled");
    if (order.payment_status === "captured") {
      ds.db.prepare("UPDATE orders SET payment_status = 'refunded' WHERE id = ?").run(order.id);
    }
    cancelDelivery(ds, order.id);
    return ds.db.prepare("SELECT * FROM orders WHERE id = ?").get(order.id) as OrderRow;
  })();
}

/** Puts the order's lines back into the bag; lines that can no longer be bought are named, not added. */
export function reorder(ds: Devstore, store: StoreRow, owner: string, order: OrderRow) {
  const skipped: { product_name: string; message: string }[] = [];
  for (const item of orderItems(ds, order.id)) {
    try {
      addItem(ds, store, owner, item.product_id, item.quantity, item.variation_id);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      skipped.push({ product_name: item.product_name, message: error.message });
    }
  }
  if (skipped.length === orderItems(ds, order.id).length) {
    throw new HttpError(409, "nothing_to_reorder", "None of these items can be bought right now.");
  }
  return { ...getCart(ds, store, owner), skipped };
}

/** The list entry of an order. */
export function orderSummary(ds: Devstore, order: OrderRow) {
  const record = orderRecord(ds, order);
  return {
    id: record.id,
    order_number: record.order_number,
    status: record.status,
    currency: record.currency,
    total: record.total,
    created_at: record.created_at,
    items: record.items.map((item) => ({ id: item.id, product_image: item.product_image, product_name: item.product_name, quantity: item.quantity })),
  };
}
