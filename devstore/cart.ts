/*
 * Stores shopping bags and turns them into the priced view that callers get back. Rows hold just
 * product, variation and quantity; names, prices and stock are looked up again whenever view runs,
 * so a changed price shows at the next read. Each change finds the cart by store and owner, checks
 * the request, writes, and ends in view. Refusals are thrown as HttpError, except a coupon that
 * does not apply, which is returned as a result. A coupon is stored by its code and checked anew
 * in view, so the discount itself is not kept.
 */
import type { Devstore, StoreRow } from "./context";
import { HttpError, notFound } from "./errors";
import { newId } from "./ids";
import { rupees } from "./money";
import {
  available, findProduct, hasVariations, lineBounds, primaryImage, productRecords, requireProduct, variationLabel,
  variationsOf, type ProductRow, type Variation,
} from "./products";

interface CartRow {
  id: string;
  store_id: string;
  owner: string;
  coupon_code: string | null;
}

/**
 * For a product without options, variation_id holds the product's default variation id. Cart,
 * product and variation together identify a line.
 */
interface ItemRow {
  product_id: string;
  variation_id: string;
  quantity: number;
}

/**
 * A null max_discount means no cap, and a null valid_until means no end. The value is a percentage
 * when kind is "percent" and an amount of money otherwise.
 */
interface PromotionRow {
  code: string;
  kind: string;
  value: number;
  max_discount: number | null;
  min_subtotal: number;
  valid_until: number | null;
}

/**
 * Looks up by store as well as owner, so one owner has a separate bag in each store. It does not
 * create one, which lets a merge tell that a guest has no bag.
 */
function cartRow(ds: Devstore, store: StoreRow, owner: string): CartRow | undefined {
  return ds.db.prepare("SELECT * FROM carts WHERE store_id = ? AND owner = ?").get(store.id, owner) as CartRow | undefined;
}

/**
 * Creates the row on first use, so even reading a bag for a new owner writes to the database.
 */
function ensureCart(ds: Devstore, store: StoreRow, owner: string): CartRow {
  const existing = cartRow(ds, store, owner);
  if (existing) return existing;
  const row = { id: newId(), store_id: store.id, owner, coupon_code: null };
  ds.db.prepare("INSERT INTO carts (id, store_id, owner, coupon_code, updated_at) VALUES (?, ?, ?, NULL, ?)").run(row.id, store.id, owner, ds.now());
  return row;
}

/**
 * The rowid settles ties between lines with the same added_at, which keeps the order of the bag
 * stable from one read to the next.
 */
function itemsOf(ds: Devstore, cartId: string): ItemRow[] {
  return ds.db.prepare("SELECT product_id, variation_id, quantity FROM cart_items WHERE cart_id = ? ORDER BY added_at, rowid").all(cartId) as ItemRow[];
}

function touch(ds: Devstore, cartId: string): void {
  ds.db.prepare("UPDATE carts SET updated_at = ? WHERE id = ?").run(ds.now(), cartId);
}

/** The variation a new line is for: a unified variation, or none for a product without choices. */
function chosenVariation(ds: Devstore, product: ProductRow, variationId: string | undefined): Variation | null {
  if (!hasVariations(product)) {
    // Accepts the product's own default id as well as no id, since lines of plain products are
    // shown with that id and a client may send it back.
    if (variationId !== undefined && variationId !== product.default_variation_id) {
      throw new HttpError(400, "validation_failed", "This product has no options to choose.", { unified_variation_id: "invalid" });
    }
    return null;
  }
  if (variationId === undefined) {
    throw new HttpError(400, "variation_required", "Choose an option first.", { unified_variation_id: "required" });
  }
  // Searches among this product's variations alone, so a real id that belongs to another product
  // is answered as not found.
  const variation = variationsOf(ds.db, product.id).find((v) => v.id === variationId);
  if (!variation) throw notFound("variation_not_found", "That option is not available for this product.");
  return variation;
}

function checkBounds(product: ProductRow, quantity: number): void {
  const { min, max } = lineBounds(product);
  if (quantity > max) throw new HttpError(400, "quantity_out_of_range", `You can buy up to ${max} of this.`);
  if (quantity < min) throw new HttpError(400, "quantity_out_of_range", `Buy at least ${min} of this.`);
}

