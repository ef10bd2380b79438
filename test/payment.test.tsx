/*
 * Drives the payment page screen and the order-done screen through the test router, with an
 * in-memory store answering their calls. The Pay tests mount Pay beside a stub done route and act
 * as the web page by calling the handlers Pay gave the web view; the outcome is read from the
 * query that Pay arrives with. The Done tests start at the other end, opening Done with such a
 * query and stubbing the screens it leads to. Both halves read the shared `platform` record, which
 * the common setup empties before each test, while `lastOrder` is module state that the Done tests
 * clear themselves.
 */
import { fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { lastOrder } from "../features/checkout/payment";
import Done from "../screens/checkout/done";
import Pay from "../screens/checkout/pay";
import { reply } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle } from "./render";
import { inPage, Params, web } from "./web-page";

/**
 * Stands at the done route so that a finish shows up as the params it was given, without Done's
 * own loading and wording getting in the way.
 */
const DoneStub = () => <Params name="done" />;

const BASE = "https://shop.test";
const REDIRECT = { type: "redirect", redirect_url: "https://gateway.test/pay/1" };
const RAZORPAY = { type: "sdk_order", token: "order_rzp", params: { key_id: "rzp_test" } };
/**
 * Used twice over: as the key under which a test scripts the store's answer, and as the name by
 * which it looks up the calls made.
 */
const VERIFY = "POST /storefront/razorpay/verify";

/**
 * A string goes into the query as it is and anything else as JSON, so a case can send text that
 * does not parse. The encoding is needed because an action carries addresses of its own, and an
 * `&` inside one would otherwise end the parameter early.
 */
const payUrl = (action: unknown, gateway = "payu") =>
  `/checkout/pay?order=o1&gateway=${gateway}&action=${encodeURIComponent(typeof action === "string" ? action : JSON.stringify(action))}`;

/**
 * Cuts the stub's name off the text and parses the rest, so `done {"order":"o1"}` gives `{ order:
 * "o1" }`. It throws when no stub is on screen, or more than one, so tests that expect no finish
 * ask with queryByTestId instead.
 */
const arrived = () => JSON.parse(screen.getByTestId("arrived").props.children.replace(/^\w+ /, ""));

