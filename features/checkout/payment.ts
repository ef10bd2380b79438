import type { Json } from "../../core/answer";

/** The payment gateways the app can run; a method bound to any other is not offered. */
export const APP_GATEWAYS: ReadonlySet<string> = new Set(["razorpay", "payu", "phonepe", "ccavenue"]);

/** The order the place call answered, as the confirmation falls back to it. */
export type PlacedOrder = Json & {
  id: string;
  status: string;
  payment_method: string;
  total?: number;
  order_number?: string;
  customer_name?: string;
  customer_email?: string;
};

/** The order placed last from this app run; never cleared, gone at restart. */
export const lastOrder: { current: PlacedOrder | null } = { current: null };
