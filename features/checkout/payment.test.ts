/*
 * Checks the payment flow from the charge request, through the page built for the web view, to the
 * address the shopper returns to. The store is a stubbed sf function, and plain results are
 * compared directly. Generated HTML is run through runPage, so the tests judge the parsed form or
 * the messages the page posts rather than its exact source. For Razorpay, a fake constructor is
 * put on the window before the page's script needs it.
 */
import { ApiError, type ApiClient } from "../../core/api";
import { platform } from "../../test/platform";
import { runPage } from "../../test/page-runner";
import { clientAction, paymentPage, RAZORPAY_SCRIPT, returnState, startPayment, type ClientAction } from "./payment";

const BRAND = { name: "Quoria", color: "#8A3B12" };
/** A client action as the store may send it: any field absent, null or of another type. */
const action = (fields: object) => fields as ClientAction;
/**
 * Gives an empty string for null or an address page, so a test expecting HTML fails on its own
 * assertions instead of on a missing property.
 */
const htmlOf = (page: ReturnType<typeof paymentPage>) => (page && "html" in page ? page.html : "");

describe("startPayment", () => {
  const request = { order_id: "o1", amount: 4500, currency: "INR", payment_method: "upi", customer_name: "Asha", customer_email: "a@x.in" };
  // The stub holds nothing but sf, hence the cast. It takes a function rather than a promise, so a
  // rejection is created when the call is made.
  const apiAnswering = (answer: () => Promise<unknown>) => {
    const sf = jest.fn((_path: string, _method?: string, _body?: unknown) => answer());
    return { api: { sf } as unknown as ApiClient, sf };
  };

  it("posts the charge request to the gateway's charge call and returns its client action itself", async () => {
    const sent = { type: "redirect", redirect_url: "https://pay.test/x", params: { a: 1 } };
    const { api, sf } = apiAnswering(async () => ({ client_action: sent }));
    // Identity, not equality: the numeric param does not fit the declared type, yet the store's
    // object must come back unconverted.
    expect(await startPayment(api, "payu", request)).toBe(sent);
    // The mock records all four arguments, though its signature names three.
    expect(sf).toHaveBeenCalledWith("/payu/charge", "POST", request, { creates: true });
  });

  // In each case client_action is missing or is not a record. The list matters because arrays are
  // objects too and must still be refused.
  it.each([
    ["no client action", { ok: true }],
    ["a null one", { client_action: null }],
    ["a text", { client_action: "redirect" }],
    ["a list", { client_action: [{ type: "redirect" }] }],
    ["no answer", undefined],
  ])("returns none for %s", async (_case, answer) => {
    expect(await startPayment(apiAnswering(async () => answer).api, "payu", request)).toBeNull();
  });

  it("lets the call's error through", async () => {
    const refused = new ApiError(409, "already_paid", "Paid");
    // The caller must receive this same error object, with its 409 status and code, not a wrapped
    // copy.
    await expect(startPayment(apiAnswering(async () => Promise.reject(refused)).api, "payu", request)).rejects.toBe(refused);
  });

  it("keeps a gateway key from changing the call's path", async () => {
    const { api, sf } = apiAnswering(async () => ({}));
    await startPayment(api, "../orders/1?x", request);
    // Encoding turns "/" into %2F and "?" into %3F, so the whole key stays one path segment and
    // cannot climb out of it or start a query.
    expect(sf.mock.calls[0][0]).toBe("/..%2Forders%2F1%3Fx/charge");
  });
});

describe("clientAction", () => {
  // Only the outer shape is tested here. A numeric token or nested params pass through, because
  // paymentPage checks each field when it needs it.
  it.each([
    ["a record, as it is", { type: "form_post", params: { b: { c: 1 } }, token: 7 }, true],
    ["a text", "redirect", false],
    ["null", null, false],
    ["a list", [], false],
  ])("takes %s", (_case, value, kept) => {
    expect(clientAction(value)).toBe(kept ? value : null);
  });
});

