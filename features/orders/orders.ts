import { field, id, list, text, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { orderStatus, type StatusTone } from "../../core/format";
import { msg } from "../../core/i18n";

/** One order of the list, as the store sent it; one without an id cannot be opened, so it is left out. */
export type OrderSummary = Json & {
  id: string | number;
  order_number?: string;
  created_at?: string;
  status?: string;
  total?: number;
  currency?: string;
  items?: { id?: string | number; product_image?: string }[];
};

export type OrderFilter = { key: "all" | "go" | "done" | "stop"; label: string; tones: readonly StatusTone[] };

export const ORDER_FILTERS: readonly OrderFilter[] = [
  { key: "all", label: msg("All"), tones: ["wait", "go", "done", "stop"] },
  { key: "go", label: msg("On the way"), tones: ["go", "wait"] },
  { key: "done", label: msg("Delivered"), tones: ["done"] },
  { key: "stop", label: msg("Cancelled"), tones: ["stop"] },
];

export function passes(order: OrderSummary, filter: OrderFilter): boolean {
  return filter.tones.includes(orderStatus(text(order.status)).tone);
}

const summaryOf = (entry: Json): OrderSummary | undefined => (id(field(entry, "id")) ? (entry as OrderSummary) : undefined);

/** The pictures of the order's first four items; an item without one shows the placeholder. */
export const firstImages = (order: OrderSummary): (string | undefined)[] =>
  list(field(order, "items"), (item) => item)
    .slice(0, 4)
    .map((item) => text(field(item, "product_image")) || undefined);

/** At most this many orders are shown: the store's first page, with no further paging. */
export const ORDERS_PAGE = 50;

/** The first 50 orders the store sends, even when it sends more. */
export async function loadOrders(api: ApiClient): Promise<OrderSummary[]> {
  const answer = await api.sf(`/orders?per_page=${ORDERS_PAGE}`);
  const orders = field(answer, "orders");
  return list(Array.isArray(orders) ? orders.slice(0, ORDERS_PAGE) : [], summaryOf);
}
