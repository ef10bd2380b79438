/*
 * Answers a shopper's chat message by keyword rules, without a language model. `replyTo` tries its
 * patterns in order and hands the message to one reply builder, which reads or changes the bag,
 * orders, promotions or pages and returns text with cards for the client to draw. Whatever matches
 * no rule becomes a product search. The session remembers the product found last, which lets a
 * follow-up such as "add it" work without naming it again.
 */
import { actionToken, setFocus, type AiSession, type CartAction } from "./assistant";
import { applyCoupon, getCart, removeCoupon, removeItem, type CartView } from "./cart";
import type { Devstore, StoreRow } from "./context";
import { rupees } from "./money";
import { ordersOf } from "./orders";
import {
  available, findProduct, hasVariations, lineBounds, productInStock, productRecords, unitPrice, variationLabel,
  variationsOf, type ProductRow,
} from "./products";

/**
 * `type` tells the client which card it has; the other fields depend on it.
 */
export type Card = Record<string, unknown> & { type: string };

export interface Reply {
  content: string;
  cards: Card[];
  /**
   * True on replies that present products or running offers, false on the others.
   */
  flagged: boolean;
}

/** Who is asking: the bag's owner, the customer when signed in, and whose orders they may see. */
export interface Asker {
  owner: string;
  customerId: string | null;
  /**
   * Passed to the order lookup, and only once `customerId` is set.
   */
  orderOwners: string[];
}

/**
 * Words that say nothing about a product. "add" and "buy" are here so that "buy kurtas" searches
 * for the kurtas alone; `productReply` looks for those verbs separately.
 */
const STOP_WORDS = new Set(
  "a an the i me my we you your it this that these those for to of in on at and or with show find looking look want need some any have has do does is are can could would please get buy add bag something under over about like".split(
    " ",
  ),
);

/**
 * Patterns passed in must not carry the `g` flag, because `test` would then remember its position
 * between calls.
 */
const has = (text: string, pattern: RegExp) => pattern.test(text);

/**
 * Keeps at most six distinct words of three letters or more. "Show me linen shirts" loses "show"
 * and "me" and gives "linen" and "shirt"; words of four letters or fewer are not stemmed.
 */
function termsOf(text: string): string[] {
  const words = text.toLowerCase().match(/[a-z0-9]+/g) ?? [];
  // "kurtas" finds "Kurta": a plural's stem is searched.
  return [...new Set(words.filter((w) => w.length > 2 && !STOP_WORDS.has(w)).map((w) => (w.length > 4 ? w.replace(/e?s$/, "") : w)))].slice(0, 6);
}

/**
 * Works with the ESCAPE clause in the search query, so a percent sign or underscore matches itself
 * instead of acting as a wildcard.
 */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Products matching the most terms first, then the popular ones. */
function searchProducts(ds: Devstore, store: StoreRow, terms: string[]): ProductRow[] {
  // Without terms the WHERE clause would hold empty brackets, which is not valid SQL.
  if (terms.length === 0) return [];
  const clauses = terms.map(() => "(p.name LIKE ? ESCAPE '\\' OR p.keywords LIKE ? ESCAPE '\\')");
  // Two values per term, in the same order as the two placeholders of each clause.
  const params = terms.flatMap((t) => [`%${escapeLike(t)}%`, `%${escapeLike(t)}%`]);
  // Any matching term is enough here; the ranking happens below, among the 200 most popular
  // matches.
  const rows = ds.db
    .prepare(`SELECT p.* FROM products p WHERE p.store_id = ? AND (${clauses.join(" OR ")}) ORDER BY p.popularity DESC LIMIT 200`)
    .all(store.id, ...params) as (ProductRow & { keywords: string })[];
  const score = (p: ProductRow & { keywords: string }) => {
    const hay = `${p.name} ${p.keywords}`.toLowerCase();
    return terms.filter((t) => hay.includes(t)).length;
  };
  // The 0 covers an empty result, where the maximum would be minus infinity. Only products with
  // the top score stay, still in order of popularity: for "linen" and "shirt", one that matches
  // both scores 2 and pushes out those that match "shirt" alone.
  const best = Math.max(0, ...rows.map(score));
  return rows.filter((p) => score(p) === best).slice(0, 4);
}

/**
 * Uses the store's first domain. The fallback ends in `.invalid`, a reserved name that never
 * resolves.
 */
function productUrl(store: StoreRow, product: ProductRow): string {
  return `https://${store.domains[0] ?? "store.invalid"}/products/${product.slug}`;
}

/**
 * Prices are paired by index, so this relies on `productRecords` keeping the order of `products`.
 */