describe("paymentPage", () => {
  it("opens a redirect's address", () => {
    expect(paymentPage("payu", action({ type: "redirect", redirect_url: "https://pay.test/go" }), BRAND)).toEqual({ uri: "https://pay.test/go" });
  });

  // A value that is not text is read as an empty string, so an address of 42 is refused just like
  // a missing one. The sdk order for payu has a good token and key and fails on the gateway alone;
  // each other Razorpay case breaks one requirement at a time.
  it.each<[string, string, object]>([
    ["a redirect without an address", "payu", { type: "redirect" }],
    ["a redirect with a null address", "payu", { type: "redirect", redirect_url: null }],
    ["a redirect with an empty address", "payu", { type: "redirect", redirect_url: "" }],
    ["a redirect with a numeric address", "payu", { type: "redirect", redirect_url: 42 }],
    ["a form post without an address", "ccavenue", { type: "form_post", params: { a: "1" } }],
    ["a form post with a null address and params", "ccavenue", { type: "form_post", redirect_url: null, params: null }],
    ["an sdk order for another gateway", "payu", { type: "sdk_order", token: "order_1", params: { key_id: "rzp_1" } }],
    ["a Razorpay order without a token", "razorpay", { type: "sdk_order", params: { key_id: "rzp_1" } }],
    ["a Razorpay order with a numeric token", "razorpay", { type: "sdk_order", token: 9, params: { key_id: "rzp_1" } }],
    ["a Razorpay order without params", "razorpay", { type: "sdk_order", token: "order_1" }],
    ["a Razorpay order with null params", "razorpay", { type: "sdk_order", token: "order_1", params: null }],
    ["a Razorpay order with params that are text", "razorpay", { type: "sdk_order", token: "order_1", params: "rzp_1" }],
    ["a Razorpay order without a key id", "razorpay", { type: "sdk_order", token: "order_1", params: { other: "x" } }],
    ["a Razorpay order with an empty key id", "razorpay", { type: "sdk_order", token: "order_1", params: { key_id: "" } }],
    ["an action of another type", "razorpay", { type: "upi_intent", redirect_url: "https://pay.test" }],
    ["an action without a type", "payu", { redirect_url: "https://pay.test" }],
    ["an empty action", "payu", {}],
  ])("gives nothing for %s", (_case, gateway, fields) => {
    expect(paymentPage(gateway, action(fields), BRAND)).toBeNull();
  });

  it.each([
    ["without params", {}],
    ["with null params", { params: null }],
    ["with params that are not a map", { params: ["a"] }],
  ])("writes a form post %s as a form with no fields", (_case, fields) => {
    const page = htmlOf(paymentPage("payu", action({ type: "form_post", redirect_url: "https://pay.test/in", ...fields }), BRAND));
    // The onload attribute is cut out so the form stays unsubmitted and its markup can be
    // examined.
    const { document } = runPage(page.replace(/onload="[^"]*"/, ""));
    expect(document.forms[0].getAttribute("action")).toBe("https://pay.test/in");
    expect(document.forms[0].querySelectorAll("input")).toHaveLength(0);
  });

  it("posts only the text fields of a form post's params", () => {
    const page = htmlOf(
      paymentPage("payu", action({ type: "form_post", redirect_url: "https://pay.test/in", params: { a: "1", n: 2, o: { c: 1 }, z: null, b: "" } }), BRAND),
    );
    const { document } = runPage(page.replace(/onload="[^"]*"/, ""));
    // The number, the object and the null are dropped, while the empty string is kept as a field:
    // being text is the test, not being filled. Order follows the params map.
    expect([...document.forms[0].querySelectorAll("input")].map((input) => [input.name, input.value])).toEqual([
      ["a", "1"],
      ["b", ""],
    ]);
  });

  it("writes a form post that submits itself, its fields escaped in the page and posted unchanged", () => {
    // Holds the characters that could break out of an attribute. The ampersand has to be escaped
    // first, or the entities written for quotes would be escaped a second time. Parsing then
    // undoes the escaping, so the form holds the original text.
    const tricky = `a "quoted" & <b>bold</b>`;
    const page = htmlOf(
      paymentPage("ccavenue", action({ type: "form_post", redirect_url: `https://pay.test/in?a=1&b="x"`, params: { encRequest: tricky, [`k"<`]: "v" } }), BRAND),
    );
    expect(page).not.toContain("<b>");
    expect(page).toContain("Taking you to secure payment…");
    // Parsed without running it: what the browser would post.
    const { document } = runPage(page.replace(/onload="[^"]*"/, ""));
    const form = document.forms[0];
    expect(form.method).toBe("post");
    expect(form.getAttribute("action")).toBe(`https://pay.test/in?a=1&b="x"`);
    expect([...form.querySelectorAll("input")].map((input) => [input.type, input.name, input.value])).toEqual([
      ["hidden", "encRequest", tricky],
      ["hidden", `k"<`, "v"],
    ]);
    // Confirms that the attribute really was removed before parsing, which is why the next check
    // reads the raw page text instead.
    expect(document.body.getAttribute("onload")).toBeNull();
    expect(page).toMatch(/<body onload="document\.forms\[0\]\.submit\(\)">/);
  });

  describe("the Razorpay order", () => {
    // The store's values arrive as JSON, while handler and modal are functions the page's script
    // adds afterwards.
    type Options = { key: string; order_id: string; name: string; theme: { color: string }; handler(r: unknown): void; modal: { ondismiss(): void } };
    const page = (brand = BRAND) =>
      htmlOf(paymentPage("razorpay", action({ type: "sdk_order", token: "order_9", params: { key_id: "rzp_test_1" } }), brand));

    // Runs the page against a fake checkout. The opening callback plays the shopper: it is called
    // from inside open() and can fire the handlers the page registered.
    function run(html: string, opening: (options: Options, failed: (() => void)[]) => void = () => {}) {
      const made: Options[] = [];
      const failedHandlers: (() => void)[] = [];
      const result = runPage(html, (window) => {
        // A constructor that returns an object makes "new" yield that object, so the page receives
        // the fake's on and open.
        window.Razorpay = function Razorpay(this: unknown, options: Options) {
          made.push(options);
          return {
            on: (event: string, handler: () => void) => event === "payment.failed" && failedHandlers.push(handler),
            open: () => opening(options, failedHandlers),
          };
        };
      });
      return { ...result, made, failedHandlers };
    }

    it("loads the checkout script and opens it with the store's options", () => {
      const html = page();
      expect(html).toContain(`<script src="${RAZORPAY_SCRIPT}"></script>`);
      expect(html).toContain("Opening secure payment…");
      const { made } = run(html);
      expect(made).toHaveLength(1);
      // A partial match, since the options also carry the handler and modal functions.
      expect(made[0]).toMatchObject({ key: "rzp_test_1", order_id: "order_9", name: "Quoria", theme: { color: "#8A3B12" } });
    });

    it("loads the script from the build's setting when one is given", () => {
      // The setting is read when a page is built, so it has to be assigned before page() is
      // called.
      platform.extra = { razorpayScript: "http://127.0.0.1:4400/sandbox/razorpay/v1/checkout.js" };
      expect(page()).toContain('<script src="http://127.0.0.1:4400/sandbox/razorpay/v1/checkout.js"></script>');
    });

    it("posts success and dismissal, and nothing for a failed attempt", () => {
      const response = { razorpay_payment_id: "pay_1", razorpay_order_id: "order_9", razorpay_signature: "sig" };
      expect(run(page(), (options) => options.handler(response)).posted).toEqual([{ razorpay: response }]);
      expect(run(page(), (options) => options.modal.ondismiss()).posted).toEqual([{ cancelled: true }]);
      const failing = run(page(), (_options, failed) => failed.forEach((handler) => handler()));
      // Shows that the failure handler was registered, so the empty list below means it ran and
      // posted nothing, not that nothing was fired.
      expect(failing.failedHandlers).toHaveLength(1);
      expect(failing.posted).toEqual([]);
    });

    it("posts the exception when the checkout cannot open, and when the script never loaded", () => {
      expect(
        run(page(), () => {
          // Thrown inside open(), this lands in the page's own catch, which posts String(e):
          // "Error: Blocked".
          throw new Error("Blocked");
        }).posted,
      ).toEqual([{ error: "Error: Blocked" }]);
      // With no fake on the window, naming Razorpay raises a ReferenceError. The check looks for
      // that name alone, so it does not depend on the engine's wording.
      const noScript = runPage(page());
      expect(noScript.posted).toHaveLength(1);
      expect(noScript.posted[0]).toEqual({ error: expect.stringContaining("Razorpay") });
    });

    it("keeps a store name holding a closing script tag inside the options", () => {
      // Written raw, this name would close the options script and start one that posts a forged
      // success. The page writes "<" as a unicode escape, which the HTML parser ignores and
      // JavaScript turns back, so the checkout still gets the exact name.
      const name = `</script><script>window.ReactNativeWebView.postMessage('{"razorpay":"forged"}')</script>`;
      const html = page({ name, color: "#000" });
      expect(html).not.toContain("</script><script>window");
      const { made, posted } = run(html);
      expect(made[0].name).toBe(name);
      expect(posted).toEqual([]);
    });
  });
});

describe("returnState", () => {
  const base = "https://shop.test";
  // A confirmation path means done unless a parameter named status begins with "failed" or
  // "cancel" in any letter case. In "?reason=status=failed" the word status follows "=", not "?"
  // or "&", so it does not count. A cart path means failed, but only when "cart" ends there:
  // "/cart/" matches, "/cartoons" and "/cart_items" do not.
  it.each([
    ["https://shop.test/checkout/confirmation/o1", "done"],
    ["https://shop.test/checkout/confirmation/o1?ref=9", "done"],
    ["https://shop.test/checkout/confirmation/o1?status=failed", "failed"],
    ["https://shop.test/checkout/confirmation/o1?x=1&STATUS=Cancelled", "failed"],
    ["https://shop.test/checkout/confirmation/o1?reason=status=failed", "done"],
    ["https://shop.test/checkout?step=pay&payment=failed", "failed"],
    ["https://shop.test/checkout", null],
    ["https://shop.test/checkout?step=pay", null],
    ["https://shop.test/cart", "failed"],
    ["https://shop.test/cart?x=1", "failed"],
    ["https://shop.test/cart/", "failed"],
    ["https://shop.test/cartoons", null],
    ["https://shop.test/cart_items", null],
    ["https://pay.test/checkout/confirmation/o1", null],
    // Only the origin itself counts: not a longer host, another port, or the base inside another address.
    ["https://shop.test.evil/checkout/confirmation/o1", null],
    ["https://shop.testing.in/cart", null],
    ["https://shop.test:8443/checkout/confirmation/o1", null],
    ["https://shop.test@evil.in/cart", null],
    ["https://evil.in/?next=https://shop.test/cart", null],
  ])("%s gives %s", (url, outcome) => {
    expect(returnState(url, base)).toBe(outcome);
  });
});
