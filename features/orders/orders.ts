import { field, id, list, num, text } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { orderStatus, type StatusTone } from "../../core/format";

/** One order of the list. */
export type OrderSummary = {
  id: string;
  order_number: string;
  created_at?: string;
  status?: string;
  total: number;
  currency?: string;
  items: { image?: string }[];
};

export type OrderFilter = { key: "all" | "go" | "done" | "stop"; label: string; tones: readonly StatusTone[] };

export const ORDER_FILTERS: readonly OrderFilter[] = [
  { key: "all", label: "All", tones: ["wait", "go", "done", "stop"] },
  { key: "go", label: "On the way", tones: ["go", "wait"] },
  { key: "done", label: "Delivered", tones: ["done"] },
  { key: "stop", label: "Cancelled", tones: ["stop"] },
];

export function passes(order: OrderSummary, filter: OrderFilter): boolean {
  return filter.tones.includes(orderStatus(order.status).tone);
}

function summaryOf(entry: Record<string, unknown>): OrderSummary | undefined {
  const orderId = id(entry.id);
  if (!orderId) return undefined;
  return {
    id: orderId,
    order_number: id(entry.order_number) ?? "",
    created_at: text(entry.created_at),
    status: text(entry.status),
    total: num(entry.total) ?? 0,
    currency: text(entry.currency) || undefined,
    items: list(entry.items, (item) => ({ image: text(item.product_image) || undefined })),
  };
}

/** At most this many orders are shown: the store's first page, with no further paging. */
export const ORDERS_PAGE = 50;

/** The first 50 orders the store sends, even when it sends more. */
export async function loadOrders(api: ApiClient): Promise<OrderSummary[]> {
  const answer = await api.sf(`/orders?per_page=${ORDERS_PAGE}`);
  const orders = field(answer, "orders");
  return list(Array.isArray(orders) ? orders.slice(0, ORDERS_PAGE) : [], summaryOf);
}
