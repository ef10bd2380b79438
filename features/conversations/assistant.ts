import { bool, field, filled, id, list, num, record, text, texts, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import { productPath as productRoute } from "../../kit";

export type AssistantConfig = {
  enabled: boolean;
  name: string;
  greeting: string;
  quickReplies: string[];
  maxChars: number;
};

export const DEFAULT_CONFIG: AssistantConfig = {
  enabled: true,
  name: "Shopping assistant",
  greeting: "Hi! Ask me about products, sizes, delivery or your orders.",
  quickReplies: [],
  maxChars: 1000,
};

export type CardProduct = { id: string; name: string; url?: string; price: string; inStock?: boolean };
export type CartCardLine = { key: string; quantity: number; name: string; price: string };
export type Titled = { title: string; snippet: string };

/** The cards the screen draws; a type it does not know keeps its name only. */
export type AssistantCard =
  | { type: "products" | "comparison"; products: CardProduct[] }
  | { type: "add_to_cart"; name: string; price: string; variant?: string; quantity: number; buttonLabel?: string; token: string }
  | {
      type: "cart";
      items: CartCardLine[];
      subtotal: string;
      discount?: string;
      coupon?: string;
      shipping?: string;
      total?: string;
    }
  | { type: "order_status"; orderNumber: string; status: string }
  | { type: "offers"; offers: { title: string; code?: string }[] }
  | { type: "policy" | "help"; title?: string; text?: string; items: Titled[] }
  | { type: "handoff" }
  | { type: "notice"; text: string }
  | { type: "done"; refused: boolean; text: string; refresh?: string }
  | { type: "browse"; refine: string[] }
  | { type: "other"; name: string };

export type AssistantTurn = { role: "user" | "assistant"; content: string; cards: AssistantCard[]; flagged: boolean };

export type AssistantReply = Omit<AssistantTurn, "role">;

const str = (value: unknown) => text(value) ?? "";

function readConfig(answer: unknown): AssistantConfig {
  const orvane = record(field(answer, "orvane"));
  const max = num(field(orvane, "max_message_chars"));
  return {
    enabled: bool(field(answer, "enabled")) ?? false,
    name: filled(field(orvane, "assistant_name")) ?? DEFAULT_CONFIG.name,
    greeting: filled(field(orvane, "greeting")) ?? DEFAULT_CONFIG.greeting,
    quickReplies: texts(field(orvane, "quick_replies")).filter((reply) => reply.trim() !== ""),
    maxChars: max !== undefined && max >= 1 ? Math.floor(max) : DEFAULT_CONFIG.maxChars,
  };
}

function readProduct(entry: Json): CardProduct | undefined {
  const key = id(entry.id);
  const name = filled(entry.name);
  if (key === undefined || name === undefined) return undefined;
  const url = text(entry.url);
  const inStock = bool(entry.in_stock);
  return {
    id: key,
    name,
    price: str(entry.price_formatted),
    ...(url !== undefined ? { url } : {}),
    ...(inStock !== undefined ? { inStock } : {}),
  };
}

/** One card as the screen needs it. */
function readCard(entry: Json): AssistantCard {
  const type = text(entry.type) ?? "";
  switch (type) {
    case "products":
    case "comparison":
      return { type, products: list(entry.products, readProduct) };
    case "add_to_cart": {
      // A card without its token still shows; the store then refuses the add and the card says so.
      const token = str(entry.action_token);
      const product = record(entry.product);
      const variant = filled(entry.variant_label);
      const buttonLabel = filled(entry.button_label);
      return {
        type,
        name: str(product.name),
        price: str(product.price_formatted),
        quantity: num(entry.quantity) ?? 1,
        token,
        ...(variant !== undefined ? { variant } : {}),
        ...(buttonLabel !== undefined ? { buttonLabel } : {}),
      };
    }
    case "cart": {
      const optional = (key: string) => filled(entry[key]);
      const discount = optional("discount_formatted");
      const coupon = optional("coupon_code");
      const shipping = text(entry.shipping_formatted);
      const total = optional("total_formatted");
      return {
        type,
        items: list(entry.items, (line, index) => ({
          key: id(line.cart_item_id) ?? String(index),
          quantity: num(line.quantity) ?? 1,
          name: str(line.name),
          price: str(line.price_formatted),
        })),
        subtotal: str(entry.subtotal_formatted),
        ...(discount !== undefined ? { discount } : {}),
        ...(coupon !== undefined ? { coupon } : {}),
        ...(shipping !== undefined ? { shipping } : {}),
        ...(total !== undefined ? { total } : {}),
      };
    }
    case "order_status":
      return { type, orderNumber: id(entry.order_number) ?? "", status: str(entry.status_label) };
    case "offers":
      return {
        type,
        offers: list(entry.offers, (offer) => {
          const title = filled(offer.title);
          const code = filled(offer.code);
          return title === undefined ? undefined : { title, ...(code !== undefined ? { code } : {}) };
        }),
      };
    case "policy":
    case "help": {
      const title = filled(entry.title);
      const body = filled(entry.text);
      return {
        type,
        items: list(entry.items, (item) => ({ title: str(item.title), snippet: str(item.snippet) })),
        ...(title !== undefined ? { title } : {}),
        ...(body !== undefined ? { text: body } : {}),
      };
    }
    case "handoff":
      return { type };
    case "notice":
      return { type, text: str(entry.text) };
    case "done": {
      const refresh = text(entry.refresh);
      return { type, refused: entry.kind === "refused", text: str(entry.text), ...(refresh !== undefined ? { refresh } : {}) };
    }
    case "browse":
      return { type, refine: texts(entry.refine).filter((chip) => chip.trim() !== "") };
    default:
      return { type: "other", name: type };
  }
}

export function readCards(value: unknown): AssistantCard[] {
  return list(value, readCard);
}

export function readReply(answer: unknown): AssistantReply {
  return {
    content: str(field(answer, "content")),
    cards: readCards(field(answer, "cards")),
    flagged: bool(field(answer, "flagged")) ?? false,
  };
}

/** A failed call counts as an assistant that is not there. */
export async function aiConfig(api: ApiClient): Promise<AssistantConfig> {
  try {
    return readConfig(await api.sf("/ai/config"));
  } catch {
    return { ...DEFAULT_CONFIG, enabled: false };
  }
}

export async function startSession(api: ApiClient, productId?: string): Promise<string> {
  const body: Json = { device_id: api.deviceId, lang: "en", context_type: productId ? "product" : "general" };
  if (productId) body.context_product_id = productId;
  const answer = await api.sf("/ai/sessions", "POST", body, { creates: true });
  const sessionId = id(field(answer, "id"));
  if (sessionId === undefined) throw new Error("no session id");
  return sessionId;
}

export async function sendTurn(api: ApiClient, sessionId: string, content: string): Promise<AssistantReply> {
  const answer = await api.sf("/ai/sessions/" + encodeURIComponent(sessionId) + "/messages", "POST", {
    content,
    device_id: api.deviceId,
    lang: "en",
    stream: false,
  }, { creates: true });
  return readReply(answer);
}

export async function addFromCard(api: ApiClient, sessionId: string, token: string): Promise<boolean> {
  const answer = await api.sf("/ai/actions/add-to-cart", "POST", {
    session_id: sessionId,
    device_id: api.deviceId,
    action_token: token,
  }, { creates: true });
  return bool(field(answer, "added")) ?? false;
}

/** The product's route: the last non-empty segment of its address, else its id. */
export function productPath(product: { id: string; url?: string }): string {
  const segments = (product.url ?? "").split("/").filter((segment) => segment !== "");
  const slug = segments.length > 0 ? segments[segments.length - 1] : product.id;
  return productRoute(slug);
}

/** Whether the assistant says it changed the bag. */
export function changedCart(cards?: readonly AssistantCard[] | null): boolean {
  return (cards ?? []).some(
    (card) => card.type === "done" && !card.refused && (card.refresh === "cart" || card.refresh === "coupon"),
  );
}
