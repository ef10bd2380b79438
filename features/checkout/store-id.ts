import { num } from "../../core/answer";

/** An id as the store sent it: a non-empty text or a number. It goes back unchanged. */
export type StoreId = string | number;

export function storeId(value: unknown): StoreId | undefined {
  return typeof value === "string" ? (value !== "" ? value : undefined) : num(value);
}