function productsCard(ds: Devstore, store: StoreRow, products: ProductRow[]): Card {
  const records = productRecords(ds.db, products);
  return {
    type: "products",
    products: products.map((p, i) => ({
      id: p.id,
      name: p.name,
      url: productUrl(store, p),
      price_formatted: rupees(unitPrice(records[i])),
      in_stock: productInStock(p),
    })),
  };
}

/** The option a one-tap add takes: the default one while it has stock, else the first that has. */
function offerFor(ds: Devstore, product: ProductRow): (CartAction & { label: string | null; price: number }) | null {
  if (product.purchasable !== 1) return null;
  // The smallest quantity a line may have. Stock must cover all of it, so with a minimum of 3 and
  // 2 left there is no offer.
  const quantity = lineBounds(product).min;
  if (!hasVariations(product)) {
    return available(product) >= quantity ? { productId: product.id, variationId: undefined, quantity, label: null, price: product.price } : null;
  }
  const variations = variationsOf(ds.db, product.id);
  const pick =
    variations.find((v) => v.id === product.default_variation_id && available(product, v) >= quantity) ??
    variations.find((v) => available(product, v) >= quantity);
  if (!pick) return null;
  // The modifier is added to the product's price: a base of 1000 and a modifier of 50 give 1050.
  return { productId: product.id, variationId: pick.id, quantity, label: variationLabel(pick), price: product.price + pick.price_modifier };
}

/**
 * Returns null when there is nothing to offer, and callers then leave the card out or say so.
 */
function addToCartCard(ds: Devstore, session: AiSession, product: ProductRow): Card | null {
  const offer = offerFor(ds, product);
  if (!offer) return null;
  // Label and price are for display; the token is made from the product, variation and quantity
  // alone.
  const { label, price, ...action } = offer;
  return {
    type: "add_to_cart",
    product: { name: product.name, price_formatted: rupees(price) },
    ...(label ? { variant_label: label } : {}),
    quantity: action.quantity,
    button_label: "Add to bag",
    action_token: actionToken(ds, session, action),
  };
}

/**
 * Each item's price is the line total, not the price of one piece. Discount and coupon fields are
 * left out, not sent as zero, when the bag has none.
 */
export function cartCard(cart: CartView): Card {
  return {
    type: "cart",
    items: cart.items.map((line) => ({
      cart_item_id: line.id,
      quantity: line.quantity,
      name: line.name,
      price_formatted: rupees(line.total),
    })),
    subtotal_formatted: rupees(cart.subtotal),
    ...(cart.discount_total > 0 ? { discount_formatted: rupees(cart.discount_total) } : {}),
    ...(cart.coupon_code ? { coupon_code: cart.coupon_code } : {}),
    shipping_formatted: "",
    total_formatted: rupees(cart.total),
  };
}

function bagReply(ds: Devstore, store: StoreRow, owner: string): Reply {
  const cart = getCart(ds, store, owner);
  if (cart.items.length === 0) {
    return { content: "Your bag is empty. Tell me what you're looking for and I'll find it.", cards: [], flagged: false };
  }
  return { content: "Here's what's in your bag.", cards: [cartCard(cart)], flagged: false };
}

function couponReply(ds: Devstore, store: StoreRow, owner: string, code: string): Reply {
  // Codes are looked up in capitals, so "welcome10" is tried as "WELCOME10".
  const result = applyCoupon(ds, store, owner, code.toUpperCase());
  if (!result.valid) {
    return { content: "", cards: [{ type: "done", kind: "refused", text: result.message, refresh: "coupon" }], flagged: false };
  }
  return {
    content: "",
    // Read again: the apply answer's bag is drawn from the row as it was before the code.
    cards: [{ type: "done", kind: "coupon_applied", text: result.message, refresh: "coupon" }, cartCard(getCart(ds, store, owner))],
    flagged: false,
  };
}

function removeCouponReply(ds: Devstore, store: StoreRow, owner: string): Reply {
  // Read before the removal, because the answer names the code that was taken off.
  const before = getCart(ds, store, owner);
  if (!before.coupon_code) {
    return { content: "", cards: [{ type: "done", kind: "refused", text: "There's no code on your bag.", refresh: "coupon" }], flagged: false };
  }
  removeCoupon(ds, store, owner);
  return { content: "", cards: [{ type: "done", kind: "coupon_removed", text: `${before.coupon_code} removed.`, refresh: "coupon" }], flagged: false };
}

