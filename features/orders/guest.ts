import { field, id, isRecord, text } from "../../core/answer";
import type { ApiClient } from "../../core/api";

export type GuestOrder = { order_number: string; status: string; created_at?: string };

function shownOrder(answer: unknown): GuestOrder | undefined {
  const order = field(answer, "order");
  const source = isRecord(order) ? order : answer;
  const number = id(field(source, "order_number"));
  if (!number) return undefined;
  return { order_number: number, status: text(field(source, "status")) ?? "", created_at: text(field(source, "created_at")) || undefined };
}

/** Looks an order up by its number and e-mail; none when the store finds nothing. */
export async function findGuestOrder(api: ApiClient, number: string, email: string): Promise<GuestOrder | undefined> {
  const answer = await api.sf("/orders/track", "POST", {
    order_number: number.trim().replace(/^#/, ""),
    email: email.trim(),
  });
  return shownOrder(answer);
}
