import { field, isRecord, record, text, type Json } from "../../core/answer";
import { ApiError, type ApiClient } from "../../core/api";
import { msg, t } from "../../core/i18n";

export const QUICK_FAILED = msg("Quick checkout didn't work this time. You can check out the usual way.");

/** The store's quick-checkout attempt; its `ref` goes back as the store sent it. */
export type QuickSession = Json & { ref?: unknown; payload: Json };

export type QuickResult = { status: string; order_id?: string };

/** Up to this many complete calls while the store answers "pending", this far apart. */
export const POLL_CALLS = 8;
export const POLL_WAIT_MS = 2500;

/** The option's `extra` route parameter; anything unreadable counts as none. */
export function extraOf(json: string): Json {
  try {
    return record(JSON.parse(json));
  } catch {
    return {};
  }
}

/** Opens a quick-checkout attempt for the whole bag. */
export async function startQuickSession(api: ApiClient, provider: string, productIds: string[]): Promise<QuickSession> {
  const answer = await api.sf(`/quick-checkout/${encodeURIComponent(provider)}/session`, "POST", {
    location: "cart",
    product_id: productIds[0],
    product_ids: productIds,
  }, { creates: true });
  return { ...record(answer), payload: record(field(answer, "payload")) };
}

/** What the alert says when no session could be opened: the store's own words only for a 409. */
export function sessionFailureText(error: unknown): string {
  return error instanceof ApiError && error.status === 409 ? error.message : t(QUICK_FAILED);
}

function resultOf(answer: unknown): QuickResult {
  const orderId = field(answer, "order_id");
  return {
    status: text(field(answer, "status")) ?? "",
    order_id: typeof orderId === "string" && orderId !== "" ? orderId : typeof orderId === "number" ? String(orderId) : undefined,
  };
}

/**
 * Asks the store to confirm the provider's outcome, again while it answers "pending". Stops early,
 * with none, once `alive` says the screen has gone.
 */
export async function completeQuick(
  api: ApiClient,
  provider: string,
  ref: unknown,
  payload: Json,
  wait: (ms: number) => Promise<void>,
  alive: () => boolean,
): Promise<QuickResult | null> {
  let result: QuickResult = { status: "" };
  for (let call = 1; call <= POLL_CALLS; call++) {
    result = resultOf(await api.sf(`/quick-checkout/${encodeURIComponent(provider)}/complete`, "POST", { ref, payload }));
    if (result.status !== "pending") break;
    await wait(POLL_WAIT_MS);
    if (!alive()) return null;
  }
  return result;
}

/** Where a confirmed attempt leads. */
export function quickOutcome(result: QuickResult): { done: string } | "back" | "failed" {
  // An order the store took is never sent back to the checkout, where it could be placed twice.
  if (result.status === "completed" || result.status === "review") return { done: result.order_id ?? "" };
  if (result.status === "pending" && result.order_id) return { done: result.order_id };
  if (result.status === "cancelled") return "back";
  return "failed";
}

/** A page message: PayU's response, anything else, or nothing when it is not JSON. */
export function quickMessage(data: string): { response: unknown } | "other" | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  return isRecord(parsed) && field(parsed, "type") === "payu" ? { response: field(parsed, "response") } : "other";
}
