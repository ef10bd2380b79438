import { field, isRecord, storeId, text, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";

/** The order a lookup found, as the store sent it. */
export type GuestOrder = Json & { order_number: string | number; status?: string; created_at?: string };

const hasNumber = (value: unknown) => storeId(value) !== undefined;

/** The `order` member, or an answer that carries the order's number and status itself (just those two). */
export function foundOrder(answer: unknown): GuestOrder | undefined {
  const order = field(answer, "order");
  if (isRecord(order)) return hasNumber(field(order, "order_number")) ? (order as GuestOrder) : undefined;
  const number = field(answer, "order_number");
  if (!hasNumber(number)) return undefined;
  return { order_number: number as string | number, status: text(field(answer, "status")) ?? "" };
}

/** Looks an order up by its number and e-mail; none when the store finds nothing. */
export async function findGuestOrder(api: ApiClient, number: string, email: string): Promise<GuestOrder | undefined> {
  const answer = await api.sf("/orders/track", "POST", {
    order_number: number.trim().replace(/^#/, ""),
    email: email.trim(),
  });
  return foundOrder(answer);
}
