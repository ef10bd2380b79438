// The sandbox gateways' and providers' pages and scripts, served by the demo store.

/** Text for HTML, escaped. */
export function esc(value: string): string {
  // The ampersand has to go first: were it last, the "&lt;" made from "<" would turn into
  // "&amp;lt;" and show as code on the page. Single quotes stay as they are, so an escaped value
  // belongs in a double-quoted attribute or in element text.
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

// In a phone's web view the app sees every address itself; in the browser's frame the page tells it.
const TELL_ADDRESS =
  "<script>if(!window.ReactNativeWebView&&window.parent!==window)window.parent.postMessage({webview:'address',url:location.href},'*');</script>";

/**
 * Goes into the head as it stands, for whole pages only. The checkout overlays below open on
 * somebody else's page and carry their own inline styles instead.
 */
const STYLE =
  "<style>body{font-family:sans-serif;margin:0;padding:24px;color:#1C1F24;background:#F7F7F8}main{max-width:420px;margin:0 auto}" +
  "h1{font-size:20px}button{font-size:16px;min-height:48px;min-width:120px;margin:8px 8px 0 0;border-radius:8px;border:1px solid #1C1F24;background:#fff}" +
  "button.pay{background:#14532D;color:#fff;border-color:#14532D}</style>";

/**
 * The title is escaped here, but the body is inserted as ready HTML, so each caller must escape
 * the text it puts there. The address script sits in the head and so runs on every page built
 * here, before the body is parsed.
 */
function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${esc(title)}</title>${STYLE}${TELL_ADDRESS}</head><body><main>${body}</main></body></html>`
  );
}

/** The sandbox gateway's page: what is being paid, and the shopper's two choices. */
export function gatewayPage(gateway: string, chargeId: string, storeName: string, amount: string, orderNumber: string): string {
  // The charge id is encoded as one path segment, so "a/b" becomes "a%2Fb" and cannot add a level
  // to the path. The result is still escaped where it enters the form's attribute.
  const action = (what: string) => `/sandbox/gateway/${encodeURIComponent(chargeId)}/${what}`;
  // The gateway name is passed plain as the title because `page` escapes it; escaping it here too
  // would show "&amp;" in the tab. Each button has its own form, so the choice is carried by the
  // address posted to and needs no script or field.
  return page(
    `${gateway} sandbox`,
    `<h1>${esc(gateway)} sandbox payment</h1><p>${esc(storeName)}: order #${esc(orderNumber)}, ${esc(amount)}</p>` +
      `<p>No money moves here.</p>` +
      `<form method="POST" action="${esc(action("pay"))}" style="display:inline"><button id="sandbox-pay" class="pay" type="submit">Pay</button></form>` +
      `<form method="POST" action="${esc(action("fail"))}" style="display:inline"><button id="sandbox-fail" type="submit">Fail</button></form>`,
  );
}

/** A page of the store's own site (confirmation, checkout, bag); the app stops before it, or on it in a browser. */
export function storeSitePage(storeName: string): string {
  return page(storeName, `<h1>${esc(storeName)}</h1><p>Returning to the app…</p>`);
}

/**
 * The message is plain text: markup in it is shown to the shopper, not applied.
 */
export function problemPage(message: string): string {
  return page("Payment problem", `<h1>Payment problem</h1><p>${esc(message)}</p>`);
}

/**
 * Shared by the three checkout scripts. `overlay` hands each button's `run` the dialog, to remove
 * it, and an empty paragraph, to write a message in; it needs `document.body` to exist. `call`
 * sends JSON labelled as text/plain, which spares a cross-origin preflight, so the receiver must
 * parse the text itself. As `fetch` rejects only when the request itself fails, an error status is
 * turned into a rejection, and one failure callback covers both.
 */
const OVERLAY =
  "function overlay(title,buttons){var box=document.createElement('div');box.setAttribute('role','dialog');box.setAttribute('aria-label',title);" +
  "box.style.cssText='position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;font-family:sans-serif;z-index:99999';" +
  "var card=document.createElement('div');card.style.cssText='background:#fff;color:#1C1F24;border-radius:12px;padding:24px;max-width:360px;width:90%';" +
  "var h=document.createElement('h2');h.textContent=title;card.appendChild(h);var note=document.createElement('p');card.appendChild(note);" +
  "buttons.forEach(function(b){var e=document.createElement('button');e.type='button';e.id=b.id;e.textContent=b.text;" +
  "e.style.cssText='font-size:16px;min-height:48px;margin:8px 8px 0 0;padding:0 16px;border-radius:8px;border:1px solid #1C1F24;background:'+(b.color||'#fff')+';color:'+(b.color?'#fff':'#1C1F24');" +
  "e.onclick=function(){b.run(box,note)};card.appendChild(e)});box.appendChild(card);document.body.appendChild(box);return box}" +
  "function call(path,body){return fetch(ORIGIN+path,{method:'POST',headers:{'Content-Type':'text/plain'},body:JSON.stringify(body)})" +
  ".then(function(r){return r.ok?r.json():Promise.reject(new Error('sandbox '+r.status))})}";

