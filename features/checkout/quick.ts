import type { ApiClient } from "../../core/api";
import { field, filled, list, oneOf, record, text, type Json } from "../../core/answer";
import { scriptJson } from "./payment";
import { t } from "../../core/i18n";

/** The quick-checkout providers the app can run, in order. */
export const APP_PROVIDERS = ["shiprocket", "payu"] as const;

export type QuickProvider = (typeof APP_PROVIDERS)[number];

/** One quick-checkout entry of the store's configuration, as it sent it. */
export type QuickOption = Json & {
  provider: QuickProvider;
  button_label?: string;
  is_primary?: boolean;
  guest_allowed?: boolean;
  extra?: Json;
};

/** "Set" in a store's settings: anything but false, zero, empty or absent. */
export const isSet = (value: unknown) => !!value;

const usable = (entry: Json): entry is QuickOption => oneOf(field(entry, "provider"), APP_PROVIDERS) !== undefined;

/** The bag's quick-checkout buttons, the store's own entries; any failure of the call leaves none. */
export async function cartQuickButtons(api: ApiClient, signedIn: boolean): Promise<QuickOption[]> {
  let answer: unknown;
  try {
    answer = await api.sf("/quick-checkout/config");
  } catch {
    return [];
  }
  const cart = field(record(field(answer, "locations")), "cart");
  return list(cart, (entry) => (usable(entry) && (signedIn || isSet(field(entry, "guest_allowed"))) ? entry : undefined));
}

export function quickLabel(option: Pick<QuickOption, "provider" | "button_label">): string {
  const label = text(field(option, "button_label"));
  if (label) return label;
  return option.provider === "shiprocket" ? t("Buy now with Shiprocket") : t("Quick checkout with PayU");
}

/** The option's provider settings as the express route's parameter: "{}" when it has none. */
export const extraParam = (option: QuickOption) => JSON.stringify(record(field(option, "extra")));

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';

// Loads a script and calls back on success or failure; every value arrives as escaped JSON.
const LOADER = "function load(src,ok){var s=document.createElement('script');s.src=src;s.onload=ok;s.onerror=fail;document.head.appendChild(s)}";
const POST = "function post(m){window.ReactNativeWebView.postMessage(JSON.stringify(m))}function fail(){post({type:'error'})}";

function fromPayloadOrExtra(payload: unknown, extra: unknown, key: string): unknown {
  return filled(field(payload, key)) ?? field(extra, key);
}

function shiprocketPage(payload: unknown, extra: unknown, fallbackUrl: string): string {
  const css = scriptJson(fromPayloadOrExtra(payload, extra, "css_url"));
  const src = scriptJson(fromPayloadOrExtra(payload, extra, "script_url"));
  const script =
    POST +
    LOADER +
    `var l=document.createElement('link');l.rel='stylesheet';l.href=${css};document.head.appendChild(l);` +
    `var b=document.getElementById('go');` +
    // The provider expects its call to come from a click.
    `b.addEventListener('click',function(e){try{HeadlessCheckout.addToCart(e,${scriptJson(field(payload, "token"))},` +
    `{fallbackUrl:${scriptJson(fallbackUrl)},isInitiatedFromApp:true})}catch(x){fail()}});` +
    `load(${src},function(){b.click()});`;
  return (
    `<!doctype html><html><head>${VIEWPORT}</head><body>` +
    `<button id="go" type="button" style="display:none" aria-hidden="true">Checkout</button>` +
    `<script>${script}</script></body></html>`
  );
}

function payuPage(payload: unknown, extra: unknown): string {
  const request =
    `{data:${scriptJson(field(payload, "data"))},date:${scriptJson(field(payload, "date"))},` +
    `isCheckoutExpress:true,v2Hash:${scriptJson(field(payload, "v2_hash"))}}`;
  const script =
    POST +
    LOADER +
    `load(${scriptJson(fromPayloadOrExtra(payload, extra, "sdk_url"))},function(){try{bolt.launch(${request},` +
    `{responseHandler:function(r){post({type:'payu',response:r?r.response:undefined})},catchException:fail})}catch(x){fail()}});`;
  return `<!doctype html><html><head>${VIEWPORT}</head><body><script>${script}</script></body></html>`;
}

/** The page that runs a quick-checkout provider in the web view. */
export function quickPage(provider: string, payload: unknown, extra: unknown, fallbackUrl: string): string {
  return provider === "shiprocket"
    ? shiprocketPage(record(payload), record(extra), fallbackUrl)
    : payuPage(record(payload), record(extra));
}

const OID = /[?&]oid=([^&#]*)/;

/** Shiprocket's order reference from its return address: none when it is not one, "" when it names none. */
export function shiprocketReturn(url: string): string | null {
  if (!url.includes("/checkout/shiprocket/confirm")) return null;
  const raw = OID.exec(url)?.[1] ?? "";
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
