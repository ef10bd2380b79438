import { field, filled, id, list, num, record, text } from "../../core/answer";

export type ThreadSummary = { id: string; subject: string; unread: number; preview?: string };

export type ThreadMessage = { id: string; mine: boolean; body: string; createdAt: string };

export type ThreadDetail = { subject: string; messages: ThreadMessage[] };

/** The order a conversation is about: its id (may be empty) and its number. */
export type OrderRef = { id: string; number: string };

export function threadsOf(answer: unknown): ThreadSummary[] {
  return list(field(answer, "threads"), (entry) => {
    const key = id(entry.id);
    if (key === undefined) return undefined;
    const preview = filled(entry.last_message_preview);
    return {
      id: key,
      subject: text(entry.subject) ?? "",
      unread: num(entry.unread_count) ?? 0,
      ...(preview !== undefined ? { preview } : {}),
    };
  });
}

export function threadOf(answer: unknown): ThreadDetail {
  const thread = record(answer);
  return {
    subject: text(thread.subject) ?? "",
    messages: list(thread.messages, (entry) => {
      const key = id(entry.id);
      if (key === undefined) return undefined;
      return { id: key, mine: entry.sender_type === "customer", body: text(entry.body) ?? "", createdAt: text(entry.created_at) ?? "" };
    }),
  };
}

/** The route's order parameters as the order a conversation is about, or none. */
export function orderRef(order?: unknown, orderId?: unknown): OrderRef | null {
  const number = typeof order === "string" ? order : "";
  const key = typeof orderId === "string" ? orderId : "";
  return number !== "" || key !== "" ? { id: key, number } : null;
}

/** How an order is named to the store: its number, else its id. */
export function orderName(order: OrderRef): string {
  return order.number !== "" ? order.number : order.id;
}

export function openingText(order: OrderRef | null): string {
  return order ? `About order #${orderName(order)}: ` : "";
}
