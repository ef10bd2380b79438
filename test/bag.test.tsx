import { router } from "expo-router";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";
import Bag from "../screens/(tabs)/bag";
import { reply, type FakeRequest } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle, watchKeyFaults } from "./render";

const page = (name: string) =>
  function Page() {
    return <Text>{name} page</Text>;
  };

const routes = {
  "(tabs)/bag": Bag,
  "(tabs)/shop": page("shop"),
  checkout: page("checkout"),
  "auth/sign-in": page("sign-in"),
  "checkout/express": page("express"),
};

const KURTA = { product_id: "p1", unified_variation_id: "v1", name: "Linen Kurta", variation_label: "M / Indigo", unit_price: 189900, quantity: 1, total: 189900 };
const TOTE = { product_id: "p2", variation_id: "d2", name: "Jute Tote", unit_price: 49900, quantity: 3, total: 149700 };

const bagOf = (lines: object[], extra: object = {}) => {
  const subtotal = lines.reduce((sum: number, l: any) => sum + l.total, 0);
  return { id: "cart-1", items: lines, subtotal, discount_total: 0, total: subtotal, ...extra };
};

type Api = Parameters<typeof renderScreen>[0]["api"];

async function open(api: Api = {}, signedIn = false) {
  const app = await renderScreen({ routes, url: "/bag", signedIn, api: { "GET /storefront/cart": bagOf([KURTA, TOTE]), ...api } });
  await screen.findByText("Linen Kurta");
  return app;
}

beforeEach(() => platform.reset());

describe("Bag lines", () => {
  it("counts lines, not quantities, and shows each line's figures", async () => {
    await renderScreen({ routes, url: "/bag", api: { "GET /storefront/cart": bagOf([TOTE]) } });
    expect(await screen.findByText("1 item")).toBeTruthy();
    const row = screen.getByTestId("line-p2:d2");
    expect(within(row).getByText("₹499")).toBeTruthy();
    expect(within(row).getByText("₹1,497")).toBeTruthy();
  });

  it("removes a line at one with DELETE, never a PATCH to 0, and dims the row while it runs", async () => {
    let release = () => {};
    const { fake } = await open({
      "DELETE /storefront/cart/items/p1": () => new Promise((done) => (release = () => done(bagOf([TOTE])))),
    });
    fireEvent.press(within(screen.getByTestId("line-p1:v1")).getByLabelText("Fewer"));
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId("line-p1:v1").props.style).opacity).toBe(0.5);
    expect(fake.calls("PATCH /storefront/cart/items/p1")).toHaveLength(0);
    expect(fake.calls("DELETE /storefront/cart/items/p1")[0].query.get("unified_variation_id")).toBe("v1");
    await act(async () => release());
    await waitFor(() => expect(screen.queryByText("Linen Kurta")).toBeNull());
  });

  it("sends the shown quantity plus one, and names the line's variation", async () => {
    const { fake } = await open({ "PATCH /storefront/cart/items/p2": bagOf([KURTA, { ...TOTE, quantity: 4, total: 199600 }]) });
    fireEvent.press(within(screen.getByTestId("line-p2:d2")).getByLabelText("More"));
    expect(await screen.findByText("₹1,996")).toBeTruthy();
    expect(fake.calls("PATCH /storefront/cart/items/p2")[0].body).toEqual({ quantity: 4, variation_id: "d2" });
  });

  it("draws a line the store lists twice as two rows", async () => {
    const keyFaults = watchKeyFaults();
    await renderScreen({ routes, url: "/bag", api: { "GET /storefront/cart": bagOf([TOTE, KURTA, TOTE]) } });
    expect(await screen.findAllByText("Jute Tote")).toHaveLength(2);
    expect(screen.getAllByTestId("line-p2:d2")).toHaveLength(2);
    expect(keyFaults()).toEqual([]);
  });

  it("disables More at 99", async () => {
    await renderScreen({ routes, url: "/bag", api: { "GET /storefront/cart": bagOf([{ ...TOTE, quantity: 99 }]) } });
    await screen.findByText("Jute Tote");
    const row = within(screen.getByTestId("line-p2:d2"));
    expect(row.getByLabelText("More")).toBeDisabled();
    expect(row.getByLabelText("Fewer")).not.toBeDisabled();
  });

  it.each([
    ["the server's words", false, "Only 2 left in stock."],
    ["the offline text", true, "Check your connection and try again."],
  ])("a failed change alerts with %s and keeps the bag", async (_name, offline, message) => {
    const { fake } = await open({ "PATCH /storefront/cart/items/p2": reply(409, { error: "insufficient_stock", message: "Only 2 left in stock." }) });
    fake.offline = offline;
    fireEvent.press(within(screen.getByTestId("line-p2:d2")).getByLabelText("More"));
    await waitFor(() => expect(platform.lastDialog()).toMatchObject({ title: "Couldn't update your bag", message }));
    expect(screen.getByText("₹1,497")).toBeTruthy();
  });
});

