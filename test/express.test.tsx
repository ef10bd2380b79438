import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import Express from "../screens/checkout/express";
import { reply } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle } from "./render";
import { inPage as inWebPage, Params, web } from "./web-page";

const BASE = "https://shop.test";
const SESSION = "POST /storefront/quick-checkout/shiprocket/session";
const COMPLETE = "POST /storefront/quick-checkout/shiprocket/complete";
const PAYU_COMPLETE = "POST /storefront/quick-checkout/payu/complete";
const FAILED = "Quick checkout didn't work this time. You can check out the usual way.";
const BAG = { id: "cart-1", items: [{ product_id: "p1", quantity: 2 }, { product_id: "p2", quantity: 1 }] };
const OPENED = { ref: "qc_1", payload: { token: "tok", script_url: "https://sr.test/h.js" } };


// The complete call, the bag's reload and the navigation take a few rounds.
const inPage = <T,>(run: () => T) => inWebPage(run, 3);

// A body with a "status" member has to be wrapped, or the fake takes it for an answer's status.
const ok = (body: unknown) => reply(200, body);

const where = () => screen.queryByTestId("arrived")?.props.children as string | undefined;

/** Opens express checkout from the bag, so going back has somewhere to go. */
async function open(api: Record<string, unknown>, provider = "shiprocket", extra = '{"css_url":"https://sr.test/extra.css"}') {
  const app = await renderScreen({
    routes: {
      "(tabs)/bag": () => <Params name="bag" />,
      "checkout/express": Express,
      "checkout/done": () => <Params name="done" />,
      "checkout/index": () => <Params name="checkout" />,
    },
    url: "/bag",
    api: { "GET /storefront/cart": BAG, [SESSION]: OPENED, ...api },
  });
  await act(async () => {
    router.push({ pathname: "/checkout/express", params: { provider, extra } });
  });
  await settle();
  return app;
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe("Express", () => {
  it("opens a session for the whole bag and runs the provider page on the store's origin, kept out of screenshots", async () => {
    const { fake } = await open({});
    expect(fake.calls(SESSION).map((r) => r.body)).toEqual([{ location: "cart", product_id: "p1", product_ids: ["p1", "p2"] }]);
    const source = web().source;
    expect(source).toMatchObject({ baseUrl: BASE });
    const html = "html" in source ? source.html : "";
    expect(html).toContain('"https://sr.test/h.js"');
    expect(html).toContain('"https://sr.test/extra.css"');
    expect(html).toContain(`fallbackUrl:"${BASE}/checkout"`);
    expect(screen.getByText("Quick checkout")).toBeTruthy();
    expect(platform.noCapture.has("express")).toBe(true);
  });

  it.each([
    ["the store's own words for a 409", reply(409, { error: "cart_empty", message: "Your bag is empty." }), "Your bag is empty."],
    ["the fixed text for anything else", reply(500, { error: "server_error", message: "Boom" }), FAILED],
  ])("falls back to the checkout with %s when no session opens", async (_case, answer, message) => {
    await open({ [SESSION]: answer });
    expect(platform.lastDialog()).toMatchObject({ title: "Quick checkout", message });
    expect(where()).toMatch(/^checkout/);
  });

  describe("addresses", () => {
    it("follows the provider's own pages and goes to the checkout, without an alert, on the fall-back address", async () => {
      const { fake } = await open({});
      expect(await inPage(() => web().onShouldStartLoad("https://sr.test/step/2"))).toBe(true);
      expect(await inPage(() => web().onShouldStartLoad(`${BASE}/checkout//`))).toBe(false);
      expect(where()).toMatch(/^checkout/);
      expect(platform.dialogs).toEqual([]);
      expect(fake.calls(COMPLETE)).toHaveLength(0);
    });

    it("completes with the decoded reference of a confirm address, once", async () => {
      const { fake } = await open({ [COMPLETE]: ok({ status: "completed", order_id: "o7" }) });
      const url = `${BASE}/checkout/shiprocket/confirm?oid=SR%2F12%20A`;
      expect(await inPage(() => web().onShouldStartLoad(url))).toBe(false);
      expect(fake.calls(COMPLETE).map((r) => r.body)).toEqual([{ ref: "qc_1", payload: { oid: "SR/12 A" } }]);
      expect(fake.calls("GET /storefront/cart")).toHaveLength(2);
      expect(where()).toBe('done {"order":"o7"}');
    });

    it("goes back to the bag, sending nothing, for a confirm address without a reference", async () => {
      const { fake } = await open({});
      expect(await inPage(() => web().onShouldStartLoad(`${BASE}/checkout/shiprocket/confirm?status=x`))).toBe(false);
      expect(fake.calls(COMPLETE)).toHaveLength(0);
      expect(where()).toBe("bag {}");
    });

    it("refuses addresses that are not on the web", async () => {
      await open({});
      expect(await inPage(() => web().onShouldStartLoad("file:///sdcard/x"))).toBe(false);
      expect(await inPage(() => web().onShouldStartLoad("intent://pay#Intent;scheme=upi;end"))).toBe(false);
      expect(platform.opened).toEqual(["intent://pay#Intent;scheme=upi;end"]);
    });
  });

  describe("messages", () => {
    it("completes PayU's response and ignores what is not JSON", async () => {
      const { fake } = await open({ "POST /storefront/quick-checkout/payu/session": OPENED, [PAYU_COMPLETE]: ok({ status: "review", order_id: "o9" }) }, "payu");
      await inPage(() => web().onMessage?.("ready"));
      expect(where()).toBeUndefined();
      await inPage(() => web().onMessage?.(JSON.stringify({ type: "payu", response: { status: "success", txnid: "t1" } })));
      await inPage(() => web().onMessage?.(JSON.stringify({ type: "payu", response: { status: "success", txnid: "t1" } })));
      expect(fake.calls(PAYU_COMPLETE).map((r) => r.body)).toEqual([{ ref: "qc_1", payload: { response: { status: "success", txnid: "t1" } } }]);
      expect(where()).toBe('done {"order":"o9"}');
    });

    it("falls back with the alert on an error message", async () => {
      await open({});
      await inPage(() => web().onMessage?.(JSON.stringify({ type: "error" })));
      expect(platform.lastDialog()).toMatchObject({ title: "Quick checkout", message: FAILED });
      expect(where()).toMatch(/^checkout/);
    });
  });

  describe("confirming", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const confirm = () => inPage(() => web().onShouldStartLoad(`${BASE}/checkout/shiprocket/confirm?oid=SR1`));

    it("asks again 2.5 s apart while pending, and accepts a pending order that has an id after eight calls and eight waits", async () => {
      const { fake } = await open({ [COMPLETE]: ok({ status: "pending", order_id: "o5" }) });
      await confirm();
      expect(screen.getByText("Confirming your order…")).toBeTruthy();
      expect(screen.queryByTestId("express-web")).toBeNull();
      expect(fake.calls(COMPLETE)).toHaveLength(1);
      await wait(2499);
      expect(fake.calls(COMPLETE)).toHaveLength(1);
      await wait(1);
      expect(fake.calls(COMPLETE)).toHaveLength(2);
      for (let call = 3; call <= 8; call++) await wait(2500);
      expect(fake.calls(COMPLETE)).toHaveLength(8);
      expect(where()).toBeUndefined();
      await wait(2500);
      expect(fake.calls(COMPLETE)).toHaveLength(8);
      expect(where()).toBe('done {"order":"o5"}');
    });

    it("gives up after eight pending answers without an order", async () => {
      const { fake } = await open({ [COMPLETE]: ok({ status: "pending" }) });
      await confirm();
      for (let call = 1; call <= 8; call++) await wait(2500);
      expect(fake.calls(COMPLETE)).toHaveLength(8);
      expect(platform.lastDialog()).toMatchObject({ title: "Quick checkout", message: FAILED });
      expect(where()).toMatch(/^checkout/);
    });

    it("stops as soon as the store stops answering pending", async () => {
      let answers = 0;
      const { fake } = await open({ [COMPLETE]: () => ok(++answers < 3 ? { status: "pending" } : { status: "cancelled" }) });
      await confirm();
      await wait(2500);
      await wait(2500);
      expect(fake.calls(COMPLETE)).toHaveLength(3);
      expect(where()).toBe("bag {}");
    });

    it.each([
      ["an unknown status", ok({ status: "rejected" })],
      ["a failed call", reply(500, { error: "x", message: "x" })],
    ])("falls back with the alert on %s", async (_case, answer) => {
      await open({ [COMPLETE]: answer });
      await confirm();
      expect(platform.lastDialog()).toMatchObject({ message: FAILED });
      expect(where()).toMatch(/^checkout/);
    });

    it("stops polling once the shopper closes the screen", async () => {
      const { fake } = await open({ [COMPLETE]: ok({ status: "pending" }) });
      await confirm();
      fireEvent.press(screen.getByRole("button", { name: "Close" }));
      await settle();
      expect(where()).toBe("bag {}");
      for (let call = 1; call <= 8; call++) await wait(2500);
      expect(fake.calls(COMPLETE)).toHaveLength(1);
      expect(platform.dialogs).toEqual([]);
    });
  });
});
