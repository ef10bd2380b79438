import { ApiError, type ApiClient } from "../../core/api";
import {
  deliveryDays, isFree, itemLine, offeredMethods, placeOrder, putShipping, readCheckout, readMethods, sessionFigure, shippingAddress,
  type PaymentMethod, type ShippingOption,
} from "./checkout";
import { paymentFailed, retryRequest, shownOrder } from "./confirmation";
import { lastOrder } from "./payment";

/** A record as the store may send it: optional fields absent, null or of another type. */
const wire = <T>(value: object) => value as T;

const apiAnswering = (answer: (path: string) => Promise<unknown>) => {
  const sf = jest.fn((path: string, _method?: string, _body?: unknown) => answer(path));
  return { api: { sf } as unknown as ApiClient, sf };
};

describe("readCheckout", () => {
  it("keeps the store's records, and drops only options without an id", () => {
    const address = { first_name: "Asha", address_type: "shipping" };
    const session = { id: "c1", total: 4500, shipping_address: address, note: "kept" };
    const line = { product_id: "p1", name: "Kurta", quantity: 2, total: 4000, extra: true };
    const standard = { id: 5, name: "Standard", cost: "49" };
    const state = readCheckout({
      session,
      items: [line, null],
      available_shipping: [standard, { name: "No id" }, { id: "", name: "Blank id" }],
      available_payment: [{ code: "cod" }, "upi"],
    });
    expect(state.session).toBe(session);
    expect(state.items).toEqual([line]);
    expect(state.items[0]).toBe(line);
    expect(state.available_shipping).toEqual([standard]);
    expect(state.available_payment).toEqual([{ code: "cod" }]);
    expect(shippingAddress(state)).toBe(address);
  });

  it.each([
    ["no answer", undefined],
    ["a session that is not a record", { session: "c1", items: "x", available_shipping: null }],
  ])("reads %s as an empty checkout", (_case, answer) => {
    const state = readCheckout(answer);
    expect([state.session, state.items, state.available_shipping, state.available_payment]).toEqual([{}, [], [], []]);
    expect(shippingAddress(state)).toBeUndefined();
  });

  it.each([
    ["a number", { total: 4500 }, 4500],
    ["a text", { total: "4500" }, undefined],
    ["null", { total: null }, undefined],
    ["absent", {}, undefined],
  ])("reads a session figure given as %s", (_case, session, figure) => {
    expect(sessionFigure(readCheckout({ session }), "total")).toBe(figure);
  });

  it.each([
    ["a quantity, a name and a label", { quantity: 2, name: "Kurta", variation_label: "M" }, "2 × Kurta (M)"],
    ["no label", { quantity: 1, name: "Tote", variation_label: null }, "1 × Tote"],
    ["odd types", { quantity: "2", name: 7, variation_label: 3 }, "0 × "],
  ])("writes a review line with %s", (_case, line, written) => {
    expect(itemLine(wire(line))).toBe(written);
  });
});

describe("shipping options", () => {
  it.each<[string, object, boolean, string]>([
    ["a cost and free shipping", { id: 1, cost: 4900, free_shipping: true, estimated_days: 1 }, true, "Arrives in about 1 day"],
    ["a cost", { id: 1, cost: 4900, estimated_days: 3 }, false, "Arrives in about 3 days"],
    ["no cost", { id: 1 }, true, ""],
    ["a cost of zero", { id: 1, cost: 0, estimated_days: 0 }, true, ""],
    ["a cost as text and odd flags", { id: 1, cost: "4900", free_shipping: "yes", estimated_days: "2" }, true, ""],
  ])("%s", (_case, option, free, days) => {
    expect(isFree(wire<ShippingOption>(option))).toBe(free);
    expect(deliveryDays(wire<ShippingOption>(option))).toBe(days);
  });

  it("sends the option's id back as the store sent it", async () => {
    const { api, sf } = apiAnswering(async () => ({}));
    await putShipping(api, "c1", wire<ShippingOption>({ id: 5, cost: 4900 }));
    expect(sf).toHaveBeenCalledWith("/checkout/c1/shipping", "PUT", { shipping_method_id: 5, shipping_cost: 4900 });
  });
});