describe("offer code", () => {
  it("sends nothing for a code of spaces", async () => {
    const { fake } = await open();
    fireEvent.changeText(screen.getByLabelText("Offer code"), "   ");
    fireEvent.press(screen.getByLabelText("Apply"));
    await settle();
    expect(fake.calls("POST /storefront/cart/coupon")).toHaveLength(0);
  });

  it("a refused code alerts, keeps the text, and the bag is still refreshed", async () => {
    const { fake } = await open({ "POST /storefront/cart/coupon": { valid: false, message: "" } });
    const before = fake.calls("GET /storefront/cart").length;
    fireEvent.changeText(screen.getByLabelText("Offer code"), "nope");
    fireEvent.press(screen.getByLabelText("Apply"));
    await waitFor(() => expect(platform.lastDialog()).toMatchObject({ title: "That code didn't work", message: "Check the code and try again." }));
    expect(fake.calls("POST /storefront/cart/coupon")[0].body).toEqual({ code: "NOPE" });
    expect(screen.getByLabelText("Offer code").props.value).toBe("NOPE");
    await waitFor(() => expect(fake.calls("GET /storefront/cart").length).toBe(before + 1));
  });

  it("an accepted code clears the field and the totals follow the server, with the discount's minus sign", async () => {
    const discounted = bagOf([KURTA, TOTE], { coupon_code: "WELCOME10", discount_total: 33960, total: 305640 });
    const { fake } = await open({
      "POST /storefront/cart/coupon": (req: FakeRequest) => {
        fake.on({ "GET /storefront/cart": discounted });
        return { valid: true, message: "ok", code: (req.body as any).code };
      },
    });
    fireEvent.changeText(screen.getByLabelText("Offer code"), "welcome10");
    fireEvent.press(screen.getByLabelText("Apply"));
    expect(await screen.findByText("WELCOME10 applied")).toBeTruthy();
    expect(screen.getByText("\u2212 ₹339.60")).toBeTruthy();
    expect(screen.getByText("₹3,056.40")).toBeTruthy();
    expect(screen.getByLabelText("Offer code").props.value).toBe("");
  });

  it("a failed call alerts without refreshing; Remove ignores its own failure and refreshes", async () => {
    const { fake } = await open({
      "GET /storefront/cart": bagOf([KURTA], { coupon_code: "FESTIVE500", discount_total: 50000, total: 139900 }),
      "POST /storefront/cart/coupon": reply(500, { error: "server_error", message: "The store is busy." }),
      "DELETE /storefront/cart/coupon": reply(500, { error: "server_error", message: "no" }),
    });
    const before = fake.calls("GET /storefront/cart").length;
    fireEvent.changeText(screen.getByLabelText("Offer code"), "X1");
    fireEvent.press(screen.getByLabelText("Apply"));
    await waitFor(() => expect(platform.lastDialog()).toMatchObject({ title: "That code didn't work", message: "The store is busy." }));
    expect(fake.calls("GET /storefront/cart").length).toBe(before);
    fireEvent.press(screen.getByLabelText("Remove"));
    await waitFor(() => expect(fake.calls("GET /storefront/cart").length).toBe(before + 1));
    expect(platform.dialogs).toHaveLength(1);
  });

  it("hides the Discount row at zero", async () => {
    await open();
    expect(screen.queryByText("Discount")).toBeNull();
  });
});

