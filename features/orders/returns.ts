import { bool, field, id, list, num, text } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { orderPath } from "./order";

export type ReturnableItem = {
  order_item_id: string;
  product_image?: string;
  product_name: string;
  eligible: boolean;
  days_remaining: number;
  ineligible_reason?: string;
  unit_price: number;
  quantity: number;
};

export type ReturnReason = { id: string; name: string };

export type Returnable = { order_number: string; items: ReturnableItem[]; reasons: ReturnReason[] };

export type Resolution = "refund" | "exchange";

export type ReturnChoice = { reason?: ReturnReason; resolution: Resolution; notes: string };

export type ReturnRequestBody = {
  order_id: string;
  order_item_id: string;
  reason_id?: string;
  reason: string;
  customer_notes: string;
  resolution: Resolution;
  quantity: number;
};

function itemOf(entry: Record<string, unknown>): ReturnableItem | undefined {
  const itemId = id(entry.order_item_id);
  if (!itemId) return undefined;
  return {
    order_item_id: itemId,
    product_image: text(entry.product_image) || undefined,
    product_name: text(entry.product_name) ?? "",
    eligible: bool(entry.eligible) ?? false,
    days_remaining: num(entry.days_remaining) ?? 0,
    ineligible_reason: text(entry.ineligible_reason) || undefined,
    unit_price: num(entry.unit_price) ?? 0,
    quantity: num(entry.quantity) ?? 0,
  };
}

function reasonOf(entry: Record<string, unknown>): ReturnReason | undefined {
  const reasonId = id(entry.id);
  const name = text(entry.name);
  return reasonId && name ? { id: reasonId, name } : undefined;
}

/** The order's items with their return windows, and the store's reasons, which may fail silently. */
export async function loadReturnable(api: ApiClient, orderId: string): Promise<Returnable> {
  const [answer, reasons] = await Promise.all([
    api.sf(orderPath(orderId) + "/returnable"),
    api.sf("/returns/reasons").catch(() => null),
  ]);
  return {
    order_number: id(field(answer, "order_number")) ?? "",
    items: list(field(answer, "items"), itemOf),
    reasons: list(field(reasons, "reasons"), reasonOf),
  };
}

export function daysLeft(days: number): string {
  return `${days} ${days === 1 ? "day" : "days"} left to return`;
}

export function returnBody(orderId: string, item: ReturnableItem, choice: ReturnChoice): ReturnRequestBody {
  return {
    order_id: orderId,
    order_item_id: item.order_item_id,
    ...(choice.reason ? { reason_id: choice.reason.id } : {}),
    reason: choice.reason?.name ?? "Other",
    customer_notes: choice.notes.trim(),
    resolution: choice.resolution,
    quantity: item.quantity,
  };
}

/**
 * One request per item, each after the last; the first refusal stops the rest and is thrown.
 * `sent` names the items already requested: they are skipped, and each new one joins it, so
 * sending again after a refusal never asks twice for the same item.
 */
export async function requestReturns(
  api: ApiClient,
  orderId: string,
  items: readonly ReturnableItem[],
  choice: ReturnChoice,
  sent: Set<string>,
): Promise<void> {
  for (const item of items) {
    if (sent.has(item.order_item_id)) continue;
    await api.sf(orderPath(orderId) + "/return", "POST", returnBody(orderId, item, choice), { creates: true });
    sent.add(item.order_item_id);
  }
}
