import { field, isRecord, record } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { clientAction, paymentPage, type Branding, type PaymentPage } from "./payment";

/** The page for the payment screen's parameters; none when the action is unreadable or cannot run here. */
export function pageFor(gateway: string, actionJson: string, brand: Branding): PaymentPage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(actionJson);
  } catch {
    return null;
  }
  const action = clientAction(parsed);
  return action ? paymentPage(gateway, action, brand) : null;
}

/** A page message as the payment screen reads it: Razorpay's success, anything else, or nothing. */
export function pageMessage(data: string): { razorpay: Record<string, unknown> } | "other" | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const razorpay = field(parsed, "razorpay");
  return isRecord(parsed) && razorpay !== undefined ? { razorpay: record(razorpay) } : "other";
}

/** Only the store's acceptance of the signed response counts as paid. */
export async function verifyRazorpay(api: ApiClient, order: string, response: Record<string, unknown>): Promise<void> {
  // The order being paid is the app's own; a response cannot name another one.
  const { order_id: _ignored, ...members } = response;
  await api.sf("/razorpay/verify", "POST", { order_id: order, ...members });
}
