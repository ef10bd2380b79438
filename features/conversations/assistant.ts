/*
 * Talks to the store's shopping assistant and makes its answers usable. Answers come in untyped;
 * checked goes over them with tables of field checks, dropping values of the wrong type and
 * keeping null and undeclared fields. A conversation begins with startSession, whose id sendTurn
 * and addFromCard need. The configuration getters accept a configuration that is still missing and
 * fall back to defaults, so a screen can draw before aiConfig has answered.
 */
import { bool, field, filled, id, isRecord, num, record, text, UnusableAnswer, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { productPath as productRoute } from "../../kit";
import { checked, isId, isListOf, isRecordOf, isTextList, type Check, type Fields, type Id } from "./checked";
import { msg, t } from "../../core/i18n";

/** The assistant's presentation settings, as the store names them. */
export type AssistantSettings = {
  assistant_name?: string | null;
  greeting?: string | null;
  quick_replies?: string[] | null;
  max_message_chars?: number | null;
};

export type AssistantConfig = { enabled: boolean; orvane?: AssistantSettings | null };

export const DEFAULT_NAME = msg("Shopping assistant");
export const DEFAULT_GREETING = msg("Hi! Ask me about products, sizes, delivery or your orders.");
export const DEFAULT_MAX_CHARS = 1000;

export type CardProduct = { id?: Id | null; name?: string | null; url?: string | null; price_formatted?: string | null; in_stock?: boolean | null };

export type CartCardItem = { cart_item_id?: Id | null; quantity?: number | null; name?: string | null; price_formatted?: string | null };

export type TitledItem = { title?: string | null; snippet?: string | null };

export type ProductsCard = { type: "products" | "comparison"; products?: CardProduct[] | null };

export type AddToCartCard = {
  type: "add_to_cart";
  product?: { name?: string | null; price_formatted?: string | null } | null;
  variant_label?: string | null;
  quantity?: number | null;
  button_label?: string | null;
  action_token?: string | null;
};

export type CartCard = {
  type: "cart";
  items?: CartCardItem[] | null;
  subtotal_formatted?: string | null;
  discount_formatted?: string | null;
  coupon_code?: string | null;
  shipping_formatted?: string | null;
  total_formatted?: string | null;
};

export type OrderStatusCard = { type: "order_status"; order_number?: Id | null; status_label?: string | null };

export type OffersCard = { type: "offers"; offers?: { title?: string | null; code?: string | null }[] | null };

export type PolicyCard = { type: "policy" | "help"; title?: string | null; text?: string | null; items?: TitledItem[] | null };

export type HandoffCard = { type: "handoff" };

export type NoticeCard = { type: "notice"; text?: string | null };

export type DoneCard = { type: "done"; kind?: string | null; text?: string | null; refresh?: string | null };

export type BrowseCard = { type: "browse"; refine?: string[] | null };

/**
 * Adding a card type here makes the compiler ask for its entry in CARD_FIELDS, which is also what
 * makes the type known at run time.
 */
export type KnownCard =
  | ProductsCard
  | AddToCartCard
  | CartCard
  | OrderStatusCard
  | OffersCard
  | PolicyCard
  | HandoffCard
  | NoticeCard
  | DoneCard
  | BrowseCard;

/** A card of a type the app does not draw: kept with its type and fields as the store sent them. */
export type OtherCard = Json & { type?: string };

export type AssistantCard = KnownCard | OtherCard;

export type AssistantTurn = { role: "user" | "assistant"; content: string; cards?: AssistantCard[] | null; flagged?: boolean | null };

/** The store's answer to a message. */
export type AssistantReply = { content?: string | null; cards?: AssistantCard[] | null; flagged?: boolean | null };

export type AddResult = { added?: boolean | null };

const isProduct = isRecordOf({ id: isId, name: text, url: text, price_formatted: text, in_stock: bool });

/**
 * For each known type, the checks of its fields besides type. The table has to follow the card
 * types above by hand: a field left out here still passes through, but unchecked.
 */
const CARD_FIELDS: Record<KnownCard["type"], Fields> = {
  products: { products: isListOf(isProduct) },
  comparison: { products: isListOf(isProduct) },
  add_to_cart: {
    product: isRecordOf({ name: text, price_formatted: text }),
    variant_label: text,
    quantity: num,
    button_label: text,
    action_token: text,
  },
  cart: {
    items: isListOf(isRecordOf({ cart_item_id: isId, quantity: num, name: text, price_formatted: text })),
    subtotal_formatted: text,
    discount_formatted: text,
    coupon_code: text,
    shipping_formatted: text,
    total_formatted: text,
  },
  order_status: { order_number: isId, status_label: text },
  offers: { offers: isListOf(isRecordOf({ title: text, code: text })) },
  policy: { title: text, text, items: isListOf(isRecordOf({ title: text, snippet: text })) },
  help: { title: text, text, items: isListOf(isRecordOf({ title: text, snippet: text })) },
  handoff: {},
  notice: { text },
  done: { kind: text, text, refresh: text },
  browse: { refine: isTextList },
};

/**
 * Holds own keys only. Testing with the in operator would also accept inherited names such as
 * constructor.
 */
const KNOWN_TYPES = Object.keys(CARD_FIELDS);

function knownType(type: unknown): type is KnownCard["type"] {
  return typeof type === "string" && KNOWN_TYPES.includes(type);
}

/** One card: the fields of its type checked, an unknown type kept as it came. */
const isCard: Check = (value) => {
  if (!isRecord(value)) return undefined;
  const type = value.type;
  // type is checked too, so a card whose type is 3 loses it, stays in the list and is treated as
  // one of an unknown type.
  return checked(value, knownType(type) ? { type: text, ...CARD_FIELDS[type] } : { type: text });
};

/** The card as one of the types the app draws, or none for any other type. */
export function knownCard(card: AssistantCard): KnownCard | undefined {
  // The check runs again here, so a card that did not come through sendTurn gets the same
  // treatment. A known type is enough for a result: fields with wrong values are dropped and are
  // no reason to refuse the card.
  return knownType(card.type) ? (isCard(card) as KnownCard) : undefined;
}

const REPLY_FIELDS: Fields = { content: text, cards: isListOf(isCard), flagged: bool };

const SETTINGS_FIELDS: Fields = { assistant_name: text, greeting: text, quick_replies: isTextList, max_message_chars: num };

/** The assistant's name, for the title and the typing line. */
export function assistantName(config?: AssistantConfig | null): string {
  // A blank name counts as missing. t runs on each call, so the default follows the language
  // active at that moment.
  return filled(config?.orvane?.assistant_name) ?? t(DEFAULT_NAME);
}

export function greeting(config?: AssistantConfig | null): string {
  return filled(config?.orvane?.greeting) ?? t(DEFAULT_GREETING);
}

/** The suggestion chips; a blank one would be a button that says and sends nothing. */
export function quickReplies(config?: AssistantConfig | null): string[] {
  const replies = config?.orvane?.quick_replies;
  return Array.isArray(replies) ? replies.filter((reply) => typeof reply === "string" && reply.trim() !== "") : [];
}

export function maxChars(config?: AssistantConfig | null): number {
  const max = num(config?.orvane?.max_message_chars);
  // The limit is compared before rounding: 240.5 gives 240, while 0.5, which would round down to
  // 0, gets the default of 1000.
  return max !== undefined && max >= 1 ? Math.floor(max) : DEFAULT_MAX_CHARS;
}

/** The store's configuration answer; a failed call, or one without `enabled`, counts as an assistant that is not there. */
export async function aiConfig(api: ApiClient): Promise<AssistantConfig> {
  let answer: unknown;
  try {
    answer = await api.sf("/ai/config");
  } catch {
    return { enabled: false };
  }
  // enabled is the one required field. A text such as "yes" counts as off, and the settings beside
  // it are lost with it.
  if (!isRecord(answer) || typeof answer.enabled !== "boolean") return { enabled: false };
  return checked<AssistantConfig>(answer, { orvane: isRecordOf(SETTINGS_FIELDS) });
}

/** The new session's id, as the store sent it. */
export async function startSession(api: ApiClient, productId?: string): Promise<Id> {
  // lang is a fixed en whatever the app speaks. An empty productId counts as none and gives a
  // general session.
  const body: Json = { device_id: api.deviceId, lang: "en", context_type: productId ? "product" : "general" };
  if (productId) body.context_product_id = productId;
  const answer = await api.sf("/ai/sessions", "POST", body, { creates: true });
  const sessionId = isId(field(answer, "id"));
  // isId gives undefined for a missing id, an empty text or a list; throwing here keeps such a
  // value out of the path sendTurn builds later.
  if (sessionId === undefined) throw new UnusableAnswer("assistant session");
  return sessionId as Id;
}

/** The store's reply, each card with its type and fields as the store named them. */
export async function sendTurn(api: ApiClient, sessionId: Id, content: string): Promise<AssistantReply> {
  // The id becomes a path segment, so it is turned into text and encoded: a/b is sent as a%2Fb. A
  // failed call is not caught and reaches the caller.
  const answer = await api.sf("/ai/sessions/" + encodeURIComponent(String(sessionId)) + "/messages", "POST", {
    content,
    device_id: api.deviceId,
    lang: "en",
    stream: false,
  }, { creates: true });
  // An answer that is no record, such as a bare text, ends as an empty reply rather than an error.
  return checked<AssistantReply>(record(answer), REPLY_FIELDS);
}

export async function addFromCard(api: ApiClient, sessionId: Id, token: string): Promise<AddResult> {
  const answer = await api.sf("/ai/actions/add-to-cart", "POST", {
    session_id: sessionId,
    device_id: api.deviceId,
    action_token: token,
  }, { creates: true });
  // added can be absent or null in the result, so a caller has to test for true.
  return checked<AddResult>(record(answer), { added: bool });
}

/** The product's route: the last non-empty segment of its address (without query or fragment), else its id. */
export function productPath(product: CardProduct): string {
  // /products/shirt/?back=/home/ becomes /products/shirt/, then the segments products and shirt,
  // and the last one is used. With no segment the id takes over, and without an id the slug is
  // empty.
  const address = typeof product.url === "string" ? product.url.split(/[?#]/)[0] : "";
  const segments = address.split("/").filter((segment) => segment !== "");
  const slug = segments.length > 0 ? segments[segments.length - 1] : (id(product.id) ?? "");
  return productRoute(slug);
}

/** Whether the assistant says it changed the bag. */
export function changedCart(cards?: readonly AssistantCard[] | null): boolean {
  if (!Array.isArray(cards)) return false;
  return cards.some((card: unknown) => {
    // A done card without a kind passes; just refused is ruled out. Entries that are no records
    // are passed over, which is why card is typed unknown and read through field.
    if (field(card, "type") !== "done" || field(card, "kind") === "refused") return false;
    const refresh = text(field(card, "refresh"));
    return refresh === "cart" || refresh === "coupon";
  });
}
