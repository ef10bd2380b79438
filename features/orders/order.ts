import { field, filled, list, num, record, type Json } from "../../core/answer";
import { ApiError, type ApiClient } from "../../core/api";
import { isId } from "../../core/format";
import { deliveryRecord, type Address } from "../checkout/address";
import { pickDeliveryTask, type DeliveryTask } from "./delivery";
import { loadTracking, type Tracking } from "./tracking";
import { msg, t } from "../../core/i18n";

/** One item of an order, as the store sent it. */
export type OrderItem = Json & {
  id?: string | number;
  product_image?: string;
  product_name?: string;
  variation_label?: string;
  quantity?: number;
  total?: number;
};

/** The `order` member as the store sent it, with the answer's items and its delivery address set. */
export type Order = Json & {
  id?: string | number;
  order_number?: string;
  created_at?: string;
  status?: string;
  subtotal?: number;
  discount_total?: number;
  shipping_total?: number;
  tax_total?: number;
  total?: number;
  payment_method?: string;
  items: OrderItem[];
  shipping_address?: Address;
};

/** The loaded order; `id` is the one it was loaded by, for the calls and links about it. */
export type OrderView = { id: string; order: Order; tracking: Tracking | null; task?: DeliveryTask };

/** A figure of the order; one of another type counts as absent. */
export const figure = (order: Order, key: "subtotal" | "discount_total" | "shipping_total" | "tax_total" | "total") => num(field(order, key));

export const STAGES = [msg("Order confirmed"), msg("Packed with care"), msg("On the way"), msg("Delivered")] as const;

const CANCELLABLE = ["pending", "open", "O", "processing", "P", "on_hold", "H"];

export function canCancel(status: string | undefined): boolean {
  return status !== undefined && CANCELLABLE.includes(status);
}

/** Where the order stands among the four stages, the courier's word first. */
export function currentStage(status: string | undefined, trackingStatus: string | undefined): number {
  const s = status ?? "";
  const t = trackingStatus ?? "";
  if (t === "delivered") return 3;
  if (["delivered", "completed", "C"].includes(s)) return 3;
  if (["out_for_delivery", "in_transit", "picked_up"].includes(t)) return 2;
  if (["shipped", "in_transit", "S"].includes(s)) return 2;
  if (["processing", "P", "paid", "A", "ready_for_pickup", "K"].includes(s)) return 1;
  return 0;
}

/** The "shipping" address, else the first; none when the order has none. */
function deliveryAddress(value: unknown): Address | undefined {
  const addresses = list(value, (entry: Address) => entry);
  const chosen = addresses.find((entry) => field(entry, "address_type") === "shipping") ?? addresses[0];
  return chosen ? deliveryRecord(chosen) : undefined;
}

export function orderOf(answer: unknown): Order {
  return {
    ...record(field(answer, "order")),
    items: list(field(answer, "items"), (entry) => entry),
    shipping_address: deliveryAddress(field(answer, "addresses")),
  };
}

export const orderPath = (orderId: string) => "/orders/" + encodeURIComponent(orderId);

/** The order with its tracking, both asked at once; a malformed id never reaches the store. */
export async function loadOrder(api: ApiClient, orderId: string): Promise<OrderView> {
  if (!isId(orderId)) throw new ApiError(404, "not_found", t("That order could not be found."));
  const [answer, tracking] = await Promise.all([api.sf(orderPath(orderId)), loadTracking(api, orderId)]);
  return {
    id: orderId,
    order: orderOf(answer),
    tracking,
    task: pickDeliveryTask(field(answer, "order")) ?? pickDeliveryTask(answer),
  };
}

export function reorder(api: ApiClient, orderId: string): Promise<unknown> {
  return api.sf("/cart/reorder/" + encodeURIComponent(orderId), "POST", undefined, { creates: true });
}

export function cancelOrder(api: ApiClient, orderId: string): Promise<unknown> {
  // Kept on the order by the store, so it stays in English whatever the app speaks.
  return api.sf(orderPath(orderId) + "/cancel", "POST", { reason: "Cancelled by the customer in the app" });
}

/** "Paid with" and the method in words; none when the order names no method. */
export function paidWith(order: Order): string | undefined {
  const method = filled(field(order, "payment_method"));
  return method ? t("Paid with {method}", { method: method.replace(/-/g, " ") }) : undefined;
}