/**
 * Opens a function that each script must close with "})();". The origin is read at once because
 * `document.currentScript` is null by the time a button is clicked. It comes from the script's own
 * `src`, so calls reach the server that served the script and not the page's host; pasted inline,
 * without a `src`, it would throw.
 */
const HEAD = "(function(){var ORIGIN=new URL(document.currentScript.src).origin;" + OVERLAY;

/** Razorpay's standard checkout, in the sandbox: the same options, handlers and "payment.failed" event. */
export const RAZORPAY_SCRIPT =
  HEAD +
  "function Razorpay(options){if(!options||!options.key||!options.order_id)throw new Error('Razorpay: key and order_id are required');this.o=options;this.h={}}" +
  "Razorpay.prototype.on=function(ev,fn){(this.h[ev]=this.h[ev]||[]).push(fn)};" +
  "Razorpay.prototype.open=function(){var o=this.o,h=this.h,color=(o.theme&&o.theme.color)||'#14532D';" +
  "var failed=function(note){note.textContent='Payment failed. Try again, or close.';(h['payment.failed']||[]).forEach(function(fn){fn({error:{code:'BAD_REQUEST_ERROR',description:'Sandbox payment failed'}})})};" +
  "overlay((o.name||'Razorpay')+' · Razorpay sandbox',[" +
  "{id:'rzp-pay',text:'Pay',color:color,run:function(box,note){call('/sandbox/razorpay/pay',{order_id:o.order_id,key:o.key}).then(function(r){box.remove();o.handler&&o.handler(r)},function(){failed(note)})}}," +
  "{id:'rzp-fail',text:'Fail',run:function(box,note){failed(note)}}," +
  "{id:'rzp-close',text:'Close',run:function(box){box.remove();o.modal&&o.modal.ondismiss&&o.modal.ondismiss()}}])};" +
  "window.Razorpay=Razorpay})();";

/** Shiprocket's headless checkout, in the sandbox. */
export const SHIPROCKET_SCRIPT =
  HEAD +
  "var go=function(path){location.href=new URL(path,document.baseURI).href};" +
  "window.HeadlessCheckout={addToCart:function(event,token,opts){if(!event||!token)throw new Error('HeadlessCheckout: a click and a token are required');" +
  "overlay('Shiprocket sandbox checkout',[" +
  "{id:'sr-place',text:'Place order',color:'#4C1D95',run:function(box,note){call('/sandbox/quick/shiprocket/place',{token:token}).then(function(r){go('/checkout/shiprocket/confirm?oid='+encodeURIComponent(r.oid))},function(){note.textContent='That did not work.'})}}," +
  "{id:'sr-fallback',text:'Use the store’s checkout',run:function(){location.href=opts.fallbackUrl}}," +
  "{id:'sr-cancel',text:'Cancel',run:function(){go('/checkout/shiprocket/confirm')}}])}}})();";

/**
 * Works without "!important" because the overlay's inline button styles set no font weight.
 */
export const SHIPROCKET_CSS = "#sr-place{font-weight:600}";

/** PayU's express checkout (bolt), in the sandbox. */
export const PAYU_SCRIPT =
  HEAD +
  "window.bolt={launch:function(request,handlers){if(!request||!request.data||!request.v2Hash)throw new Error('bolt: data and v2Hash are required');" +
  "overlay('PayU sandbox express checkout',[" +
  "{id:'payu-pay',text:'Pay',color:'#166534',run:function(box,note){call('/sandbox/quick/payu/pay',{data:request.data,date:request.date,v2Hash:request.v2Hash}).then(function(r){box.remove();handlers.responseHandler(r)},function(e){box.remove();handlers.catchException(e)})}}," +
  "{id:'payu-fail',text:'Fail',run:function(box){box.remove();handlers.catchException(new Error('Sandbox exception'))}}," +
  "{id:'payu-cancel',text:'Cancel',run:function(box){box.remove();handlers.responseHandler({response:{status:'cancelled'}})}}])}}})();";