/** Refuses a line quantity the product does not allow or the stock cannot cover. */
function checkQuantity(product: ProductRow, variation: Variation | null, quantity: number): void {
  // The order decides which refusal the shopper sees: not for sale, then the product's limits,
  // then sold out, then too little stock. Callers pass the whole quantity the line would have, not
  // the amount being added.
  if (product.purchasable === 0) throw new HttpError(409, "not_purchasable", "This product can't be bought right now.");
  checkBounds(product, quantity);
  const stock = available(product, variation ?? undefined);
  if (stock <= 0) throw new HttpError(409, "out_of_stock", "This is sold out.");
  if (quantity > stock) throw new HttpError(409, "insufficient_stock", `Only ${stock} left in stock.`);
}

/**
 * Promotions without a code and those of kind 'info' cannot be entered as a code. Case is ignored,
 * so "welcome10" finds WELCOME10.
 */
function promotionFor(ds: Devstore, store: StoreRow, code: string): PromotionRow | undefined {
  return ds.db
    .prepare("SELECT * FROM promotions WHERE store_id = ? AND code IS NOT NULL AND kind != 'info' AND UPPER(code) = UPPER(?)")
    .get(store.id, code) as PromotionRow | undefined;
}

/**
 * Callers must test ok first: the discount exists just on success and the message just on refusal.
 */
type CouponCheck = { ok: true; discount: number; code: string } | { ok: false; message: string };

function checkCoupon(ds: Devstore, store: StoreRow, code: string, subtotal: number, lines: number): CouponCheck {
  const promotion = promotionFor(ds, store, code);
  if (!promotion) return { ok: false, message: "This code isn't valid." };
  // The end time itself already counts as expired.
  if (promotion.valid_until !== null && promotion.valid_until <= ds.now()) return { ok: false, message: "This code has expired." };
  if (lines === 0) return { ok: false, message: "Add something to your bag first." };
  if (subtotal < promotion.min_subtotal) {
    return { ok: false, message: `Add items worth ${rupees(promotion.min_subtotal - subtotal)} more to use this code.` };
  }
  // Percentages are rounded down to a whole unit: 10 percent of 99999 is 9999.9 and becomes 9999.
  const raw = promotion.kind === "percent" ? Math.floor((subtotal * promotion.value) / 100) : promotion.value;
  // The subtotal is one of the limits, so that the total cannot fall below zero: a fixed 50000 off
  // a bag worth 30000 takes off 30000. A null cap becomes Infinity and so has no effect.
  const discount = Math.min(raw, promotion.max_discount ?? Infinity, subtotal);
  return { ok: true, discount, code: promotion.code };
}

/**
 * Derived from what view returns, so adding or changing a field there changes the type of the
 * exported functions as well.
 */
export type CartView = ReturnType<typeof view>;

/**
 * Builds the answer from the stored lines and current product data. It may also write: a stored
 * code that no longer applies is cleared here, so even a plain read can change the cart row.
 */
function view(ds: Devstore, store: StoreRow, cart: CartRow) {
  const items = itemsOf(ds, cart.id);
  const lines = items.flatMap((item) => {
    const product = findProduct(ds.db, store.id, item.product_id);
    // Returning an empty list drops the line from the view and from the sums when its product, or
    // below its option, can't be found. The stored row stays, so the line comes back if the
    // product does.
    if (!product) return [];
    const [record] = productRecords(ds.db, [product]);
    const variation = hasVariations(product) ? variationsOf(ds.db, product.id).find((v) => v.id === item.variation_id) : undefined;
    if (hasVariations(product) && !variation) return [];
    // The modifier is added to the base price: 50000 with a modifier of 5000 sells at 55000. Two
    // of them make a line total of 110000.
    const unit = product.price + (variation ? variation.price_modifier : record.default_variation.price_modifier);
    const listUnit = product.list_price !== null ? product.list_price + (variation?.price_modifier ?? 0) : null;
    const stock = available(product, variation);
    return [{
      id: `${product.id}:${item.variation_id}`,
      product_id: product.id,
      product_slug: product.slug,
      ...(variation ? { unified_variation_id: variation.id, variation_label: variationLabel(variation) } : { variation_id: item.variation_id }),
      name: product.name,
      sku: variation?.sku ?? product.sku,
      image_url: variation?.image_urls[0] ?? primaryImage(record) ?? "",
      unit_price: unit,
      ...(listUnit !== null ? { list_price: listUnit } : {}),
      quantity: item.quantity,
      total: unit * item.quantity,
      in_stock: product.purchasable === 1 && stock >= item.quantity,
      max_quantity: Math.min(lineBounds(product).max, stock),
    }];
  });
  const subtotal = lines.reduce((sum, line) => sum + line.total, 0);
  let coupon: string | null = null;
  let discount = 0;
  // Runs after the subtotal is known, because the minimum and the discount both depend on it.
  // Lines dropped above count neither towards the amount nor towards the number of lines.
  if (cart.coupon_code) {
    const check = checkCoupon(ds, store, cart.coupon_code, subtotal, lines.length);
    // A code stops applying when the bag no longer qualifies; it is taken off rather than shown at zero.
    if (check.ok) {
      coupon = check.code;
      discount = check.discount;
    } else {
      ds.db.prepare("UPDATE carts SET coupon_code = NULL WHERE id = ?").run(cart.id);
    }
  }
  return {
    id: cart.id,
    currency: store.currency,
    items: lines,
    item_count: lines.reduce((sum, line) => sum + line.quantity, 0),
    coupon_code: coupon,
    subtotal,
    discount_total: discount,
    total: subtotal - discount,
  };
}