function emptyBagReply(ds: Devstore, store: StoreRow, owner: string): Reply {
  const cart = getCart(ds, store, owner);
  if (cart.items.length === 0) {
    return { content: "", cards: [{ type: "done", kind: "refused", text: "Your bag is already empty.", refresh: "cart" }], flagged: false };
  }
  // Walks the lines read above, so removing them doesn't disturb the loop, and one transaction
  // covers all the removals.
  ds.db.transaction(() => {
    for (const line of cart.items) {
      // A line carries one of two kinds of variation id, and `removeItem` has to be told which.
      const ids = "unified_variation_id" in line ? { unified: line.unified_variation_id } : { variation: line.variation_id };
      removeItem(ds, store, owner, line.product_id, ids);
    }
  })();
  return { content: "", cards: [{ type: "done", kind: "cart_cleared", text: "Your bag is empty now.", refresh: "cart" }], flagged: false };
}

interface PromotionRow {
  name: string;
  code: string | null;
}

function offersReply(ds: Devstore, store: StoreRow): Reply {
  // A promotion without an end date stays listed; one whose end equals the current time is already
  // over.
  const rows = ds.db
    .prepare("SELECT name, code FROM promotions WHERE store_id = ? AND (valid_until IS NULL OR valid_until > ?) ORDER BY position")
    .all(store.id, ds.now()) as PromotionRow[];
  if (rows.length === 0) return { content: "There are no offers running right now.", cards: [], flagged: false };
  return {
    content: "These offers are on right now:",
    cards: [{ type: "offers", offers: rows.map((p) => ({ title: p.name, ...(p.code ? { code: p.code } : {}) })) }],
    flagged: true,
  };
}

/**
 * Closing block tags become line breaks before the other tags are dropped, so paragraphs "One" and
 * "Two" come out as "One Two", not "OneTwo". The ampersand is decoded last so that an escaped
 * entity isn't decoded twice.
 */
