/*
 * Checks what happens when the store answers after the shopper has left the checkout screen that
 * asked. Each test opens a screen over the Bag tab, sets off a call whose answer is held back,
 * goes back, and only then releases the answer. A late order must still be recorded and the bag
 * read again, while late payment answers must change nothing on screen. Every case ends by
 * checking that the Bag tab and the history beneath it are intact.
 */
import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { Shell } from "../core/shell";
import { ShopProvider } from "../core/shop";
import { lastOrder } from "../features/checkout/payment";
import TabsLayout from "../screens/(tabs)/_layout";
import Checkout from "../screens/checkout";
import Done from "../screens/checkout/done";
import Pay from "../screens/checkout/pay";
import { platform } from "./platform";
import { TEST_STORE, renderScreen, settle } from "./render";
import { web } from "./web-page";

function stub(name: string) {
  return function Stub() {
    return <Text>{name} drawn</Text>;
  };
}

const routes = {
  _layout: () => (
    <ShopProvider store={TEST_STORE}>
      <Shell />
    </ShopProvider>
  ),
  "(tabs)/_layout": TabsLayout,
  "(tabs)/index": stub("home"),
  "(tabs)/shop": stub("shop"),
  "(tabs)/saved": stub("saved"),
  "(tabs)/bag": stub("bag"),
  "(tabs)/account": stub("account"),
  "checkout/index": Checkout,
  "checkout/pay": Pay,
  "checkout/done": Done,
  "orders/[id]": stub("order"),
};

const HOME = {
  id: "a1", is_default: true, first_name: "Asha", last_name: "Menon", phone: "9876543210", address_line1: "14 Lavelle Road",
  address_line2: "", city: "Bengaluru", state: "Karnataka", postal_code: "560001", country: "IN",
};
const ORDER = { id: "o1", order_number: "1042", total: 100000, customer_email: "asha@example.com" };
const RAZORPAY = { type: "sdk_order", token: "order_rzp", params: { key_id: "rzp_test" } };
const PLACE = "POST /storefront/checkout/c1/place";
const CHARGE = "POST /storefront/razorpay/charge";

/** An answer the test hands over when it likes. */
function held<T>() {
  // The Promise constructor runs its callback at once, so give is set before held returns, which
  // is what the ! asserts. The returned give wraps the resolve in act, so the React updates set
  // off by the answer are applied before the test goes on.
  let give!: (value: T) => void;
  const answer = new Promise<T>((done) => (give = done));
  return { answer, give: (value: T) => act(async () => give(value)) };
}

const checkoutApi = (place: Promise<unknown>) => ({
  "GET /storefront/cart": { id: "cart-1", items: [{ product_id: "p1", name: "Linen Kurta", quantity: 1, total: 100000 }], total: 100000 },
  "GET /storefront/payment-methods": {
    methods: [
      { id: "m1", code: "cod", name: "Cash on delivery" },
      { id: "m2", code: "razorpay", name: "Razorpay", gateway: "razorpay" },
    ],
  },
  "GET /storefront/addresses": { addresses: [HOME] },
  "POST /storefront/checkout": { id: "c1" },
  "GET /storefront/checkout/c1": {
    session: { id: "c1", total: 100000, shipping_address: HOME },
    items: [{ product_id: "p1", name: "Linen Kurta", quantity: 1, total: 100000 }],
    available_shipping: [{ id: "standard", name: "Standard delivery", cost: 0 }],
  },
  "PUT /storefront/checkout/c1/address": {},
  "PUT /storefront/checkout/c1/shipping": {},
  "PUT /storefront/checkout/c1/payment": {},
  // A function route: the fake records the request before awaiting this promise, so a test can
  // count the call while its answer is still held.
  [PLACE]: () => place,
  [CHARGE]: { client_action: RAZORPAY },
});

/** Opens `path` over the Bag tab, as the bag and the checkout do. */
async function openOverBag(path: string, api: Record<string, unknown>) {
  // Starting on /bag and then pushing leaves the Bag tab beneath the new screen, which is what
  // leave goes back to.
  const app = await renderScreen({ routes, url: "/bag", signedIn: true, api });
  await act(async () => router.push(path));
  await settle();
  return app;
}

