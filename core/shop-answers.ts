import { bool, field, filled, isRecord, text, texts } from "./answer";
import type { WebTheme } from "./theme";

/** The store's app configuration (the fields the app reads). */
export type AppConfig = {
  enabled_modules?: string[] | null;
  update?: { android_min_version?: string | null; force_update?: boolean | null; update_message?: string | null } | null;
  guest_checkout_enabled?: boolean | null;
  store_name?: string | null;
  privacy_html?: string | null;
  terms_html?: string | null;
  [field: string]: unknown;
};

/** The store's web theme with the identity fields beside the colours. */
export type StoreWeb = WebTheme & { store_name?: string | null; logo_url?: string | null; [field: string]: unknown };

/** The signed-in customer's profile. */
export type Profile = {
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  phone?: string | null;
  created_at?: string | null;
  [field: string]: unknown;
};

const THEME_TEXTS = [
  "primary_color",
  "bg_color",
  "text_color",
  "button_text_color",
  "heading_color",
  "muted_text_color",
  "border_color",
  "heading_font",
] as const;

// Fields the app does not read stay as sent, typed unknown, so a later reader still has to check them.
function withTexts<T>(raw: Record<string, unknown>, keys: readonly string[]): T {
  const result: Record<string, unknown> = { ...raw };
  for (const key of keys) result[key] = text(raw[key]);
  return result as T;
}

/** The configuration answer; none unless it is a record. */
export function appConfigOf(answer: unknown): AppConfig | null {
  if (!isRecord(answer)) return null;
  const update = field(answer, "update");
  return {
    ...withTexts<AppConfig>(answer, ["store_name", "privacy_html", "terms_html"]),
    enabled_modules: Array.isArray(answer.enabled_modules) ? texts(answer.enabled_modules) : undefined,
    guest_checkout_enabled: bool(answer.guest_checkout_enabled),
    update: isRecord(update)
      ? {
          android_min_version: text(update.android_min_version),
          force_update: bool(update.force_update),
          update_message: text(update.update_message),
        }
      : undefined,
  };
}

/** The web theme answer; none unless it is a record. The radius may come as a number or a text. */
export function storeWebOf(answer: unknown): StoreWeb | null {
  if (!isRecord(answer)) return null;
  const radius = answer.border_radius;
  return {
    ...withTexts<StoreWeb>(answer, [...THEME_TEXTS, "store_name", "logo_url"]),
    border_radius: typeof radius === "number" || typeof radius === "string" ? radius : undefined,
  };
}

export function profileOf(answer: unknown): Profile | null {
  if (!isRecord(answer)) return null;
  return withTexts<Profile>(answer, ["first_name", "last_name", "email", "phone", "created_at"]);
}

/** The active currency's code; none when the answer names none. */
export function currencyCode(answer: unknown): string | null {
  return filled(field(answer, "code")) ?? null;
}
