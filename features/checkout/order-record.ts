import { field, storeId, type Json } from "../../core/answer";

/** An order as the store sent it; the confirmation reads a few of its fields. */
export type OrderRecord = Json & {
  id: string | number;
  order_number?: string;
  status?: string;
  total?: number;
  payment_status?: string;
  payment_method?: string;
  customer_name?: string;
  customer_email?: string;
};

/** An order from a store answer, the record itself; none without an id. */
export function orderRecord(value: unknown): OrderRecord | null {
  return storeId(field(value, "id")) !== undefined ? (value as OrderRecord) : null;
}
