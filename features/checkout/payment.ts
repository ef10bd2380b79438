import { field, filled, isRecord, record, text, type Json } from "../../core/answer";
import { extra, type ApiClient } from "../../core/api";
import { t } from "../../core/i18n";

/** The payment gateways the app can run; a method bound to any other is not offered. */
export const APP_GATEWAYS: ReadonlySet<string> = new Set(["razorpay", "payu", "phonepe", "ccavenue"]);

/** The order the place call answered, as the confirmation falls back to it. */
export type PlacedOrder = Json & {
  id: string | number;
  status: string;
  payment_method: string;
  total?: number;
  order_number?: string;
  customer_name?: string;
  customer_email?: string;
};

/** The order placed last from this app run; never cleared, gone at restart. */
export const lastOrder: { current: PlacedOrder | null } = { current: null };

export type ChargeRequest = {
  /** The order's id as the store sent it. */
  order_id: string | number;
  amount: number;
  currency: string;
  payment_method: string;
  customer_name: string;
  customer_email: string;
};

/** What the store tells the app to do to take the payment, as it sent it; any field may be missing. */
export type ClientAction = Json & {
  type?: string;
  redirect_url?: string;
  params?: Record<string, string>;
  token?: string;
};

export type PaymentPage = { uri: string } | { html: string };

export type PaymentOutcome = "done" | "failed";

export type Branding = { name: string; color: string };

/** Razorpay's published checkout script; a build can point it elsewhere (the demo store's sandbox). */
export const RAZORPAY_SCRIPT = "https://checkout.razorpay.com/v1/checkout.js";

function razorpayScript(): string {
  return filled(extra().razorpayScript) ?? RAZORPAY_SCRIPT;
}

/** A client action from an answer or a route parameter; none when it is not a record. */
export function clientAction(value: unknown): ClientAction | null {
  return isRecord(value) ? value : null;
}

/** Asks the store to start the charge; its client action, or none when it sends none. */
export async function startPayment(api: ApiClient, gateway: string, request: ChargeRequest): Promise<ClientAction | null> {
  const answer = await api.sf(`/${encodeURIComponent(gateway)}/charge`, "POST", request, { creates: true });
  return clientAction(field(answer, "client_action"));
}

/** The action's form fields: its text entries, in the map's order. */
function formFields(action: ClientAction): [string, string][] {
  const params = record(field(action, "params"));
  return Object.keys(params).flatMap((key): [string, string][] => {
    const value = text(params[key]);
    return value === undefined ? [] : [[key, value]];
  });
}

/** Text for an HTML attribute or element. */
function html(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** A value as JSON for a script, with "<" escaped so a value can never end the script. */
export function scriptJson(value: unknown): string {
  return (JSON.stringify(value ?? "") ?? '""').replace(/</g, "\\u003c");
}

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';
const CENTRED = "body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;font-family:sans-serif;color:#1C1F24}";

function formPage(url: string, action: ClientAction): string {
  const fields = formFields(action)
    .map(([name, value]) => `<input type="hidden" name="${html(name)}" value="${html(value)}">`)
    .join("");
  return (
    `<!doctype html><html><head>${VIEWPORT}<style>${CENTRED}</style></head>` +
    `<body onload="document.forms[0].submit()"><p>${html(t("Taking you to secure payment…"))}</p>` +
    `<form method="POST" action="${html(url)}">${fields}</form></body></html>`
  );
}

function razorpayPage(key: string, order: string, brand: Branding): string {
  const options = { key, order_id: order, name: brand.name, theme: { color: brand.color } };
  const script =
    `var post=function(m){window.ReactNativeWebView.postMessage(JSON.stringify(m))};` +
    `try{var options=${scriptJson(options)};` +
    `options.handler=function(response){post({razorpay:response})};` +
    `options.modal={ondismiss:function(){post({cancelled:true})}};` +
    `var checkout=new Razorpay(options);` +
    // A failed attempt stays inside the checkout, where the shopper can try again.
    `checkout.on("payment.failed",function(){});` +
    `checkout.open();}catch(e){post({error:String(e)})}`;
  return (
    `<!doctype html><html><head>${VIEWPORT}<style>${CENTRED}</style></head>` +
    `<body><p>${html(t("Opening secure payment…"))}</p>` +
    `<script src="${html(razorpayScript())}"></script><script>${script}</script></body></html>`
  );
}

/** The page that runs a client action in the web view; none when the app cannot run it. */
export function paymentPage(gateway: string, action: ClientAction, brand: Branding): PaymentPage | null {
  const type = field(action, "type");
  const url = text(field(action, "redirect_url")) ?? "";
  if (type === "redirect" && url !== "") return { uri: url };
  if (type === "form_post" && url !== "") return { html: formPage(url, action) };
  const token = text(field(action, "token")) ?? "";
  const key = text(field(field(action, "params"), "key_id")) ?? "";
  if (gateway === "razorpay" && type === "sdk_order" && token !== "" && key !== "") return { html: razorpayPage(key, token, brand) };
  return null;
}

const FAILED_STATUS = /[?&]status=(failed|cancel)/i;

/** Whether an address is on the store's origin: the base itself, or the base and then "/", "?" or "#". */
function onOrigin(url: string, base: string): boolean {
  return url === base || (url.startsWith(base) && "/?#".includes(url.charAt(base.length)));
}

/** What a return address on the store's origin says about the payment; none for any other address. */
export function returnState(url: string, base: string): PaymentOutcome | null {
  if (!onOrigin(url, base)) return null;
  const rest = url.slice(base.length);
  if (rest.startsWith("/checkout/confirmation/")) return FAILED_STATUS.test(rest) ? "failed" : "done";
  if (rest.startsWith("/checkout?") && rest.indexOf("payment=failed") > 0) return "failed";
  if (rest === "/cart" || /^\/cart[^A-Za-z0-9_]/.test(rest)) return "failed";
  return null;
}