export function getCart(ds: Devstore, store: StoreRow, owner: string): CartView {
  return view(ds, store, ensureCart(ds, store, owner));
}

/**
 * Adds to the line if the option is already in the bag and creates it otherwise. The key of a line
 * is the chosen option's id, or the product's default id, so repeats of a plain product meet the
 * same row.
 */
export function addItem(ds: Devstore, store: StoreRow, owner: string, productKey: string, quantity: number, variationId?: string): CartView {
  // The wrapper returns a function, and the call at the end runs it. Anything thrown inside rolls
  // the whole change back, including a cart row that was created on the way.
  return ds.db.transaction(() => {
    const product = requireProduct(ds.db, store.id, productKey);
    const variation = chosenVariation(ds, product, variationId);
    const key = variation?.id ?? product.default_variation_id;
    const cart = ensureCart(ds, store, owner);
    const existing = ds.db
      .prepare("SELECT quantity FROM cart_items WHERE cart_id = ? AND product_id = ? AND variation_id = ?")
      .get(cart.id, product.id, key) as { quantity: number } | undefined;
    // Limits and stock apply to the line as a whole. With 2 in the bag and 3 in stock, adding 2
    // more gives 4 and is refused, though 2 alone would fit.
    const total = (existing?.quantity ?? 0) + quantity;
    checkQuantity(product, variation, total);
    // The total already includes the old quantity, so a conflict replaces the stored number;
    // adding there would count it twice. added_at is left alone on conflict, so the line keeps its
    // place in the bag.
    ds.db
      .prepare(
        `INSERT INTO cart_items (cart_id, product_id, variation_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (cart_id, product_id, variation_id) DO UPDATE SET quantity = excluded.quantity`,
      )
      .run(cart.id, product.id, key, total, ds.now());
    touch(ds, cart.id);
    return view(ds, store, cart);
  })();
}

/** The line of a product that a change names, by unified variation id, variation id, or the only line. */
function lineOf(ds: Devstore, cart: CartRow, productId: string, ids: { unified?: string; variation?: string }): ItemRow {
  const lines = itemsOf(ds, cart.id).filter((i) => i.product_id === productId);
  // The unified id wins if both are given. Either is compared with the same stored column. Without
  // an id, a single line of the product is taken, two or more answer 400, and none answers 404.
  const wanted = ids.unified ?? ids.variation;
  const line = wanted !== undefined ? lines.find((i) => i.variation_id === wanted) : lines.length === 1 ? lines[0] : undefined;
  if (!line && wanted === undefined && lines.length > 1) {
    throw new HttpError(400, "variation_required", "Say which option of this product to change.", { unified_variation_id: "required" });
  }
  if (!line) throw notFound("line_not_found", "That item is not in your bag.");
  return line;
}

/**
 * Sets the quantity of a line that is already in the bag; it does not create one. Zero deletes the
 * line before any limit is checked, so a product's minimum can't keep it in the bag.
 */
export function setQuantity(
  ds: Devstore, store: StoreRow, owner: string, productKey: string, quantity: number, ids: { unified?: string; variation?: string },
): CartView {
  return ds.db.transaction(() => {
    const product = requireProduct(ds.db, store.id, productKey);
    const cart = ensureCart(ds, store, owner);
    const line = lineOf(ds, cart, product.id, ids);
    if (quantity === 0) {
      ds.db.prepare("DELETE FROM cart_items WHERE cart_id = ? AND product_id = ? AND variation_id = ?").run(cart.id, product.id, line.variation_id);
    } else {
      // The option may no longer be found, in which case null is passed on and stock is judged for
      // the product itself.
      const variation = hasVariations(product) ? variationsOf(ds.db, product.id).find((v) => v.id === line.variation_id) ?? null : null;
      // Lowering a quantity needs no stock, even when stock has fallen below it since.
      if (quantity > line.quantity) checkQuantity(product, variation, quantity);
      else checkBounds(product, quantity);
      ds.db.prepare("UPDATE cart_items SET quantity = ? WHERE cart_id = ? AND product_id = ? AND variation_id = ?").run(quantity, cart.id, product.id, line.variation_id);
    }
    touch(ds, cart.id);
    return view(ds, store, cart);
  })();
}

