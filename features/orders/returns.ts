import { field, filled, list, num, storeId, text, type Json, type StoreId } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { orderPath } from "./order";
import { t } from "../../core/i18n";


/** One item of the returnable answer, as the store sent it; any field but its id may be missing. */
export type ReturnableItem = Json & {
  order_item_id: StoreId;
  product_image?: string;
  product_name?: string;
  eligible?: boolean;
  days_remaining?: number;
  ineligible_reason?: string;
  unit_price?: number;
  quantity?: number;
};

export type ReturnReason = Json & { id: StoreId; name: string };

export type Returnable = { order_number?: StoreId; items: ReturnableItem[]; reasons: ReturnReason[] };

export type Resolution = "refund" | "exchange";

export type ReturnChoice = { reason?: ReturnReason; resolution: Resolution; notes: string };

export type ReturnRequestBody = {
  order_id: string;
  order_item_id: StoreId;
  reason_id?: StoreId;
  reason: string;
  customer_notes: string;
  resolution: Resolution;
  quantity: number;
};

/** An item can be ticked and sent only with its id. */
const itemOf = (entry: Json): ReturnableItem | undefined =>
  storeId(field(entry, "order_item_id")) !== undefined ? (entry as ReturnableItem) : undefined;

/** A reason is a chip to tap: it needs its id and a name to show. */
const reasonOf = (entry: Json): ReturnReason | undefined =>
  storeId(field(entry, "id")) !== undefined && text(field(entry, "name")) ? (entry as ReturnReason) : undefined;

/** The order's items with their return windows, and the store's reasons, which may fail silently. */
export async function loadReturnable(api: ApiClient, orderId: string): Promise<Returnable> {
  const [answer, reasons] = await Promise.all([
    api.sf(orderPath(orderId) + "/returnable"),
    api.sf("/returns/reasons").catch(() => null),
  ]);
  return {
    order_number: storeId(field(answer, "order_number")),
    items: list(field(answer, "items"), itemOf),
    reasons: list(field(reasons, "reasons"), reasonOf),
  };
}

export const isEligible = (item: ReturnableItem) => field(item, "eligible") === true;

/** Why an item cannot go back: the store's words, else the given fallback. */
export const ineligibleReason = (item: ReturnableItem | undefined, fallback: string) =>
  filled(field(item, "ineligible_reason")) ?? fallback;

/** The quantity sent back: the whole ordered quantity. */
const quantityOf = (item: ReturnableItem) => num(field(item, "quantity")) ?? 0;

/** What the item's row shows as its amount. */
export const itemAmount = (item: ReturnableItem) => (num(field(item, "unit_price")) ?? 0) * quantityOf(item);

export function daysLeft(days: unknown): string {
  const count = num(days) ?? 0;
  return t("{count, plural, one {# day} other {# days}} left to return", { count });
}

export function returnBody(orderId: string, item: ReturnableItem, choice: ReturnChoice): ReturnRequestBody {
  return {
    order_id: orderId,
    order_item_id: item.order_item_id,
    ...(choice.reason ? { reason_id: choice.reason.id } : {}),
    // The store keeps the reason as the order's record, so it stays in English whatever the app speaks.
    reason: choice.reason?.name ?? "Other",
    customer_notes: choice.notes.trim(),
    resolution: choice.resolution,
    quantity: quantityOf(item),
  };
}

/**
 * One request per item, each after the last; the first refusal stops the rest and is thrown.
 * Sending again sends every item again: the store answers a repeat for an item it already took
 * with that same return.
 */
export async function requestReturns(api: ApiClient, orderId: string, items: readonly ReturnableItem[], choice: ReturnChoice): Promise<void> {
  for (const item of items) {
    await api.sf(orderPath(orderId) + "/return", "POST", returnBody(orderId, item, choice), { creates: true });
  }
}
