import { field, num, type Json } from "./answer";
import { msg, t } from "./i18n";
import { formatLocale } from "./language";

export type ProductImage = { image_url: string; is_primary?: boolean | null };

export type DefaultVariation = {
  variation_id?: string | null;
  price_modifier?: number | null;
  min_price_modifier?: number | null;
  max_price_modifier?: number | null;
};

/** A product's category; the first one names the product's kind even without an id. */
export type ProductCategory = { id?: string; name?: string };

/** A catalogue product as the storefront sends it (the fields the app reads). */
export type Product = {
  id: string;
  slug: string;
  name: string;
  price: number;
  list_price?: number | null;
  images?: ProductImage[] | null;
  default_variation?: DefaultVariation | null;
  has_variations?: boolean | null;
  categories?: ProductCategory[] | null;
  track_inventory?: boolean | null;
  quantity?: number | null;
  purchasable?: boolean | null;
  out_of_stock_action?: string | null;
  short_description?: string | null;
  description?: string | null;
  sku?: string | null;
  min_quantity?: number | null;
  max_quantity?: number | null;
};

/** A swatch or option value: plain text, or a record carrying the text and maybe a colour. */
export type FeatureValue = string | { value: string; color?: string | null };

export type VariationFeature = { name: string; values: FeatureValue[] };

export type UnifiedVariation = {
  id: string;
  combination: Record<string, string>;
  price_modifier?: number | null;
  image_urls?: string[] | null;
  stock?: number | null;
  sku?: string | null;
};

export type UnifiedVariations = {
  group?: { features: VariationFeature[] } | null;
  variations: UnifiedVariation[];
};

/** Feature name → chosen value text. */
export type VariationChoice = Record<string, string>;

export type PrefEntry = { channel: string; event_type: string; enabled?: boolean | null };

export type StatusTone = "wait" | "go" | "done" | "stop";
export type OrderStatus = { label: string; tone: StatusTone };

export const ZERO_DECIMAL_CURRENCIES: readonly string[] = ["JPY", "KRW", "VND", "CLP", "ISK", "UGX"];

const formatters = new Map<string, Intl.NumberFormat>();

function currencyFormat(currency: string, digits: number): Intl.NumberFormat {
  const locale = formatLocale();
  const key = `${currency}:${digits}:${locale}`;
  let f = formatters.get(key);
  if (!f) {
    // Other currencies follow the phone's own conventions.
    f = new Intl.NumberFormat(locale, {
      style: "currency",
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    formatters.set(key, f);
  }
  return f;
}

// Rupees are written by hand: the first Intl formatter loads locale data, which costs tens of
// milliseconds on a phone right when the first prices draw, and Indian grouping is a fixed rule.
function rupees(value: number): string {
  const [whole, fraction] = Math.abs(value).toFixed(Number.isInteger(value) ? 0 : 2).split(".");
  const lakhs = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ",");
  return (value < 0 ? "-" : "") + "₹" + (lakhs ? lakhs + "," : "") + whole.slice(-3) + (fraction ? "." + fraction : "");
}

/** Amount in the currency's minor unit (whole units for zero-decimal currencies) as display text. */
export function money(amount?: number | null, currency?: string | null): string {
  const code = currency || "INR";
  // A non-number shows as nothing owed rather than "NaN", and -0 must not read "-₹0".
  const units = typeof amount === "number" && Number.isFinite(amount) && amount !== 0 ? amount : 0;
  const value = ZERO_DECIMAL_CURRENCIES.includes(code) ? units : units / 100;
  if (code === "INR") return rupees(value);
  try {
    return currencyFormat(code, Number.isInteger(value) ? 0 : 2).format(value);
  } catch {
    return `${code} ${value.toFixed(2)}`;
  }
}

/** A date text or millisecond time stamp as a short local date; "" when there is no valid date. */
export function day(value?: string | number | null): string {
  if (!value) return "";
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "";
  return date.toLocaleDateString(formatLocale(), { day: "numeric", month: "short", year: "numeric" });
}

/** A moment's local time of day: the hour without a leading zero, the minutes with two digits. */
export function clock(value: Date | number): string {
  return new Date(value).toLocaleTimeString(formatLocale(), { hour: "numeric", minute: "2-digit" });
}

const MINUTE = 60_000;

/**
 * When something was seen, said from `now`: "just now" under a minute, "{n} min ago" under an
 * hour, "at {time}" earlier today, "yesterday at {time}", else "on {day}".
 */
export function seenWhen(at: number, now = Date.now()): string {
  const ago = now - at;
  if (ago < MINUTE) return t("just now");
  if (ago < 60 * MINUTE) return t("{n} min ago", { n: Math.floor(ago / MINUTE) });
  const seen = new Date(at);
  const today = new Date(now);
  const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();
  if (sameDay(seen, today)) return t("at {time}", { time: clock(at) });
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(seen, yesterday)) return t("yesterday at {time}", { time: clock(at) });
  return t("on {day}", { day: day(at) });
}

const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isId(value: unknown): value is string {
  return typeof value === "string" && ID.test(value);
}