export function removeItem(ds: Devstore, store: StoreRow, owner: string, productKey: string, ids: { unified?: string; variation?: string }): CartView {
  return setQuantity(ds, store, owner, productKey, 0, ids);
}

export function applyCoupon(ds: Devstore, store: StoreRow, owner: string, code: string) {
  const cart = ensureCart(ds, store, owner);
  // This first view gives the subtotal the new code is judged by. It is also the bag returned on
  // refusal, when the new code is not stored.
  const current = view(ds, store, cart);
  const check = checkCoupon(ds, store, code, current.subtotal, current.items.length);
  if (!check.ok) return { valid: false, message: check.message, cart: current };
  ds.db.prepare("UPDATE carts SET coupon_code = ?, updated_at = ? WHERE id = ?").run(check.code, ds.now(), cart.id);
  return {
    valid: true,
    message: `${check.code} applied. You save ${rupees(check.discount)}.`,
    cart: view(ds, store, { ...cart, coupon_code: check.code }),
  };
}

export function removeCoupon(ds: Devstore, store: StoreRow, owner: string): CartView {
  const cart = ensureCart(ds, store, owner);
  ds.db.prepare("UPDATE carts SET coupon_code = NULL, updated_at = ? WHERE id = ?").run(ds.now(), cart.id);
  return view(ds, store, { ...cart, coupon_code: null });
}

/**
 * Moves a guest's bag into the customer's. Lines for the same option add up, held to what the
 * product and its stock allow; lines that can no longer be bought are left out.
 */
export function mergeGuestCart(ds: Devstore, store: StoreRow, customerOwner: string, guestOwner: string): CartView {
  return ds.db.transaction(() => {
    // The customer's bag is created if needed, while a missing guest bag is fine: nothing is moved
    // and the customer's bag is returned.
    const target = ensureCart(ds, store, customerOwner);
    const guest = cartRow(ds, store, guestOwner);
    if (guest) {
      for (const item of itemsOf(ds, guest.id)) {
        const product = findProduct(ds.db, store.id, item.product_id);
        if (!product || product.purchasable === 0) continue;
        const variation = hasVariations(product) ? variationsOf(ds.db, product.id).find((v) => v.id === item.variation_id) : undefined;
        if (hasVariations(product) && !variation) continue;
        const existing = ds.db
          .prepare("SELECT quantity FROM cart_items WHERE cart_id = ? AND product_id = ? AND variation_id = ?")
          .get(target.id, product.id, item.variation_id) as { quantity: number } | undefined;
        const { min, max } = lineBounds(product);
        // Adds both quantities, then holds them to the product's maximum and the stock: 1 + 2 with
        // a maximum of 5 and 2 in stock gives 2. This trims quietly where addItem would refuse, so
        // one short line can't stop the merge.
        const quantity = Math.min((existing?.quantity ?? 0) + item.quantity, max, available(product, variation));
        // Below the minimum, as when nothing is in stock, the guest's line is skipped, and a line
        // the customer already had stays as it was.
        if (quantity < min) continue;
        ds.db
          .prepare(
            `INSERT INTO cart_items (cart_id, product_id, variation_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (cart_id, product_id, variation_id) DO UPDATE SET quantity = excluded.quantity`,
          )
          .run(target.id, product.id, item.variation_id, quantity, ds.now());
      }
      // The customer's own code takes precedence. The guest's is carried over unchecked, since
      // view below tests it against the merged bag and clears it if it does not apply.
      if (!target.coupon_code && guest.coupon_code) {
        ds.db.prepare("UPDATE carts SET coupon_code = ? WHERE id = ?").run(guest.coupon_code, target.id);
        // Keeps the object in step with the row, because view reads the code from the object.
        target.coupon_code = guest.coupon_code;
      }
      // Removes the guest bag with its skipped lines too. A repeated merge then finds no guest
      // cart and can't add the same lines twice.
      ds.db.prepare("DELETE FROM cart_items WHERE cart_id = ?").run(guest.id);
      ds.db.prepare("DELETE FROM carts WHERE id = ?").run(guest.id);
    }
    touch(ds, target.id);
    return view(ds, store, target);
  })();
}