const plain = (html: string) =>
  html
    .replace(/<\/(p|li|h\d)>/g, "\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&#8377;/g, "₹")
    .replace(/&ndash;/g, "–")
    .replace(/&amp;/g, "&")
    .replace(/\n+/g, " ")
    .trim();

function policyReply(ds: Devstore, store: StoreRow, text: string): Reply {
  // A question about exchanges looks for the returns page, and one that names no known subject,
  // such as plain "policy", falls back to shipping.
  const wanted = has(text, /return|refund|exchange/) ? /return|refund/ : has(text, /privacy/) ? /privacy/ : /shipping|delivery/;
  const pages = ds.db.prepare("SELECT slug, title, body FROM pages WHERE store_id = ? ORDER BY position").all(store.id) as {
    slug: string;
    title: string;
    body: string;
  }[];
  const page = pages.find((p) => wanted.test(p.slug));
  if (!page) return { content: "I couldn't find that policy. The store team can help.", cards: [{ type: "handoff" }], flagged: false };
  // Related pages are listed with the first 120 characters of their text.
  const others = pages.filter((p) => p !== page && /policy|return|refund|shipping/.test(p.slug));
  return {
    content: "",
    cards: [
      {
        type: "policy",
        title: page.title,
        text: plain(page.body),
        items: others.map((p) => ({ title: p.title, snippet: plain(p.body).slice(0, 120) })),
      },
    ],
    flagged: false,
  };
}

const STATUS_LABELS: Record<string, string> = {
  pending: "Awaiting payment",
  processing: "Being packed",
  shipped: "On its way",
  out_for_delivery: "Out for delivery",
  delivered: "Delivered",
  cancelled: "Cancelled",
  refunded: "Refunded",
};

/**
 * A status missing from the table is still readable: "on_hold" becomes "On hold".
 */
function statusLabel(status: string): string {
  const words = status.replace(/_/g, " ");
  return STATUS_LABELS[status] ?? words.charAt(0).toUpperCase() + words.slice(1);
}

function ordersReply(ds: Devstore, store: StoreRow, asker: Asker): Reply {
  // Stops before any order is read when nobody is signed in.
  if (!asker.customerId) {
    return { content: "Sign in and I can tell you where your orders are.", cards: [{ type: "notice", text: "Your orders are under Account once you sign in." }], flagged: false };
  }
  const [latest] = ordersOf(ds, store, asker.orderOwners, 1);
  if (!latest) return { content: "I can't see any orders on your account yet.", cards: [], flagged: false };
  return {
    content: "Here's your latest order.",
    cards: [{ type: "order_status", order_number: latest.order_number, status_label: statusLabel(latest.status) }],
    flagged: false,
  };
}

function helpReply(): Reply {
  return {
    content: "Hi! Here's what I can do.",
    cards: [
      {
        type: "help",
        title: "Ask me about",
        text: "",
        items: [
          { title: "Products", snippet: "\u201cShow me linen shirts\u201d" },
          { title: "Your bag", snippet: "\u201cWhat's in my bag?\u201d or \u201cApply WELCOME10\u201d" },
          { title: "Orders", snippet: "\u201cWhere is my order?\u201d" },
          { title: "Offers and policies", snippet: "\u201cAny offers?\u201d, \u201cHow do returns work?\u201d" },
        ],
      },
    ],
    flagged: false,
  };
}

/** Suggestions sure to find something: the first sub-category of each department, where the search knows its name. */
function suggestions(ds: Devstore, store: StoreRow): string[] {
  const rows = ds.db
    .prepare(
      `SELECT c.name FROM categories c JOIN categories d ON d.id = c.parent_id
       WHERE c.store_id = ? AND c.visible = 1 ORDER BY c.position, d.position`,
    )
    .all(store.id) as { name: string }[];
  // Each name is run through the same search a shopper's tap would trigger. "Show" and "me" are
  // stop words, so "Show me kurtas" searches for the same terms as "Kurtas".
  const names = [...new Set(rows.map((r) => r.name))].filter((name) => searchProducts(ds, store, termsOf(name)).length > 0);
  return names.slice(0, 4).map((name) => `Show me ${name.toLowerCase()}`);
}

function productReply(ds: Devstore, store: StoreRow, session: AiSession, text: string): Reply {
  const wantsToAdd = has(text, /\b(add|buy|order it|get it)\b/);
  // The product from an earlier message, if the store still has it.
  const focus = session.focus_product_id ? findProduct(ds.db, store.id, session.focus_product_id) : undefined;
  const found = searchProducts(ds, store, termsOf(text));
  // The remembered product is used only when the message itself finds nothing. "Add it" leaves no
  // search terms, so it lands here, while "add a linen shirt" goes by its own words if they match.
  if (found.length === 0 && focus && (wantsToAdd || has(text, /\b(it|this|that|size)\b/))) {
    const card = addToCartCard(ds, session, focus);
    return card
      ? { content: `${focus.name} is ready to add.`, cards: [card], flagged: true }
      : { content: `${focus.name} is sold out right now.`, cards: [], flagged: false };
  }
  if (found.length === 0) {
    return { content: "I couldn't find anything like that. Try one of these:", cards: [{ type: "browse", refine: suggestions(ds, store) }], flagged: false };
  }
  // Remembers the top result, so that a following "add it" refers to it.
  setFocus(ds, session, found[0].id);
  const cards: Card[] = [productsCard(ds, store, found)];
  // When several products match and the shopper wants to buy, the add card is for the first one,
  // the same product just remembered.
  if (wantsToAdd || found.length === 1) {
    const add = addToCartCard(ds, session, found[0]);
    if (add) cards.push(add);
  }
  return { content: found.length === 1 ? "I found this:" : "Here are a few you might like:", cards, flagged: true };
}

/** The assistant's rules, first match wins; anything else is taken as a product question. */
export function replyTo(ds: Devstore, store: StoreRow, session: AiSession, asker: Asker, message: string): Reply {
  const text = message.toLowerCase();
  // Captures the word after "apply" or "use", skipping "the", "code" or "coupon" in between:
  // "apply the code WELCOME10" gives "WELCOME10".
  const code = /\b(?:apply|use)\s+(?:the\s+)?(?:code\s+|coupon\s+)?([a-z0-9]{3,32})\b/i.exec(message);
  if (has(text, /\b(human|person|agent|someone|talk to|speak to|store team)\b/)) {
    return { content: "The store team can take it from here.", cards: [{ type: "handoff" }], flagged: false };
  }
  // "Use code" with nothing after it captures the word "code" itself, which is not a coupon. This
  // rule has to precede the offers rule, which would otherwise take any message containing "code".
  if (code && code[1].toLowerCase() !== "code") return couponReply(ds, store, asker.owner, code[1]);
  if (has(text, /\bremove\b.*\b(code|coupon)\b/)) return removeCouponReply(ds, store, asker.owner);
  if (has(text, /\b(empty|clear)\b.*\b(bag|cart|basket)\b/)) return emptyBagReply(ds, store, asker.owner);
  // Messages with "add" or "buy" are let through, so "add a kurta to my bag" reaches the product
  // search instead of showing the bag.
  if (has(text, /\b(bag|cart|basket)\b/) && !has(text, /\b(add|buy)\b/)) return bagReply(ds, store, asker.owner);
  // Placed ahead of the policy rule so that "track my delivery" is about an order, not the
  // delivery policy.
  if (has(text, /\b(my orders?|where is my|track|order status)\b/)) return ordersReply(ds, store, asker);
  if (has(text, /\b(offers?|coupons?|codes?|discounts?|deals?|sale)\b/)) return offersReply(ds, store);
  if (has(text, /\b(returns?|refunds?|exchange|shipping|delivery|policy|privacy)\b/)) return policyReply(ds, store, text);
  if (has(text, /^\s*(hi|hello|hey|help)\b/)) return helpReply();
  return productReply(ds, store, session, text);
}
