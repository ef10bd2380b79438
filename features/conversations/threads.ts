import { field, num, record, text } from "../../core/answer";
import { checked, isId, isListOf, isRecordOf, type Id } from "./checked";
import { t } from "../../core/i18n";

/** One entry of the thread list, as the store names it. */
export type ThreadSummary = { id: Id; subject?: string | null; unread_count?: number | null; last_message_preview?: string | null };

export type ThreadMessage = { id?: Id | null; sender_type?: string | null; body?: string | null; created_at?: string | null };

export type ThreadDetail = { subject?: string | null; messages?: ThreadMessage[] | null };

/** The order a conversation is about: its id and its number, either of which may be empty. */
export type OrderRef = { id?: string | null; number?: string | null };

const isSummary = isRecordOf({ id: isId, subject: text, unread_count: num, last_message_preview: text });

// Every use of a thread goes by its id: one without is no thread to open.
const isThreadList = isListOf(isSummary, (entry) => isId(entry.id) !== undefined);

const DETAIL_FIELDS = {
  subject: text,
  messages: isListOf(isRecordOf({ id: isId, sender_type: text, body: text, created_at: text })),
};

/** The threads of the list answer (absent means none). */
export function threadsOf(answer: unknown): ThreadSummary[] {
  const threads = isThreadList(field(answer, "threads"));
  return Array.isArray(threads) ? (threads as ThreadSummary[]) : [];
}

export function threadOf(answer: unknown): ThreadDetail {
  return checked<ThreadDetail>(record(answer), DETAIL_FIELDS);
}

/** The route's order parameters as the order a conversation is about, or none. */
export function orderRef(order?: unknown, orderId?: unknown): OrderRef | null {
  const number = typeof order === "string" ? order : "";
  const key = typeof orderId === "string" ? orderId : "";
  return number !== "" || key !== "" ? { id: key, number } : null;
}

/** How an order is named to the store: its number, else its id. */
export function orderName(order: OrderRef): string {
  if (typeof order.number === "string" && order.number !== "") return order.number;
  return typeof order.id === "string" ? order.id : "";
}

export function openingText(order?: OrderRef | null): string {
  return order ? t("About order #{number}: ", { number: orderName(order) }) : "";
}
