import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { Text } from "react-native";
import { lastOrder } from "../features/checkout/payment";
import Checkout from "../screens/checkout";
import { reply, type FakeRequest } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle, watchKeyFaults } from "./render";

function Landing({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

const routes = {
  "(tabs)/index": () => <Text>home</Text>,
  "checkout/index": Checkout,
  "checkout/done": () => <Landing name="done" />,
  "checkout/pay": () => <Landing name="pay" />,
  "auth/sign-in": () => <Landing name="sign-in" />,
};

const BAG = { id: "cart-1", items: [{ product_id: "p1", name: "Linen Kurta", quantity: 2, unit_price: 100000, total: 200000 }], subtotal: 200000, total: 200000 };
const HOME = {
  id: "a1", label: "Home", is_default: false, first_name: "Asha", last_name: "Menon", address_line1: "14 Lavelle Road",
  city: "Bengaluru", state: "Karnataka", postal_code: "560001", country: "IN",
};
const WORK = { ...HOME, id: "a2", label: "Work", is_default: true, address_line1: "Maker Chambers", phone: "9876543210", address_line2: "Nariman Point" };
const METHODS = [
  { id: "m1", code: "cod", name: "Cash on delivery", config: { instructions: "Pay at the door." } },
  { id: "m2", code: "razorpay", name: "Razorpay", gateway: "razorpay" },
  { id: "m3", code: "stripe", name: "Card (Stripe)", gateway: "stripe" },
  { id: "m4", code: "upi-collect", name: "UPI collect" },
];
const OPTIONS = [
  { id: "standard", name: "Standard delivery", estimated_days: 1, cost: 4900, free_shipping: true },
  { id: "express", name: "Express delivery", estimated_days: 3, cost: 14900 },
];

type Session = Record<string, unknown>;

/** A checkout on the fake server: each call changes the session the next read returns. */
function checkoutServer(extra: { accepted?: object[]; options?: object[]; place?: (req: FakeRequest) => unknown } = {}) {
  const session: Session = { id: "c1", subtotal: 200000, discount: 0, shipping_cost: 0, tax: 0, gift_cert_amount: 0, total: 200000 };
  const state = () => ({
    session: { ...session },
    items: [{ product_id: "p1", name: "Linen Kurta", variation_label: "M", quantity: 2, total: 200000 }],
    available_shipping: extra.options ?? OPTIONS,
    available_payment: extra.accepted ?? [],
  });
  return {
    session,
    routes: {
      "GET /storefront/cart": BAG,
      "GET /storefront/payment-methods": { methods: METHODS },
      "GET /storefront/addresses": { addresses: [] },
      "GET /storefront/postal-codes/lookup": { matches: [] },
      "POST /storefront/checkout": { id: "c1" },
      "GET /storefront/checkout/c1": state,
      "PUT /storefront/checkout/c1/address": (req: FakeRequest) => {
        session.shipping_address = (req.body as { shipping_address: unknown }).shipping_address;
        return state();
      },
      "PUT /storefront/checkout/c1/shipping": (req: FakeRequest) => {
        const option = (extra.options ?? OPTIONS).find((o: any) => o.id === (req.body as any).shipping_method_id) as any;
        session.shipping_cost = option.free_shipping ? 0 : option.cost;
        session.total = 200000 + (session.shipping_cost as number);
        return state();
      },
      "PUT /storefront/checkout/c1/payment": state,
      "POST /storefront/checkout/c1/gift-cert": (req: FakeRequest) => {
        if ((req.body as any).code !== "GIFT-500") return reply(400, { error: "gift_cert_invalid", message: "That gift card code isn't valid." });
        Object.assign(session, { gift_cert_code: "GIFT-500", gift_cert_amount: 50000, total: (session.total as number) - 50000 });
        return state();
      },
      "DELETE /storefront/checkout/c1/gift-cert": () => {
        Object.assign(session, { gift_cert_code: undefined, gift_cert_amount: 0, total: (session.total as number) + 50000 });
        return state();
      },
      "POST /storefront/checkout/c1/place":
        extra.place ?? (() => ({ order: { id: "o1", order_number: "QU100001", total: session.total, status: "processing", customer_email: "a@b.in" } })),
    },
  };
}

type Api = Parameters<typeof renderScreen>[0]["api"];

async function open(signedIn: boolean, api: Api = {}, server = checkoutServer()) {
  const app = await renderScreen({
    routes,
    signedIn,
    stored: { "pincode:https://shop.test": { pin: "560001", city: "Bengaluru", state: "Karnataka" } },
    api: { ...server.routes, "GET /storefront/mobile-app/config": { enabled_modules: ["gift-certificates"] }, ...api },
  });
  // Pushed over a loaded session, as the bag does.
  act(() => router.push("/checkout"));
  await settle();
  return { ...app, server };
}

const keys = (requests: FakeRequest[]) =>
  requests.filter((r) => r.path.startsWith("/storefront/checkout") || r.path.startsWith("/storefront/addresses")).map((r) => `${r.method} ${r.path}`);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

function fillForm() {
  type("Full name", "Meera  Iyer");
  type("Mobile number", "+91 98450 12345");
  type("House no., building, street", "22 MG Road");
  type("State", "Karnataka");
}

/** A guest through the address step with a valid email. */
async function guestAtDelivery(api: Api = {}, server = checkoutServer()) {
  const app = await open(false, api, server);
  type("Email for order updates", " meera@example.com ");
  fillForm();
  fireEvent.press(screen.getByTestId("addr-submit"));
  expect(await screen.findByText("Good things are on the way.")).toBeTruthy();
  return app;
}

async function toReview(code = "cod") {
  fireEvent.press(screen.getByTestId("to-payment"));
  fireEvent.press(await screen.findByTestId(`pay-${code}`));
  fireEvent.press(screen.getByTestId("to-review"));
  expect(await screen.findByText("One last look.")).toBeTruthy();
}

beforeEach(() => {
  platform.reset();
  lastOrder.current = null;
});

describe("opening", () => {
  it("a guest loads only the payment methods, starts no checkout and sees the form from the header's pincode", async () => {
    const { fake } = await open(false);
    expect(await screen.findByText("Where should we send it?")).toBeTruthy();
    expect(keys(fake.requests)).toEqual([]);
    expect(screen.getByLabelText("Pincode").props.value).toBe("560001");
    expect(screen.getByLabelText("City").props.value).toBe("Bengaluru");
    expect(screen.getByLabelText("State").props.value).toBe("");
    expect(screen.getByText("Next step")).toBeTruthy();
    expect(screen.getByText("(1 item)")).toBeTruthy();
  });

  it("a guest's double press of I have an account opens one sign-in, and back returns to the checkout", async () => {
    const app = await open(false);
    const button = await screen.findByRole("button", { name: "I have an account" });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('sign-in {"then":"checkout"}')).toBeTruthy();
    act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe("/checkout");
  });

  it("a customer's opening loads methods and addresses together, then starts the checkout at once with the bag's id", async () => {
    const held: (() => void)[] = [];
    const hold = (answer: unknown) => () => new Promise((done) => held.push(() => done(answer)));
    const { fake } = await open(true, {
      "GET /storefront/payment-methods": hold({ methods: METHODS }),
      "GET /storefront/addresses": hold({ addresses: [HOME, WORK] }),
    });
    expect(fake.calls("GET /storefront/payment-methods")).toHaveLength(1);
    expect(fake.calls("GET /storefront/addresses")).toHaveLength(1);
    expect(fake.calls("POST /storefront/checkout")).toHaveLength(0);
    await act(async () => held.forEach((release) => release()));
    await settle();
    expect(keys(fake.requests)).toEqual(["GET /storefront/addresses", "POST /storefront/checkout", "GET /storefront/checkout/c1"]);
    expect(fake.calls("POST /storefront/checkout")[0].body).toEqual({ cart_id: "cart-1" });
    expect(screen.getByLabelText(/Maker Chambers/).props.accessibilityState).toEqual({ checked: true });
  });

  it("a customer whose checkout cannot start sees the error view, and Try again opens a fresh checkout", async () => {
    const { fake } = await open(true, { "POST /storefront/checkout": reply(500, { error: "server_error", message: "Down" }) });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    fake.on({ "POST /storefront/checkout": { id: "c1" } });
    fireEvent.press(screen.getByLabelText("Try again"));
    expect(await screen.findByText("Where should we send it?")).toBeTruthy();
  });
});

describe("address step", () => {
  it.each([["no email", ""], ["no dot after the at sign", "meera@example"], ["white space inside", "meera @example.com"]])(
    "a guest with %s is told to enter it, and nothing is sent",
    async (_name, email) => {
      const { fake } = await open(false);
      type("Email for order updates", email);
      fillForm();
      fireEvent.press(screen.getByTestId("addr-submit"));
      await waitFor(() =>
        expect(platform.lastDialog()).toEqual(expect.objectContaining({ title: "Couldn't continue", message: "Enter your email so we can send your order details." })),
      );
      expect(keys(fake.requests)).toEqual([]);
    },
  );

  it("a guest's first confirmation creates the checkout with the guest fields, reads it, sets the address and reads it again", async () => {
    const { fake } = await guestAtDelivery();
    expect(keys(fake.requests)).toEqual([
      "POST /storefront/checkout", "GET /storefront/checkout/c1", "PUT /storefront/checkout/c1/address", "GET /storefront/checkout/c1",
    ]);
    expect(fake.calls("POST /storefront/checkout")[0].body).toEqual({
      cart_id: "cart-1", guest_email: "meera@example.com", guest_name: "Meera Iyer", guest_phone: "9845012345",
    });
    expect(fake.calls("PUT /storefront/checkout/c1/address")[0].body).toMatchObject({ shipping_address: { first_name: "Meera", postal_code: "560001" } });
  });

  it("a customer's saved address goes with empty texts for what it lacks, and is not saved again", async () => {
    const { fake } = await open(true, { "GET /storefront/addresses": { addresses: [HOME, WORK] } });
    fireEvent.press(screen.getByLabelText(/14 Lavelle Road/));
    fireEvent.press(screen.getByTestId("to-delivery"));
    expect(await screen.findByText("Good things are on the way.")).toBeTruthy();
    expect(fake.calls("PUT /storefront/checkout/c1/address")[0].body).toEqual({ shipping_address: { ...HOME, address_line2: "", phone: "" } });
    expect(fake.calls("POST /storefront/addresses")).toHaveLength(0);
  });

  it("a saved record goes as the store sent it: a numeric id stays a number, other fields ride along, nothing is added", async () => {
    const saved = { id: 12, first_name: "Asha", address_line1: "14 Lavelle Road", address_line2: null, city: "Bengaluru", state: "Karnataka", postal_code: "560001", address_type: "home" };
    const { fake } = await open(true, { "GET /storefront/addresses": { addresses: [saved] } });
    fireEvent.press(screen.getByTestId("to-delivery"));
    expect(await screen.findByText("Good things are on the way.")).toBeTruthy();
    expect(fake.calls("PUT /storefront/checkout/c1/address")[0].body).toEqual({ shipping_address: { ...saved, address_line2: "", phone: "" } });
  });

  it("draws every address and delivery option when the store repeats an id", async () => {
    const keyFaults = watchKeyFaults();
    const options = [OPTIONS[0], { ...OPTIONS[1], id: "standard" }];
    await open(true, { "GET /storefront/addresses": { addresses: [HOME, { ...WORK, id: "a1" }] } }, checkoutServer({ options }));
    expect(screen.getByLabelText(/14 Lavelle Road/)).toBeTruthy();
    expect(screen.getByLabelText(/Maker Chambers/)).toBeTruthy();
    fireEvent.press(screen.getByTestId("to-delivery"));
    expect(await screen.findByText("Express delivery")).toBeTruthy();
    expect(screen.getByText("Standard delivery")).toBeTruthy();
    expect(keyFaults()).toEqual([]);
  });

  it("lists saved addresses with odd-typed fields without breaking, reading those fields as absent", async () => {
    const odd = { id: "a9", first_name: 7, last_name: "Menon", phone: 9876543210, address_line1: null, city: "Pune", postal_code: ["411001"] };
    await open(true, { "GET /storefront/addresses": { addresses: [odd, null, "junk"] } });
    expect(screen.getByLabelText("Menon, Pune")).toBeTruthy();
  });

  it.each([
    ["without saved addresses the form shows at once and the address is saved as the default", [], true],
    ["a new one beside saved ones is saved as not the default", [HOME], false],
  ])("a customer %s", async (_name, saved, isDefault) => {
    const { fake } = await open(true, {
      "GET /storefront/addresses": { addresses: saved },
      "POST /storefront/addresses": reply(500, { error: "server_error", message: "ignored" }),
    });
    if (saved.length > 0) fireEvent.press(screen.getByLabelText("Add a new address"));
    fillForm();
    fireEvent.press(screen.getByTestId("addr-submit"));
    expect(await screen.findByText("Good things are on the way.")).toBeTruthy();
    expect(fake.calls("POST /storefront/addresses")[0].body).toMatchObject({ label: "Home", is_default: isDefault, first_name: "Meera" });
  });
});

describe("delivery and payment steps", () => {
  it("shows Free for a costed option marked free, the singular day, and sends the first option when none is tapped", async () => {
    const { fake } = await guestAtDelivery();
    const standard = within(screen.getByTestId("ship-standard"));
    expect(standard.getByText("Free")).toBeTruthy();
    expect(standard.getByText("Arrives in about 1 day")).toBeTruthy();
    expect(within(screen.getByTestId("ship-express")).getByText("Arrives in about 3 days")).toBeTruthy();
    expect(screen.getByText("Meera Iyer")).toBeTruthy();
    fireEvent.press(screen.getByTestId("to-payment"));
    expect(await screen.findByText("The final little details.")).toBeTruthy();
    expect(fake.calls("PUT /storefront/checkout/c1/shipping")[0].body).toEqual({ shipping_method_id: "standard", shipping_cost: 4900 });
    expect(screen.getByText("Free")).toBeTruthy();
  });

  it("with no options, says so and cannot go on", async () => {
    const server = checkoutServer({ options: [] });
    await guestAtDelivery({}, server);
    expect(screen.getByText("No delivery options for this address. Try a different pincode, or contact the store.")).toBeTruthy();
    expect(screen.getByTestId("to-payment")).toBeDisabled();
  });

  it("offers only methods the app can run and the checkout accepts, with none chosen in advance", async () => {
    const server = checkoutServer({ accepted: [{ code: "razorpay" }, { id: "m1" }, { code: "stripe" }] });
    await guestAtDelivery({}, server);
    fireEvent.press(screen.getByTestId("to-payment"));
    expect(await screen.findByTestId("pay-cod")).toBeTruthy();
    expect(screen.getByTestId("pay-razorpay")).toBeTruthy();
    expect(screen.queryByTestId("pay-stripe")).toBeNull();
    expect(screen.queryByTestId("pay-upi-collect")).toBeNull();
    expect(screen.getByText("Pay at the door.")).toBeTruthy();
    expect(screen.getByText("UPI, cards, net banking and wallets")).toBeTruthy();
    expect(screen.getByTestId("to-review")).toBeDisabled();
    fireEvent.press(screen.getByTestId("pay-razorpay"));
    expect(screen.getByTestId("to-review")).not.toBeDisabled();
  });

  it("an earlier step can be gone back to from the indicator, a later one cannot", async () => {
    await guestAtDelivery();
    fireEvent.press(screen.getByRole("button", { name: "Payment" }));
    expect(screen.getByText("Good things are on the way.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Address" }));
    expect(screen.getByText("Where should we send it?")).toBeTruthy();
  });
});

