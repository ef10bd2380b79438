import { ApiError, type ApiClient } from "../../core/api";
import { bool, field, filled, id, list, num, text } from "../../core/answer";
import type { LineRef } from "../../core/shop";

export type BagLine = LineRef & {
  key: string;
  name: string;
  image_url?: string;
  variation_label?: string;
  unit_price: number;
  total: number;
  quantity: number;
};

export type BagView = {
  id?: string;
  lines: BagLine[];
  coupon?: string;
  subtotal: number;
  discount: number;
  total: number;
};

/** Names the line whose change is in flight. */
export const lineKey = (line: LineRef) => `${line.product_id}:${line.unified_variation_id || line.variation_id || ""}`;

/** The session's bag as the screen shows it; a line without its product id cannot be changed, so it is dropped. */
export function readBag(cart: unknown): BagView {
  const lines = list(field(cart, "items"), (entry): BagLine | undefined => {
    const product = id(field(entry, "product_id"));
    if (!product) return undefined;
    const ref: LineRef = {
      product_id: product,
      unified_variation_id: id(field(entry, "unified_variation_id")) ?? null,
      variation_id: id(field(entry, "variation_id")) ?? null,
    };
    return {
      ...ref,
      key: lineKey(ref),
      name: text(field(entry, "name")) ?? "",
      image_url: filled(field(entry, "image_url")),
      variation_label: filled(field(entry, "variation_label")),
      unit_price: num(field(entry, "unit_price")) ?? 0,
      total: num(field(entry, "total")) ?? 0,
      quantity: num(field(entry, "quantity")) ?? 0,
    };
  });
  return {
    id: id(field(cart, "id")),
    lines,
    coupon: filled(field(cart, "coupon_code")),
    subtotal: num(field(cart, "subtotal")) ?? 0,
    discount: num(field(cart, "discount_total")) ?? 0,
    total: num(field(cart, "total")) ?? 0,
  };
}

export const countLabel = (n: number) => `${n} ${n === 1 ? "item" : "items"}`;

/** The alert text of a failed bag change. */
export function changeFailure(error: unknown): string {
  return error instanceof ApiError && error.code !== "network" ? error.message : "Check your connection and try again.";
}

export type CouponAnswer = { valid?: boolean; message?: string };

export async function applyCoupon(api: ApiClient, code: string): Promise<CouponAnswer> {
  const answer = await api.sf("/cart/coupon", "POST", { code });
  return { valid: bool(field(answer, "valid")), message: text(field(answer, "message")) };
}

export const removeCoupon = (api: ApiClient) => api.sf("/cart/coupon", "DELETE");