const STATUS_ROWS: [string[], string, StatusTone][] = [
  [["pending", "open", "O"], msg("Placed"), "wait"],
  [["processing", "P", "paid", "A"], msg("Confirmed"), "go"],
  [["on_hold", "H"], msg("On hold"), "wait"],
  [["shipped", "in_transit", "S"], msg("On the way"), "go"],
  [["ready_for_pickup", "K"], msg("Ready to collect"), "go"],
  [["delivered", "completed", "C"], msg("Delivered"), "done"],
  [["cancelled", "I"], msg("Cancelled"), "stop"],
  [["refunded", "R"], msg("Refunded"), "stop"],
  [["failed", "F"], msg("Payment failed"), "stop"],
  [["backordered", "B"], msg("Backordered"), "wait"],
];

// A Map, so codes like "constructor" are not found on a prototype.
const STATUSES = new Map<string, OrderStatus>(
  STATUS_ROWS.flatMap(([codes, label, tone]) => codes.map((code) => [code, { label, tone }] as const)),
);

export function orderStatus(status?: string | null): OrderStatus {
  const code = status ?? "";
  const known = STATUSES.get(code);
  if (known) return { label: t(known.label), tone: known.tone };
  const words = code.replace(/_/g, " ");
  return { label: words.charAt(0).toUpperCase() + words.slice(1), tone: "wait" };
}

/** The order's number for display: a text, or a number as it is; the empty text when it has none. */
export function orderNumber(order: Json): string {
  const number = field(order, "order_number");
  return typeof number === "string" ? number : num(number) !== undefined ? String(number) : "";
}

/** A preference the store has never recorded counts as on. */
export function prefOn(entries: readonly PrefEntry[] | null | undefined, channel: string, eventType: string): boolean {
  const entry = entries?.find((e) => e.channel === channel && e.event_type === eventType);
  return entry?.enabled ?? true;
}

type Priced = { price?: number | null; default_variation?: DefaultVariation | null };

export function unitPrice(product: Priced): number {
  return (product.price ?? 0) + (product.default_variation?.price_modifier ?? 0);
}

/** True when variations spread the price, so it shows as "From …". */
export function priceFrom(product: Priced): boolean {
  const v = product.default_variation;
  return !!v && (v.max_price_modifier ?? 0) > (v.min_price_modifier ?? 0);
}

export function primaryImage(product: { images?: ProductImage[] | null }): string | undefined {
  const images = product.images ?? [];
  return (images.find((i) => i.is_primary) ?? images[0])?.image_url;
}

type Stocked = Pick<Product, "purchasable" | "track_inventory" | "quantity" | "out_of_stock_action">;

export function inStock(product: Stocked): boolean {
  if (product.purchasable === false) return false;
  return !product.track_inventory || (product.quantity ?? 0) > 0 || product.out_of_stock_action === "B";
}

/** Whole percent off the list price; 0 when there is no discount. */
export function discountPct(price: number, list?: number | null): number {
  if (!list || list <= price) return 0;
  // Multiply first so exact halves (14.5) are not lost to rounding error (14.4999…).
  return Math.round(((list - price) * 100) / list);
}

function own(map: Record<string, string> | null | undefined, key: string): string | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The variation whose combination equals the choice on every feature; none while any feature is unchosen. */
export function matchVariation(
  record: UnifiedVariations | null | undefined,
  choice: VariationChoice,
): UnifiedVariation | undefined {
  if (!record?.group) return undefined;
  const names = record.group.features.map((f) => f.name);
  if (names.some((name) => own(choice, name) === undefined)) return undefined;
  return (record.variations ?? []).find((v) => names.every((name) => own(v.combination, name) === choice[name]));
}

export function featureValue(value: FeatureValue | null | undefined): string {
  if (typeof value === "string") return value;
  return value?.value ?? "";
}

const ENTITIES: Record<string, string> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#39;": "'",
  "&nbsp;": " ",
  "&rsquo;": "’",
  "&lsquo;": "‘",
  "&rdquo;": "”",
  "&ldquo;": "“",
  "&ndash;": "–",
  "&mdash;": "—",
  "&hellip;": "…",
  "&#8377;": "₹",
  "&rupee;": "₹",
};

const BLOCK_TAG =
  /<\/?(?:p|div|h[1-6]|li|ul|ol|section|article|header|footer|figure|figcaption|blockquote|tr)(?=[\s/>])[^>]*>/gi;

function decodeEntity(entity: string): string {
  const lower = entity.toLowerCase();
  if (Object.prototype.hasOwnProperty.call(ENTITIES, lower)) return ENTITIES[lower];
  const decimal = /^&#(\d+);$/.exec(entity);
  if (decimal) {
    const code = Number(decimal[1]);
    // Beyond the Unicode range there is no character to put in.
    if (code <= 0x10ffff) return String.fromCodePoint(code);
  }
  return " ";
}

/** The store's HTML as plain paragraphs: the app draws text, never HTML. */
export function htmlToParagraphs(html?: string | null): string[] {
  if (!html) return [];
  const text = html
    .replace(/<(script|style)(?=[\s/>])[^>]*>[\s\S]*?<\/\1\s*>/gi, "")
    .replace(/<li(?=[\s/>])[^>]*>/gi, "\n• ")
    .replace(BLOCK_TAG, "\n")
    .replace(/<br *\/?>/gi, "\n")
    .replace(/<[^>]*>/g, "")
    // Entities go last so escaped tags stay visible as text.
    .replace(/&[a-z0-9#]+;/gi, decodeEntity);
  return text
    .split(/[\r\n]+/)
    .map((piece) => piece.replace(/[ \t]+/g, " ").trim())
    .filter((piece) => piece.length > 0);
}
