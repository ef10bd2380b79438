import { field, id, list, num, text, type Json } from "./answer";

/** One line of the bag as the server sends it. */
export type CartLine = {
  product_id: string;
  quantity: number;
  unified_variation_id?: string | null;
  variation_id?: string | null;
  name?: string | null;
  image_url?: string | null;
  variation_label?: string | null;
  unit_price?: number | null;
  total?: number | null;
};

/** The bag as the server last returned it. */
export type Cart = {
  id?: string;
  items?: CartLine[] | null;
  coupon_code?: string | null;
  subtotal?: number | null;
  discount_total?: number | null;
  total?: number | null;
};

function lineOf(entry: Json): CartLine | undefined {
  const product_id = id(entry.product_id);
  if (product_id === undefined) return undefined;
  return {
    product_id,
    // Every line holds at least one.
    quantity: num(entry.quantity) ?? 1,
    unified_variation_id: id(entry.unified_variation_id),
    variation_id: id(entry.variation_id),
    name: text(entry.name),
    image_url: text(entry.image_url),
    variation_label: text(entry.variation_label),
    unit_price: num(entry.unit_price),
    total: num(entry.total),
  };
}

/** The bag from a cart answer; lines without a product are dropped. */
export function cartOf(answer: unknown): Cart {
  const cartId = id(field(answer, "id"));
  return {
    ...(cartId !== undefined ? { id: cartId } : {}),
    items: list(field(answer, "items"), lineOf),
    coupon_code: text(field(answer, "coupon_code")),
    subtotal: num(field(answer, "subtotal")),
    discount_total: num(field(answer, "discount_total")),
    total: num(field(answer, "total")),
  };
}

/**
 * How many of a product the bag holds: the lines of that variation when one is named, else every
 * line of the product (the store may put an add without a variation on the default one).
 */
export function quantityOf(cart: Cart | null, product_id: string, unified_variation_id?: string | null): number {
  const lines = Array.isArray(cart?.items) ? cart.items : [];
  return lines
    .filter((l) => l.product_id === product_id && (!unified_variation_id || l.unified_variation_id === unified_variation_id))
    .reduce((sum, l) => sum + l.quantity, 0);
}

/** What identifies a line to the cart calls. */
export type LineRef = Pick<CartLine, "product_id" | "unified_variation_id" | "variation_id">;

/** The sum of the quantities; 0 without a bag or lines. */
export function countItems(cart: Cart | null | undefined): number {
  const items = Array.isArray(cart?.items) ? cart.items : [];
  return items.reduce((sum, line) => sum + (Number.isFinite(line?.quantity) ? line.quantity : 0), 0);
}

// Ids come from the server, but escaping keeps any odd one from reaching another path.
export function linePath(line: LineRef): string {
  return "/cart/items/" + encodeURIComponent(line.product_id);
}

/** Names the variation of the line being removed; the unified one wins. Both are escaped so an odd id cannot add parameters of its own. */
export function lineQuery(line: LineRef): string {
  if (line.unified_variation_id) return "?unified_variation_id=" + encodeURIComponent(line.unified_variation_id);
  if (line.variation_id) return "?variation_id=" + encodeURIComponent(line.variation_id);
  return "";
}

/** The PATCH body: the quantity, then the line's variations it has. */
export function quantityBody(line: LineRef, quantity: number): Record<string, unknown> {
  return {
    quantity,
    ...(line.unified_variation_id ? { unified_variation_id: line.unified_variation_id } : {}),
    ...(line.variation_id ? { variation_id: line.variation_id } : {}),
  };
}