describe("review and placing", () => {
  it("places a cash order once for a double press, keeps it as the last order, refreshes the bag and opens the confirmation", async () => {
    let release = () => {};
    const server = checkoutServer({
      place: () => new Promise((done) => (release = () => done({ order: { id: "o1", total: 204900, customer_name: "Meera Iyer" } }))),
    });
    const { fake } = await guestAtDelivery({}, server);
    fireEvent.press(screen.getByTestId("ship-express"));
    await toReview("cod");
    expect(screen.getByText("2 × Linen Kurta (M)")).toBeTruthy();
    expect(screen.getByText("Cash on delivery")).toBeTruthy();
    const place = screen.getByTestId("place-order");
    expect(screen.getByText("Place order · ₹2,149")).toBeTruthy();
    const bagReads = fake.calls("GET /storefront/cart").length;
    fireEvent.press(place);
    fireEvent.press(place);
    await act(async () => release());
    expect(await screen.findByText('done {"order":"o1"}')).toBeTruthy();
    expect(fake.calls("POST /storefront/checkout/c1/place")).toHaveLength(1);
    expect(fake.calls("POST /storefront/checkout/c1/place")[0].body).toEqual({});
    expect(lastOrder.current).toMatchObject({ id: "o1", status: "pending", payment_method: "cod", total: 204900 });
    expect(fake.calls("GET /storefront/cart").length).toBe(bagReads + 1);
  });

  it("a method with a gateway starts the charge and goes on to the payment screen with its action", async () => {
    const action = { type: "sdk_order", redirect_url: "", params: { key_id: "rzp_1" }, token: "order_1" };
    const server = checkoutServer();
    const charge = jest.fn((_req: FakeRequest) => ({ client_action: action }));
    Object.assign(server.routes, { "POST /storefront/razorpay/charge": charge });
    await guestAtDelivery({}, server);
    await toReview("razorpay");
    fireEvent.press(screen.getByTestId("place-order"));
    expect(await screen.findByText(`pay ${JSON.stringify({ order: "o1", gateway: "razorpay", action: JSON.stringify(action) })}`)).toBeTruthy();
    expect(charge.mock.calls.map(([req]) => req.body)).toEqual([
      { order_id: "o1", amount: 200000, currency: "INR", payment_method: "razorpay", customer_name: "", customer_email: "a@b.in" },
    ]);
  });

  it("a gateway whose charge needs no page goes straight to the confirmation", async () => {
    const server = checkoutServer();
    Object.assign(server.routes, { "POST /storefront/razorpay/charge": { ok: true } });
    await guestAtDelivery({}, server);
    await toReview("razorpay");
    fireEvent.press(screen.getByTestId("place-order"));
    expect(await screen.findByText('done {"order":"o1"}')).toBeTruthy();
  });

  it("a store that wants a verified shopper asks for sign-in and stays on the review", async () => {
    const server = checkoutServer({ place: () => reply(403, { error: "otp_required", message: "Verify your phone." }) });
    await guestAtDelivery({}, server);
    await toReview();
    fireEvent.press(screen.getByTestId("place-order"));
    await waitFor(() => expect(platform.lastDialog()).toMatchObject({ title: "Couldn't continue", message: "Please sign in to finish this order." }));
    expect(screen.getByText("One last look.")).toBeTruthy();
  });

  it("Change links go back to the address and payment steps", async () => {
    await guestAtDelivery();
    await toReview();
    fireEvent.press(screen.getByLabelText("Change payment"));
    expect(await screen.findByText("The final little details.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("to-review"));
    expect(await screen.findByText("One last look.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Change delivery address"));
    expect(await screen.findByText("Where should we send it?")).toBeTruthy();
  });
});

describe("gift card", () => {
  it("Apply waits for four characters, shows a refusal under the field, and an applied card shows in the summary", async () => {
    const { fake } = await guestAtDelivery();
    fireEvent.press(screen.getByTestId("giftcard-open"));
    type("Gift card code", "gif");
    expect(screen.getByTestId("giftcard-apply")).toBeDisabled();
    type("Gift card code", "nope");
    fireEvent.press(screen.getByTestId("giftcard-apply"));
    expect(await screen.findByText("That gift card code isn't valid.")).toBeTruthy();
    type("Gift card code", "gift-500");
    fireEvent.press(screen.getByTestId("giftcard-apply"));
    expect(await screen.findByText("Gift card GIFT-500")).toBeTruthy();
    expect(screen.getByText("\u2212 ₹500")).toBeTruthy();
    expect(screen.getByText("₹1,500")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Remove gift card"));
    await waitFor(() => expect(screen.queryByText("Gift card GIFT-500")).toBeNull());
    expect(fake.calls("DELETE /storefront/checkout/c1/gift-cert")).toHaveLength(1);
  });

  it("is absent when the store has no gift certificates", async () => {
    await guestAtDelivery({ "GET /storefront/mobile-app/config": { enabled_modules: [] } });
    expect(screen.queryByTestId("giftcard-open")).toBeNull();
  });
});
