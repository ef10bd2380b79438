import { setting, type StoreRow } from "./context";

/** What a store offers by default; a store's `quick_checkout` setting replaces it. */
const DEFAULTS: Record<string, unknown> = {
  quoria: {
    locations: {
      cart: [
        { provider: "shiprocket", button_label: "", is_primary: false, guest_allowed: true, extra: { css_url: "", script_url: "" } },
        { provider: "payu", button_label: "Pay in one tap with PayU", is_primary: false, guest_allowed: false, extra: { sdk_url: "" } },
        { provider: "simpl", button_label: "Pay later with Simpl", is_primary: false, guest_allowed: true },
      ],
      product: [{ provider: "shiprocket", guest_allowed: true }],
    },
  },
  velta: { locations: {} },
};

export function quickCheckoutConfig(store: StoreRow): unknown {
  return setting(store, "quick_checkout", DEFAULTS[store.handle] ?? { locations: {} });
}
