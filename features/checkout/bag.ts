import type { ApiClient } from "../../core/api";
import { bool, field, text } from "../../core/answer";
import type { Cart, LineRef } from "../../core/shop";
import { t } from "../../core/i18n";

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

/** The session's bag, already read where it entered, as the screen shows it. */
export function bagView(cart: Cart | null | undefined): BagView {
  const lines = (cart?.items ?? []).map((line): BagLine => {
    const ref: LineRef = {
      product_id: line.product_id,
      unified_variation_id: line.unified_variation_id ?? null,
      variation_id: line.variation_id ?? null,
    };
    return {
      ...ref,
      key: lineKey(ref),
      name: line.name ?? "",
      image_url: line.image_url || undefined,
      variation_label: line.variation_label || undefined,
      unit_price: line.unit_price ?? 0,
      total: line.total ?? 0,
      quantity: line.quantity,
    };
  });
  return {
    id: cart?.id,
    lines,
    coupon: cart?.coupon_code || undefined,
    subtotal: cart?.subtotal ?? 0,
    discount: cart?.discount_total ?? 0,
    total: cart?.total ?? 0,
  };
}

export const countLabel = (n: number) => t("{n, plural, one {{n} item} other {{n} items}}", { n });


export type CouponAnswer = { valid?: boolean; message?: string };

export async function applyCoupon(api: ApiClient, code: string): Promise<CouponAnswer> {
  const answer = await api.sf("/cart/coupon", "POST", { code });
  return { valid: bool(field(answer, "valid")), message: text(field(answer, "message")) };
}

export const removeCoupon = (api: ApiClient) => api.sf("/cart/coupon", "DELETE");
