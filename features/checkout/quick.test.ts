/*
 * Checks quick checkout from the store's configuration to the provider's page and back. Button
 * tests feed a FakeStore answer through a real client. Page tests run the generated HTML with
 * scriptsAnswer standing in for the provider's script, then read what the provider was called with
 * and what the page posted. Script loading finishes after runPage returns, so those tests wait for
 * tick before asserting.
 */
import { createClient } from "../../core/api";
import { FakeStore, reply } from "../../test/fake-store";
import { runPage, scriptsAnswer } from "../../test/page-runner";
import { cartQuickButtons, extraParam, quickLabel, quickPage, shiprocketReturn, type QuickOption } from "./quick";

const FALLBACK = "https://shop.test/checkout";
/**
 * Waits on a real timer, giving the script's load or error event and the page's reaction time to
 * happen.
 */
const tick = () => new Promise((ok) => setTimeout(ok, 5));

describe("quickPage for Shiprocket", () => {
  const payload = { token: "tok_1", css_url: "https://sr.test/c.css", script_url: "https://sr.test/h.js" };

  it("loads the provider's stylesheet and script, then starts its checkout from a click", async () => {
    const calls: unknown[][] = [];
    const added: string[] = [];
    const { document, posted } = runPage(quickPage("shiprocket", payload, {}, FALLBACK), (window) => {
      // The map goes from a script's address to the globals that script would define, and the
      // addresses the page asks for are collected in added.
      scriptsAnswer(window, { "https://sr.test/h.js": { HeadlessCheckout: { addToCart: (...args: unknown[]) => calls.push(args) } } }, added);
    });
    await tick();
    expect(added).toEqual(["https://sr.test/h.js"]);
    expect(document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')?.href).toBe("https://sr.test/c.css");
    expect(calls).toHaveLength(1);
    const [event, token, options] = calls[0] as [Event, string, unknown];
    // The provider is handed the event itself, so the page has to start the checkout from a click
    // rather than call it directly.
    expect(event.type).toBe("click");
    expect(token).toBe("tok_1");
    expect(options).toEqual({ fallbackUrl: FALLBACK, isInitiatedFromApp: true });
    // A successful start posts nothing; messages are left for results and errors.
    expect(posted).toEqual([]);
  });

  it("takes a missing address from the option's extra", async () => {
    const added: string[] = [];
    // The payload has no script_url, so the address must come from the third argument. The empty
    // map makes the load fail, which does not matter here: the requested address is recorded
    // anyway.
    runPage(quickPage("shiprocket", { token: "t" }, { script_url: "https://sr.test/extra.js" }, FALLBACK), (window) => {
      scriptsAnswer(window, {}, added);
    });
    await tick();
    expect(added).toEqual(["https://sr.test/extra.js"]);
  });

  it("posts an error when the script fails to load or the provider throws", async () => {
    // An address absent from the map acts as a script that failed to load. Here void drops the
    // helper's return value.
    const unloaded = runPage(quickPage("shiprocket", payload, {}, FALLBACK), (window) => void scriptsAnswer(window, {}));
    const throwing = runPage(quickPage("shiprocket", payload, {}, FALLBACK), (window) => {
      scriptsAnswer(window, { "https://sr.test/h.js": { HeadlessCheckout: { addToCart: () => { throw new Error("no"); } } } });
    });
    await tick();
    // Both failures give the same message without a reason, so the app cannot tell them apart.
    expect(unloaded.posted).toEqual([{ type: "error" }]);
    expect(throwing.posted).toEqual([{ type: "error" }]);
  });

  it("cannot be ended early by a token holding a closing script tag", async () => {
    const token = `</script><script>window.ReactNativeWebView.postMessage('{"type":"payu"}')</script>`;
    const html = quickPage("shiprocket", { ...payload, token }, {}, FALLBACK);
    expect(html).not.toContain("</script><script>window");
    const calls: unknown[][] = [];
    const { posted } = runPage(html, (window) => {
      scriptsAnswer(window, { "https://sr.test/h.js": { HeadlessCheckout: { addToCart: (...args: unknown[]) => calls.push(args) } } });
    });
    await tick();
    expect(posted).toEqual([]);
    // Whatever escaping the page uses, the provider must receive the token character for
    // character.
    expect(calls[0][1]).toBe(token);
  });
});

describe("quickPage for PayU", () => {
  // The data field is JSON text and is passed on as a string, not parsed. The angle brackets in
  // the hash show that escaping for the page does not alter the value.
  const payload = { sdk_url: "https://payu.test/bolt.js", data: '{"amount":"450.00"}', date: "Tue, 24 Dec 2026", v2_hash: "h<2>" };

  // Runs the page with a fake bolt, where the answer callback plays the provider. It returns
  // before the script has loaded; posted and requests are arrays that fill later, so read them
  // after tick.
  function launch(answer: (request: unknown, handlers: { responseHandler(r: unknown): void; catchException(e: unknown): void }) => void) {
    const requests: unknown[] = [];
    const page = runPage(quickPage("payu", payload, {}, FALLBACK), (window) => {
      scriptsAnswer(window, {
        "https://payu.test/bolt.js": {
          bolt: {
            launch: (request: unknown, handlers: Parameters<typeof answer>[1]) => {
              requests.push(request);
              answer(request, handlers);
            },
          },
        },
      });
    });
    return { ...page, requests };
  }

  it("launches the express checkout with the store's request and posts the response", async () => {
    const { posted, requests } = launch((_request, handlers) => handlers.responseHandler({ response: { status: "success", txnid: "t1" } }));
    await tick();
    // The store's v2_hash is passed as v2Hash, and the express flag is added by the page.
    expect(requests).toEqual([{ data: payload.data, date: payload.date, isCheckoutExpress: true, v2Hash: "h<2>" }]);
    // The provider wraps its result in a response member; the message carries the inner record,
    // not the wrapper.
    expect(posted).toEqual([{ type: "payu", response: { status: "success", txnid: "t1" } }]);
  });

  it("posts an error for an exception, a throwing launch or a script that does not load", async () => {
    const caught = launch((_request, handlers) => handlers.catchException(new Error("x")));
    const thrown = launch(() => {
      throw new Error("x");
    });
    // No sdk_url in the payload and no script in the map, so bolt is never defined.
    const missing = runPage(quickPage("payu", { data: "d" }, {}, FALLBACK), (window) => void scriptsAnswer(window, {}));
    await tick();
    for (const page of [caught, thrown, missing]) expect(page.posted).toEqual([{ type: "error" }]);
  });

  it("writes absent values as empty JSON text", () => {
    // An empty string keeps the object literal valid where an absent value would leave a gap in
    // the script.
    expect(quickPage("payu", {}, {}, FALLBACK)).toContain('{data:"",date:"",isCheckoutExpress:true,v2Hash:""}');
  });
});

describe("shiprocketReturn", () => {
  // Null means the address is not the provider's return, while an empty string means it is one
  // without a reference. The name must match whole, so "void=1" is passed over, and a fragment
  // such as "#top" is cut off. "%E0%A4" is an incomplete UTF-8 sequence that cannot be decoded, so
  // it is returned as it stands.
  it.each([
    ["https://shop.test/products/1", null],
    ["https://shop.test/checkout/shiprocket/confirm?oid=SR-12", "SR-12"],
    ["https://shop.test/checkout/shiprocket/confirm?x=1&oid=SR%2F12%20A&y=2", "SR/12 A"],
    ["https://shop.test/checkout/shiprocket/confirm?oid=SR-1#top", "SR-1"],
    ["https://shop.test/checkout/shiprocket/confirm?void=1&oid=SR-7", "SR-7"],
    ["https://shop.test/checkout/shiprocket/confirm", ""],
    ["https://shop.test/checkout/shiprocket/confirm?oid=", ""],
    ["https://shop.test/checkout/shiprocket/confirm?oid=%E0%A4", "%E0%A4"],
  ])("%s gives %p", (url, reference) => {
    expect(shiprocketReturn(url)).toBe(reference);
  });
});

describe("quick-checkout options", () => {
  // The client has no tokens in any of these tests; whether the shopper counts as signed in is the
  // second argument of cartQuickButtons.
  const client = () =>
    createClient({ store: { base: "https://shop.test" }, deviceId: "d", guestId: "g", tokens: () => null, onTokens: () => {}, onEnded: () => {} });

  // Quick checkout is an extra, so a failed call gives an empty list rather than an error. A
  // provider offered for the product location does not count for the cart.
  it.each([
    ["a failed call", reply(500, { error: "server_error", message: "x" }), []],
    ["no cart location", { locations: { product: [{ provider: "payu", guest_allowed: true }] } }, []],
  ])("%s gives no buttons", async (_name, answer, expected) => {
    new FakeStore({ "GET /storefront/quick-checkout/config": answer }).install();
    expect(await cartQuickButtons(client(), true)).toEqual(expected);
  });

  it("keeps known providers in order, and for a guest only those allowed", async () => {
    // Simpl is dropped although guests may use it, because the app does not know that provider.
    // For a guest payu goes too, and shiprocket's 1 counts as permission just as true would.
    const cart = [
      { provider: "payu", guest_allowed: false, button_label: "" },
      { provider: "simpl", guest_allowed: true },
      { provider: "shiprocket", guest_allowed: 1, is_primary: "yes" },
    ];
    new FakeStore({ "GET /storefront/quick-checkout/config": { locations: { cart } } }).install();
    expect((await cartQuickButtons(client(), true)).map((o) => o.provider)).toEqual(["payu", "shiprocket"]);
    const guest = await cartQuickButtons(client(), false);
    expect(guest).toEqual([cart[2]]);
  });

  // Anything but non-empty text falls back to the provider's own wording, so a label of 5 is not
  // shown as "5".
  it.each<[string, object, string]>([
    ["no label", { provider: "payu" }, "Quick checkout with PayU"],
    ["an absent label", { provider: "shiprocket", button_label: undefined }, "Buy now with Shiprocket"],
    ["an empty label", { provider: "shiprocket", button_label: "" }, "Buy now with Shiprocket"],
    ["a null label", { provider: "payu", button_label: null }, "Quick checkout with PayU"],
    ["a numeric label", { provider: "payu", button_label: 5 }, "Quick checkout with PayU"],
    ["the store's label", { provider: "payu", button_label: "Tap to pay" }, "Tap to pay"],
  ])("quickLabel with %s", (_case, option, label) => {
    expect(quickLabel(option as QuickOption)).toBe(label);
  });

  it("gives the store's entries themselves, every field untouched", async () => {
    const entry = { provider: "payu", guest_allowed: true, is_primary: 1, extra: { sdk_url: "s.js" }, note: "kept" };
    // The null, the plain text and the entry with a numeric provider are skipped without losing
    // the good entry beside them.
    new FakeStore({ "GET /storefront/quick-checkout/config": { locations: { cart: [entry, null, "payu", { provider: 7 }] } } }).install();
    const [option, ...rest] = await cartQuickButtons(client(), false);
    expect(option).toEqual(entry);
    expect(rest).toEqual([]);
  });

  // Whatever is not a record becomes "{}", so the route parameter still parses to an object on the
  // other side.
  it.each([
    ["no extra", { provider: "payu" }, "{}"],
    ["a null extra", { provider: "payu", extra: null }, "{}"],
    ["an extra that is text", { provider: "payu", extra: "x" }, "{}"],
    ["the option's extra", { provider: "shiprocket", extra: { script_url: "s.js" } }, '{"script_url":"s.js"}'],
  ])("the express route's extra with %s", (_case, option, param) => {
    expect(extraParam(option as QuickOption)).toBe(param);
  });
});
