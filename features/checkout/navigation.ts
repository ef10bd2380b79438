/** Payment apps the phone may be asked to open; nothing else leaves the web view. */
const PAYMENT_APP = /^(upi|intent|tez|phonepe|paytmmp|gpay|bhim|credpay|mobikwik|amazonpay):/i;

const WEB = /^(https?:|about:(blank|srcdoc)$)/i;

/** Where an address the page wants to open belongs: a payment app, the web view, or nowhere. */
export function destination(url: string): "app" | "web" | "refused" {
  if (PAYMENT_APP.test(url)) return "app";
  return WEB.test(url) ? "web" : "refused";
}