/** Back on the Bag tab, inside the tabs with their bar, and back from there goes on to Home. */
async function expectBackOnBag(app: Awaited<ReturnType<typeof renderScreen>>) {
  await settle();
  expect(app.getPathname()).toBe("/bag");
  expect(screen.getByText("bag drawn")).toBeTruthy();
  expect(screen.getByTestId("tab-account")).toBeTruthy();
  // The path alone would not show a damaged history, so one more step back must still reach Home.
  expect(router.canGoBack()).toBe(true);
  await act(async () => router.back());
  expect(app.getPathname()).toBe("/");
}

async function leave() {
  await act(async () => router.back());
  await settle();
}

beforeEach(() => {
  platform.reset();
  // lastOrder is module state that outlives a rendered app, so an order from one test would
  // otherwise be found by the next.
  lastOrder.current = null;
});

describe("a checkout screen the shopper has left", () => {
  it.each([
    ["cash on delivery", "cod"],
    ["a gateway, whose payment is not started", "razorpay"],
  ])("places the order left running with %s: the order and the bag follow the store, the screen gone back to stays", async (_case, code) => {
    const place = held<unknown>();
    const app = await openOverBag("/checkout", checkoutApi(place.answer));
    fireEvent.press(await screen.findByTestId("to-delivery"));
    fireEvent.press(await screen.findByTestId("to-payment"));
    fireEvent.press(await screen.findByTestId(`pay-${code}`));
    fireEvent.press(screen.getByTestId("to-review"));
    fireEvent.press(await screen.findByTestId("place-order"));
    await settle();
    expect(app.fake.calls(PLACE)).toHaveLength(1);
    // Counted while the place call is still unanswered, so the one extra read expected below is
    // tied to the late order.
    const bagReads = app.fake.calls("GET /storefront/cart").length;

    await leave();
    await place.give({ order: ORDER });

    // ORDER has neither status nor payment_method: pending and the chosen code are added by the
    // app, even though the checkout screen is gone.
    expect(lastOrder.current).toMatchObject({ id: "o1", status: "pending", payment_method: code });
    expect(app.fake.calls("GET /storefront/cart").length).toBe(bagReads + 1);
    // This matters for the Razorpay case: the order exists, yet no charge is started for a shopper
    // who has left.
    expect(app.fake.calls(CHARGE)).toHaveLength(0);
    expect(platform.lastDialog()).toBeUndefined();
    await expectBackOnBag(app);
  });

  it("drops the store's verdict on a Razorpay payment that arrives after the payment screen has gone", async () => {
    const verify = held<unknown>();
    // The action travels as JSON inside the query string, so its braces and quotes have to be
    // encoded.
    const action = encodeURIComponent(JSON.stringify(RAZORPAY));
    const app = await openOverBag(`/checkout/pay?order=o1&gateway=razorpay&action=${action}`, {
      "POST /storefront/razorpay/verify": () => verify.answer,
    });
    // Taken while the payment screen is mounted; the message sent through it sets off the verify
    // call, which then waits on the held answer.
    const { onMessage } = web();
    await act(async () => onMessage?.(JSON.stringify({ razorpay: { razorpay_payment_id: "pay_1" } })));
    expect(app.fake.calls("POST /storefront/razorpay/verify")).toHaveLength(1);

    await leave();
    await verify.give({ verified: true });
    await expectBackOnBag(app);
  });

  it("drops a charge started again by Try again that answers after the confirmation has gone", async () => {
    lastOrder.current = { ...ORDER, status: "pending", payment_method: "razorpay" };
    const charge = held<unknown>();
    const app = await openOverBag("/checkout/done?order=o1&failed=1&gateway=razorpay", {
      "GET /storefront/orders/o1": { order: { ...ORDER, payment_status: "failed" } },
      [CHARGE]: () => charge.answer,
    });
    fireEvent.press(await screen.findByRole("button", { name: "Try again" }));
    await settle();
    // The charge must be under way before leaving, or the test would pass without any late answer.
    expect(app.fake.calls(CHARGE)).toHaveLength(1);

    await leave();
    await charge.give({ client_action: RAZORPAY });
    await expectBackOnBag(app);
  });
});