describe("payment methods", () => {
  const cod = { id: 1, code: "cod", name: "Cash on delivery" };
  const razorpay = { id: "m2", code: "razorpay", gateway: "razorpay" };
  const stripe = { id: "m3", code: "stripe", gateway: "stripe" };
  const methods = readMethods({ methods: [cod, razorpay, stripe, { id: "m4", name: "No code" }, { code: "" }, null] });

  it("keeps the store's methods that carry a code", () => {
    expect(methods).toEqual([cod, razorpay, stripe]);
  });

  it.each<[string, object[] | undefined, PaymentMethod[]]>([
    ["every method the app can run without a list", undefined, [cod, razorpay]],
    ["every method the app can run with an empty list", [], [cod, razorpay]],
    ["only those named by code", [{ code: "razorpay" }], [razorpay]],
    ["only those named by id, as the store sent it", [{ id: 1 }], [cod]],
    ["no match for an id of another type", [{ id: "1" }], []],
    ["never one the app cannot run", [{ code: "stripe" }], []],
    ["nothing for entries without code or id", [{ name: "cod" }], []],
  ])("offers %s", (_case, accepted, offered) => {
    expect(offeredMethods(methods, readCheckout({ available_payment: accepted }))).toEqual(offered);
  });
});

describe("placeOrder", () => {
  it("returns the store's order record with the pending status and the chosen code set, its id as sent", async () => {
    const order = { id: 41, order_number: "QU-1", total: 4500, customer_email: null, status: "awaiting_payment", payment_method: "x" };
    const { api } = apiAnswering(async () => ({ order }));
    expect(await placeOrder(api, "c1", "cod")).toEqual({ ...order, status: "pending", payment_method: "cod" });
  });

  it.each([
    ["no order", {}],
    ["an order without an id", { order: { total: 1 } }],
    ["an empty id", { order: { id: "" } }],
  ])("fails plainly for %s", async (_case, answer) => {
    const { api } = apiAnswering(async () => answer);
    await expect(placeOrder(api, "c1", "cod")).rejects.toMatchObject({ code: "invalid_answer" });
  });

  it("asks for a sign-in when the store wants a verified shopper", async () => {
    const { api } = apiAnswering(async () => Promise.reject(new ApiError(403, "otp_required", "OTP")));
    await expect(placeOrder(api, "c1", "cod")).rejects.toMatchObject({ message: "Please sign in to finish this order." });
  });
});

describe("the confirmation's order", () => {
  afterEach(() => {
    lastOrder.current = null;
  });

  it("is the store's order record itself, else the one placed last when it is this order", async () => {
    const loaded = { id: "o1", order_number: "QU-1", extra: true };
    expect(await shownOrder(apiAnswering(async () => ({ order: loaded })).api, "o1", true)).toBe(loaded);
    const placed = { id: 41, status: "pending", payment_method: "cod" };
    lastOrder.current = placed;
    const failing = apiAnswering(async () => Promise.reject(new ApiError(500, "server_error", "x"))).api;
    expect(await shownOrder(failing, "41", true)).toBe(placed);
    expect(await shownOrder(failing, "42", false)).toBeNull();
  });

  it.each<[string, string, object | null, boolean]>([
    ["the flag with a captured payment", "1", { id: "o1", payment_status: "captured" }, false],
    ["the flag with C", "1", { id: "o1", payment_status: "C" }, false],
    ["the flag with a payment status of another type", "1", { id: "o1", payment_status: 3 }, true],
    ["the flag without an order", "1", null, true],
    ["no flag", "", { id: "o1", payment_status: null }, false],
  ])("whether the failed look shows for %s", (_case, flag, order, failed) => {
    expect(paymentFailed(flag, order && wire(order))).toBe(failed);
  });

  it.each([
    [
      "an order with every field",
      { id: 41, total: 4500, payment_method: "upi", customer_name: "Asha", customer_email: "a@x.in" },
      { order_id: 41, amount: 4500, currency: "INR", payment_method: "upi", customer_name: "Asha", customer_email: "a@x.in" },
    ],
    [
      "an order with its fields absent or null",
      { id: "o1", total: null, customer_name: null },
      { order_id: "o1", amount: 0, currency: "INR", payment_method: "payu", customer_name: "", customer_email: "me@x.in" },
    ],
  ])("pays again for %s", (_case, order, request) => {
    expect(retryRequest(wire(order), "payu", "INR", "me@x.in")).toEqual(request);
  });
});
