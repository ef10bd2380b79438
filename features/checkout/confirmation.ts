import { field, num, text } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { orderRecord, type OrderRecord } from "./order-record";
import { lastOrder, type ChargeRequest } from "./payment";

const CAPTURED = new Set(["captured", "C"]);
const FAILED = new Set(["failed", "F"]);

/** The order to show: the store's (signed in only), else the one placed last here when it is this order. */
export async function shownOrder(api: ApiClient, orderId: string, signedIn: boolean): Promise<OrderRecord | null> {
  if (signedIn && orderId !== "") {
    try {
      const loaded = orderRecord(field(await api.sf(`/orders/${encodeURIComponent(orderId)}`), "order"));
      if (loaded) return loaded;
    } catch {
      // Falls back to the order kept from the checkout.
    }
  }
  const last = lastOrder.current;
  return last && String(last.id) === orderId ? last : null;
}

/**
 * Whether the confirmation shows the failed look. The order's own payment status outweighs what
 * the payment screen concluded: captured is paid, and a payment the store marked failed is not,
 * except just after the store took a new charge without a page (`charged`), where the order may
 * still read as the earlier attempt left it.
 */
export function paymentFailed(failedFlag: string, order: OrderRecord | null, charged = false): boolean {
  const status = text(field(order, "payment_status")) ?? "";
  if (CAPTURED.has(status) || charged) return false;
  if (FAILED.has(status)) return true;
  return failedFlag !== "";
}

/** The charge request for paying an order again. */
export function retryRequest(order: OrderRecord, gateway: string, currency: string, email: string | undefined): ChargeRequest {
  return {
    order_id: order.id,
    amount: num(field(order, "total")) ?? 0,
    currency,
    payment_method: text(field(order, "payment_method")) || gateway,
    customer_name: text(field(order, "customer_name")) ?? "",
    customer_email: text(field(order, "customer_email")) || email || "",
  };
}