describe("Pay", () => {
  const open = (action: unknown, gateway?: string, api = {}) =>
    renderScreen({ routes: { "checkout/pay": Pay, "checkout/done": DoneStub }, url: payUrl(action, gateway), api });

  it("opens a redirect in the web view under the secure bar, kept out of screenshots, with a spinner until the page loads", async () => {
    await open(REDIRECT);
    expect(web().source).toEqual({ uri: REDIRECT.redirect_url });
    expect(screen.getByText("Secure payment")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel payment" })).toBeTruthy();
    expect(platform.noCapture.has("payment")).toBe(true);
    expect(screen.getByTestId("payment-spinner")).toBeTruthy();
    // The optional call passes silently over a handler that was not given; the spinner check after
    // it is what would fail then.
    await inPage(() => web().onLoaded?.());
    expect(screen.queryByTestId("payment-spinner")).toBeNull();
  });

  it("loads a page text on the store's origin", async () => {
    await open({ type: "form_post", redirect_url: "https://gateway.test/in", params: { a: "1" } }, "ccavenue");
    const source = web().source;
    // A page given as text has no address of its own, so the base decides which origin it runs
    // under.
    expect(source).toMatchObject({ baseUrl: BASE });
    // The `in` test narrows the source's type for the compiler. On a source that is an address it
    // gives false, which toContain rejects, so the test still fails.
    expect("html" in source && source.html).toContain('action="https://gateway.test/in"');
  });

  // Each row breaks one condition: the text does not parse, the gateway in the address differs
  // from the one the order is for, or the token is empty. The last row spreads RAZORPAY so that
  // nothing but the token differs from an order that works.
  it.each([
    ["an action that is not JSON", "{type:redirect", "payu"],
    ["an SDK order for another gateway", RAZORPAY, "payu"],
    ["a Razorpay order without a token", { ...RAZORPAY, token: "" }, "razorpay"],
  ])("shows the fallback text, with no controls, for %s", async (_case, action, gateway) => {
    await open(action, gateway);
    expect(screen.getByText("This payment can’t be completed in the app")).toBeTruthy();
    expect(screen.getByText("Your order is saved. Contact the store to pay another way.")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    // The setup's reset leaves `props` null and drawing a web view fills it, so null here means
    // that none was drawn at all.
    expect(platform.webView.props).toBeNull();
  });

  it("finishes on a return address before following it, once, and only for the store's own origin", async () => {
    await open(REDIRECT);
    expect(await inPage(() => web().onShouldStartLoad("https://gateway.test/step/2"))).toBe(true);
    // The host only begins like the store's: `shop.test.evil` starts with `shop.test`. Comparing
    // by leading text would finish the payment here, so the whole origin has to match.
    expect(await inPage(() => web().onShouldStartLoad("https://shop.test.evil/checkout/confirmation/o1"))).toBe(true);
    expect(screen.queryByTestId("arrived")).toBeNull();
    // False stops the web view from following the address, and the finish comes out of the same
    // call. The path is the confirmation page's, yet `status=Cancelled` makes the outcome failed;
    // the next test uses the same path without it and gets an empty `failed`.
    expect(await inPage(() => web().onShouldStartLoad(`${BASE}/checkout/confirmation/o1?status=Cancelled`))).toBe(false);
    expect(arrived()).toEqual({ order: "o1", failed: "1", gateway: "payu" });
  });

  it("finishes on an address change, and a second report does not finish again", async () => {
    const app = await open(REDIRECT);
    // Both handlers are taken before the finish, so the calls after it act as late reports from a
    // page already left.
    const { onAddress, onShouldStartLoad } = web();
    await inPage(() => onAddress?.(`${BASE}/checkout/confirmation/o1`));
    // A cart address finishes as failed when it comes first, as the verify tests show. Were it
    // acted on here, `failed` would turn to "1" or a second `arrived` would appear.
    await inPage(() => onShouldStartLoad(`${BASE}/cart`));
    await inPage(() => onAddress?.(`${BASE}/cart`));
    expect(arrived()).toEqual({ order: "o1", failed: "", gateway: "payu" });
    expect(app.getPathname()).toBe("/checkout/done");
    expect(screen.getAllByTestId("arrived")).toHaveLength(1);
  });

  it("hands payment-app addresses to the phone, says so when no app takes one, and refuses other schemes", async () => {
    await open(REDIRECT);
    // The scheme is matched whatever its case, and the address reaches the phone exactly as the
    // page wrote it.
    expect(await inPage(() => web().onShouldStartLoad("UPI://pay?pa=shop@bank&am=450"))).toBe(false);
    expect(platform.opened).toEqual(["UPI://pay?pa=shop@bank&am=450"]);
    expect(platform.dialogs).toEqual([]);

    // From here the links mock throws instead of recording the address, which is how Pay learns
    // that no app took it.
    platform.noApp = true;
    expect(await inPage(() => web().onShouldStartLoad("phonepe://pay?x=1"))).toBe(false);
    expect(platform.lastDialog()).toMatchObject({ title: "App not found", message: "Install the payment app, or choose another way to pay on this page." });

    for (const url of ["intent-ish://x", "file:///data/data/app/tokens", "javascript:alert(1)", "market://details?id=x", "sms:123"]) {
      expect(await inPage(() => web().onShouldStartLoad(url))).toBe(false);
    }
    expect(platform.opened).toHaveLength(1);
    expect(screen.queryByTestId("arrived")).toBeNull();
  });

  describe("messages", () => {
    // The `order_id` inside the page's response names another order. It must not reach the store:
    // the verify body takes `o1` from Pay's own address and only the three Razorpay fields from
    // here.
    const response = { razorpay_payment_id: "pay_1", razorpay_order_id: "order_rzp", razorpay_signature: "sig", order_id: "someone-elses" };

    it("counts a Razorpay success as done only once the store accepts the verify call, for this order", async () => {
      const { fake } = await open(RAZORPAY, "razorpay", { [VERIFY]: { verified: true } });
      await inPage(() => web().onLoaded?.());
      await inPage(() => web().onMessage?.(JSON.stringify({ razorpay: response })));
      // Comparing the whole list of bodies also proves that there was a single verify call.
      expect(fake.calls(VERIFY).map((r) => r.body)).toEqual([
        { order_id: "o1", razorpay_payment_id: "pay_1", razorpay_order_id: "order_rzp", razorpay_signature: "sig" },
      ]);
      expect(arrived()).toEqual({ order: "o1", failed: "", gateway: "razorpay" });
    });

    it("shows the spinner while verifying and finishes failed when the store refuses", async () => {
      // Set only when the store's answer is asked for, inside the promise's executor. Until it is
      // called the verify call stays open, which holds the screen in the state under test.
      let refuse!: () => void;
      await open(RAZORPAY, "razorpay", {
        [VERIFY]: () => new Promise((done) => (refuse = () => done(reply(400, { error: "bad_signature", message: "No" })))),
      });
      // Clears the page's loading spinner first, so the one found after the message can only
      // belong to the verify call.
      await inPage(() => web().onLoaded?.());
      await inPage(() => web().onMessage?.(JSON.stringify({ razorpay: response })));
      expect(screen.getByTestId("payment-spinner")).toBeTruthy();
      await inPage(() => refuse());
      expect(arrived()).toMatchObject({ failed: "1" });
    });

    it("lets a return address reached during the verify call win", async () => {
      let accept!: () => void;
      await open(RAZORPAY, "razorpay", { [VERIFY]: () => new Promise((done) => (accept = () => done({ verified: true }))) });
      await inPage(() => web().onMessage?.(JSON.stringify({ razorpay: response })));
      // The cart address ends the payment as failed while the store's answer is still out. The
      // acceptance that follows must neither change that result nor navigate a second time.
      await inPage(() => web().onAddress?.(`${BASE}/cart`));
      await inPage(() => accept());
      expect(arrived()).toMatchObject({ failed: "1" });
      expect(screen.getAllByTestId("arrived")).toHaveLength(1);
    });

    // None of these messages carries a `razorpay` object, so there is nothing for the store to
    // check. A page's own word, such as `status: "paid"`, therefore counts as a failure.
    it.each([
      ["a dismissal", JSON.stringify({ cancelled: true })],
      ["an exception", JSON.stringify({ error: "ReferenceError: Razorpay is not defined" })],
      ["a page claiming success without Razorpay's response", JSON.stringify({ status: "paid" })],
    ])("finishes failed on %s, without a verify call", async (_case, message) => {
      const { fake } = await open(RAZORPAY, "razorpay");
      await inPage(() => web().onMessage?.(message));
      expect(arrived()).toMatchObject({ failed: "1" });
      expect(fake.calls(VERIFY)).toHaveLength(0);
    });

    it("ignores a message that is not JSON", async () => {
      await open(RAZORPAY, "razorpay");
      // Text that does not parse leaves the payment open, unlike JSON without a Razorpay response,
      // which ends it as failed.
      await inPage(() => web().onMessage?.("payment done"));
      expect(screen.queryByTestId("arrived")).toBeNull();
    });
  });

  it("asks before leaving: Stay keeps the page, Leave finishes failed", async () => {
    await open(REDIRECT);
    fireEvent.press(screen.getByRole("button", { name: "Cancel payment" }));
    expect(platform.lastDialog()).toMatchObject({ title: "Leave payment?", message: "Your order is saved; you can pay for it later." });
    expect(platform.lastDialog()?.buttons.map((b) => [b.text, b.style])).toEqual([["Stay", "cancel"], ["Leave", "destructive"]]);
    await inPage(() => platform.pressDialog("Stay"));
    expect(screen.queryByTestId("arrived")).toBeNull();
    // Dialogs stay in the list after a press, so without a new one pressDialog would find Leave on
    // the dialog already answered with Stay.
    fireEvent.press(screen.getByRole("button", { name: "Cancel payment" }));
    await inPage(() => platform.pressDialog("Leave"));
    expect(arrived()).toEqual({ order: "o1", failed: "1", gateway: "payu" });
  });

  it("lets go of the screenshot block once it has finished", async () => {
    await open(REDIRECT);
    await inPage(() => web().onAddress?.(`${BASE}/checkout/confirmation/o1`));
    // The screen-capture mock removes the key in its effect's cleanup, so a Pay left mounted
    // beneath the done screen would still hold it.
    expect(platform.noCapture.has("payment")).toBe(false);
  });
});

describe("Done", () => {
  // The total is in hundredths: 249900 is drawn as ₹2,499, and the charge call sends the same
  // 249900 as its amount.
  const ORDER = { id: "o1", order_number: "1042", status: "pending", total: 249900, payment_status: "pending", payment_method: "upi-payu", customer_name: "Asha", customer_email: "asha@example.com" };
  const ORDER_CALL = "GET /storefront/orders/o1";
  const CHARGE = "POST /storefront/payu/charge";
  const PayStub = () => <Params name="pay" />;
  const OrderStub = () => <Params name="order" />;

  // The query is joined on as given, so callers write it already encoded. The `index` route gives
  // Keep exploring somewhere to land.
  const open = (query: string, options: { signedIn?: boolean; api?: Record<string, unknown> } = {}) =>
    renderScreen({
      routes: { "checkout/done": Done, "checkout/pay": PayStub, "orders/[id]": OrderStub, index: () => <Text>home</Text> },
      url: "/checkout/done?" + query,
      signedIn: options.signedIn,
      api: options.api ?? {},
    });

  afterEach(() => {
    // The common setup does not touch this value; left behind, it would hand a later test an order
    // it never placed.
    lastOrder.current = null;
  });

  it("thanks a signed-in customer by name and shows the store's order", async () => {
    const { fake } = await open("order=o1", { signedIn: true, api: { [ORDER_CALL]: { order: ORDER } } });
    expect(await screen.findByText("#1042")).toBeTruthy();
    expect(screen.getByText("It's coming your way.")).toBeTruthy();
    expect(screen.getByText("A good choice, made")).toBeTruthy();
    // Asha is both the profile's first name and the order's customer name. The last test, with a
    // blank first name and the same order, shows that the profile decides.
    expect(screen.getByText("Thank you, Asha. We've sent the details to your email.")).toBeTruthy();
    expect(screen.getByText("Placed")).toBeTruthy();
    expect(screen.getByText("₹2,499")).toBeTruthy();
    expect(screen.getByTestId("done-badge", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(fake.calls(ORDER_CALL)).toHaveLength(1);
  });

  it("shows the normal look, without a retry, when the order's payment was captured after all", async () => {
    // The store's record outranks the address: `failed=1` loses to `captured` here, and an empty
    // `failed` loses to `failed` in the next test. A payment still pending settles nothing, so the
    // guest tests below get their look from the address.
    await open("order=o1&failed=1&gateway=payu", { signedIn: true, api: { [ORDER_CALL]: { order: { ...ORDER, payment_status: "captured" } } } });
    expect(await screen.findByText("It's coming your way.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("shows the failed look when the store marked the payment failed, even after a page said done", async () => {
    await open("order=o1&failed=&gateway=payu", { signedIn: true, api: { [ORDER_CALL]: { order: { ...ORDER, payment_status: "failed" } } } });
    expect(await screen.findByText("A little pause.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  it("shows a guest the failed look from the order placed last, and pays again with its method", async () => {
    lastOrder.current = { ...ORDER, payment_method: "upi-payu" };
    const action = { type: "redirect", redirect_url: "https://gateway.test/pay/2" };
    const { fake } = await open("order=o1&failed=1&gateway=payu", { api: { [CHARGE]: { client_action: action } } });
    // Found without waiting, because a guest's order comes from memory and no order call is made.
    expect(screen.getByText("A little pause.")).toBeTruthy();
    expect(screen.getByText("Let's try that again")).toBeTruthy();
    expect(screen.getByText("The payment didn't go through and no money was taken. Your order is saved.")).toBeTruthy();
    expect(screen.getByTestId("done-badge-failed", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText("Placed")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "View order" })).toBeNull();
    expect(fake.calls(ORDER_CALL)).toHaveLength(0);

    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(fake.calls(CHARGE).map((r) => r.body)).toEqual([
      { order_id: "o1", amount: 249900, currency: "INR", payment_method: "upi-payu", customer_name: "Asha", customer_email: "asha@example.com" },
    ]);
    // The action travels as JSON text in the query, the same form that payUrl builds for Pay.
    expect(arrived()).toEqual({ order: "o1", gateway: "payu", action: JSON.stringify(action) });
  });

  // A charge answer without `client_action` leaves no page to open. In the second row the store
  // goes on answering `failed`, so the retry's own success has to outrank the order read from it.
  it.each([
    ["a guest, from the order placed last", false],
    ["a customer whose order the store still reads as failed", true],
  ])("opens the normal look when a retried charge needs no page: %s", async (_case, signedIn) => {
    lastOrder.current = ORDER;
    const app = await open("order=o1&failed=1&gateway=payu", {
      signedIn,
      api: { [CHARGE]: { ok: true }, [ORDER_CALL]: { order: { ...ORDER, payment_status: "failed" } } },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Try again" }));
    await settle();
    // The path is the same before and after the retry, so the texts below are what tell the two
    // looks apart.
    expect(app.getPathname()).toBe("/checkout/done");
    expect(await screen.findByText("It's coming your way.")).toBeTruthy();
    expect(screen.queryByText("A little pause.")).toBeNull();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("says so when the payment cannot start again, and stays", async () => {
    lastOrder.current = ORDER;
    await open("order=o1&failed=1&gateway=payu", { api: { [CHARGE]: reply(502, { error: "gateway_down", message: "Down" }) } });
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(platform.lastDialog()).toMatchObject({ title: "Couldn't start the payment", message: "Please try again in a moment." });
    expect(screen.getByText("A little pause.")).toBeTruthy();
  });

  it("offers no retry without a gateway, and no card for a guest when the last order is another one", async () => {
    // The kept order is o2 while the address asks for o1, so using it would show the guest another
    // order's number and total.
    lastOrder.current = { ...ORDER, id: "o2" };
    await open("order=o1&failed=1");
    expect(screen.getByText("A little pause.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(screen.queryByTestId("done-order")).toBeNull();
    expect(screen.getByRole("button", { name: "Keep exploring" })).toBeTruthy();
  });

  it("falls back to the last order when the store's answer fails, and opens it for a customer", async () => {
    lastOrder.current = ORDER;
    await open("order=o1&failed=1&gateway=payu", { signedIn: true, api: { [ORDER_CALL]: reply(500, { error: "x", message: "x" }) } });
    expect(await screen.findByText("#1042")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "View order" }));
    await settle();
    expect(arrived()).toEqual({ id: "o1" });
  });

  // The first name is two spaces, so it must be trimmed before it is tested for being empty;
  // otherwise the greeting would address nobody.
  it("thanks a customer without a first name plainly, and returns home on Keep exploring", async () => {
    const app = await open("order=o1", {
      signedIn: true,
      api: { [ORDER_CALL]: { order: ORDER }, "GET /storefront/profile": { email: "x@example.com", first_name: "  " } },
    });
    expect(await screen.findByText("Thank you. We've sent the details to your email.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Keep exploring" }));
    await settle();
    expect(app.getPathname()).toBe("/");
  });
});