describe("checkout buttons", () => {
  const quick = (cart: object[]) => ({ "GET /storefront/quick-checkout/config": { locations: { cart } } });

  it.each([
    ["a guest where guest checkout is off", false, { guest_checkout_enabled: false }, "sign-in page"],
    ["a guest where it is on", false, { guest_checkout_enabled: true }, "checkout page"],
    ["a guest without a loaded configuration", false, null, "checkout page"],
    ["a customer where it is off", true, { guest_checkout_enabled: false }, "checkout page"],
  ])("Continue to checkout for %s", async (_name, signedIn, config, landing) => {
    await open({ "GET /storefront/mobile-app/config": config === null ? reply(500, {}) : config }, signedIn);
    fireEvent.press(screen.getByTestId("checkout"));
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  it("a primary quick option turns Continue to checkout into an outline button and opens the express route", async () => {
    await open(quick([
      { provider: "shiprocket", is_primary: true, guest_allowed: true, extra: { script_url: "s.js" } },
      { provider: "payu", button_label: "", guest_allowed: true },
      { provider: "simpl", guest_allowed: true },
      { provider: "payu", guest_allowed: false },
    ]));
    expect(await screen.findByText("Buy now with Shiprocket")).toBeTruthy();
    expect(screen.getAllByText("Quick checkout with PayU")).toHaveLength(1);
    const primary = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(primary("quick-shiprocket")).not.toBe("transparent");
    expect(primary("quick-payu")).toBe("transparent");
    expect(primary("checkout")).toBe("transparent");
    fireEvent.press(screen.getByTestId("quick-shiprocket"));
    expect(await screen.findByText("express page")).toBeTruthy();
  });

  it.each([
    ["Continue to checkout", "checkout", {}, "checkout page"],
    ["a quick-checkout button", "quick-payu", quick([{ provider: "payu" }]), "express page"],
  ])("a double press of %s opens one screen, and a press after coming back opens it again", async (_name, id, api, landing) => {
    await open(api, true);
    const button = await screen.findByTestId(id);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText(landing)).toBeTruthy();
    await settle();
    expect(screen.getAllByText(landing)).toHaveLength(1);
    act(() => router.back());
    fireEvent.press(screen.getByTestId(id));
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  it("with no quick options, Continue to checkout is the primary button", async () => {
    await open(quick([]));
    expect(StyleSheet.flatten(screen.getByTestId("checkout").props.style).backgroundColor).not.toBe("transparent");
  });
});

describe("coming into view", () => {
  it("refreshes the bag each time the screen is shown again", async () => {
    const { fake } = await open();
    const first = fake.calls("GET /storefront/cart").length;
    fireEvent.press(screen.getByLabelText("Continue shopping"));
    expect(await screen.findByText("shop page")).toBeTruthy();
    act(() => router.back());
    await settle();
    expect(fake.calls("GET /storefront/cart").length).toBe(first + 1);
  });
});

describe("empty bag", () => {
  it("shows only the heading and the empty view", async () => {
    await renderScreen({ routes, url: "/bag" });
    expect(await screen.findByText("Your bag has room for good things")).toBeTruthy();
    expect(screen.getByText("Your bag")).toBeTruthy();
    expect(screen.queryByLabelText("Offer code")).toBeNull();
    expect(screen.queryByTestId("checkout")).toBeNull();
    fireEvent.press(screen.getByLabelText("Explore the collection"));
    expect(await screen.findByText("shop page")).toBeTruthy();
  });
});
