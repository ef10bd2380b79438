import { field, id, num, text } from "../../core/answer";

/** An order as the confirmation reads it. */
export type OrderRecord = {
  id: string;
  order_number?: string;
  status?: string;
  total?: number;
  payment_status?: string;
  payment_method?: string;
  customer_name?: string;
  customer_email?: string;
};

/** An order from a store answer; none without an id. */
export function orderRecord(value: unknown): OrderRecord | null {
  const orderId = id(field(value, "id"));
  if (!orderId) return null;
  return {
    id: orderId,
    order_number: id(field(value, "order_number")),
    status: text(field(value, "status")),
    total: num(field(value, "total")),
    payment_status: text(field(value, "payment_status")),
    payment_method: text(field(value, "payment_method")),
    customer_name: text(field(value, "customer_name")),
    customer_email: text(field(value, "customer_email")),
  };
}
