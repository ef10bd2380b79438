import { field, filled, id, isRecord, list, num, text } from "../../core/answer";
import { ApiError, type ApiClient } from "../../core/api";
import { isId } from "../../core/format";
import { deliveryRecord, type Address } from "../checkout/address";
import { pickDeliveryTask, type DeliveryTask } from "./delivery";
import { loadTracking, type Tracking } from "./tracking";

export type OrderItem = {
  id: string;
  product_image?: string;
  product_name: string;
  variation_label?: string;
  quantity: number;
  total: number;
};


export type Order = {
  id: string;
  order_number: string;
  created_at?: string;
  status?: string;
  subtotal: number;
  discount_total: number;
  shipping_total: number;
  tax_total: number;
  total: number;
  payment_method?: string;
  items: OrderItem[];
  shipping_address?: Address;
};

export type OrderView = { order: Order; tracking: Tracking | null; task?: DeliveryTask };

export const STAGES = ["Order confirmed", "Packed with care", "On the way", "Delivered"] as const;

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

function itemOf(entry: Record<string, unknown>): OrderItem | undefined {
  const itemId = id(entry.id);
  if (!itemId) return undefined;
  return {
    id: itemId,
    product_image: text(entry.product_image) || undefined,
    product_name: text(entry.product_name) ?? "",
    variation_label: filled(entry.variation_label),
    quantity: num(entry.quantity) ?? 0,
    total: num(entry.total) ?? 0,
  };
}

export function orderOf(answer: unknown, orderId: string): Order {
  const order = field(answer, "order");
  const o = isRecord(order) ? order : {};
  return {
    id: id(o.id) ?? orderId,
    order_number: id(o.order_number) ?? "",
    created_at: text(o.created_at),
    status: text(o.status),
    subtotal: num(o.subtotal) ?? 0,
    discount_total: num(o.discount_total) ?? 0,
    shipping_total: num(o.shipping_total) ?? 0,
    tax_total: num(o.tax_total) ?? 0,
    total: num(o.total) ?? 0,
    payment_method: filled(o.payment_method),
    items: list(field(answer, "items"), itemOf),
    shipping_address: deliveryAddress(field(answer, "addresses")),
  };
}

export const orderPath = (orderId: string) => "/orders/" + encodeURIComponent(orderId);

/** The order with its tracking, both asked at once; a malformed id never reaches the store. */
export async function loadOrder(api: ApiClient, orderId: string): Promise<OrderView> {
  if (!isId(orderId)) throw new ApiError(404, "not_found", "That order could not be found.");
  const [answer, tracking] = await Promise.all([api.sf(orderPath(orderId)), loadTracking(api, orderId)]);
  return {
    order: orderOf(answer, orderId),
    tracking,
    task: pickDeliveryTask(field(answer, "order")) ?? pickDeliveryTask(answer),
  };
}

export function reorder(api: ApiClient, orderId: string): Promise<unknown> {
  return api.sf("/cart/reorder/" + encodeURIComponent(orderId), "POST");
}

export function cancelOrder(api: ApiClient, orderId: string): Promise<unknown> {
  return api.sf(orderPath(orderId) + "/cancel", "POST", { reason: "Cancelled by the customer in the app" });
}

export const paidWith = (method: string) => "Paid with " + method.replace(/-/g, " ");
