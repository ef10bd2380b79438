import type { ApiClient } from "../../core/api";
import { field, isRecord, list, oneOf, record, text, type Json } from "../../core/answer";

/** The quick-checkout providers the app can run, in order. */
export const APP_PROVIDERS = ["shiprocket", "payu"] as const;

export type QuickProvider = (typeof APP_PROVIDERS)[number];

export type QuickOption = {
  provider: QuickProvider;
  button_label?: string;
  is_primary: boolean;
  guest_allowed: boolean;
  extra: Json;
};

// "Set" in a store's settings: anything but false, zero, empty or absent.
const isSet = (value: unknown) => !!value;

function readOption(entry: Json): QuickOption | undefined {
  const provider = oneOf(field(entry, "provider"), APP_PROVIDERS);
  if (!provider) return undefined;
  const extra = field(entry, "extra");
  const label = text(field(entry, "button_label"));
  return {
    provider,
    button_label: label === "" ? undefined : label,
    is_primary: isSet(field(entry, "is_primary")),
    guest_allowed: isSet(field(entry, "guest_allowed")),
    extra: isRecord(extra) ? extra : {},
  };
}

/** The bag's quick-checkout buttons; any failure of the call leaves none. */
export async function cartQuickButtons(api: ApiClient, signedIn: boolean): Promise<QuickOption[]> {
  let answer: unknown;
  try {
    answer = await api.sf("/quick-checkout/config");
  } catch {
    return [];
  }
  const cart = field(record(field(answer, "locations")), "cart");
  return list(cart, readOption).filter((option) => signedIn || option.guest_allowed);
}

export function quickLabel(option: Pick<QuickOption, "provider" | "button_label">): string {
  if (option.button_label) return option.button_label;
  return option.provider === "shiprocket" ? "Buy now with Shiprocket" : "Quick checkout with PayU";
}
