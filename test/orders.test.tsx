/*
 * Mounts the order list and the single order screen in a router, with a fake store answering
 * requests keyed by method and path. openList and openOrder prepare those answers and hand them to
 * renderScreen; the tests then press what is drawn and check the text, the path, the requests the
 * fake recorded and the last dialog the platform recorded. Much of the data is deliberately odd,
 * to hold the screens to reading bad fields as absent instead of failing.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { StyleSheet } from "react-native";
import { DEFAULT_THEME } from "../core/theme";
import OrderScreen from "../screens/orders/[id]";
import Orders from "../screens/orders/index";
import { reply } from "./fake-store";
import { platform } from "./platform";
import { renderScreen } from "./render";

// Jest hoists this call above the imports, so the factory must fetch View itself. The plain View
// gives pictures a test id to count and keeps the uri readable as a label.
jest.mock("../core/platform/image", () => {
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  return { Image: ({ uri }: { uri: string }) => <View testID="image" accessibilityLabel={uri} /> };
});

const Stub = () => null;
/**
 * Screens that a press can lead to need a route here. The stubs draw nothing, since those tests
 * check the path and params alone.
 */
const ROUTES = { "orders/index": Orders, "orders/[id]": OrderScreen, bag: Stub, contact: Stub, shop: Stub, "orders/track": Stub, "orders/return": Stub };

/**
 * Derived from renderScreen's own parameter so the two can't drift apart; NonNullable drops the
 * undefined of an optional field.
 */
type Answers = NonNullable<Parameters<typeof renderScreen>[0]["api"]>;

/**
 * Must be a well-formed id: the screen refuses "not-an-id" before it calls the store.
 */
const ID = "5f0c1d2e-3a4b-4c5d-8e6f-708192a3b4c5";
const LIST = "GET /storefront/orders";
const ORDER = `GET /storefront/orders/${ID}`;
const TRACKING = `GET /storefront/orders/${ID}/tracking`;

/**
 * Keep n to one digit, because it completes the twelve characters of the id's last group. The
 * total is in hundredths, so 129900 is drawn as ₹1,299. Fields in extra come last and replace the
 * defaults.
 */
const summary = (n: number, status: string, extra: object = {}) => ({
  id: `00000000-0000-4000-8000-00000000000${n}`,
  order_number: `QU-100${n}`,
  created_at: "2026-03-02T10:00:00Z",
  status,
  total: 129900,
  ...extra,
});

/**
 * Searches inside the filter row because a word such as "Delivered" is also a status pill on a
 * card. Leaving selected out matches the chip in either state.
 */
const filter = (name: string, selected?: boolean) =>
  within(screen.getByTestId("order-filters")).getByRole("button", { name, selected });

/**
 * The style prop may be nested arrays, so it is flattened to the colour that finally applies. The
 * order argument is the order number, as used in the card's test id.
 */
const pillColour = (order: string, label: string) =>
  StyleSheet.flatten(within(screen.getByTestId("order-" + order)).getByText(label).props.style).color;

/**
 * The answer is either a plain body or a reply(...) carrying an error status.
 */
function openList(answer: unknown) {
  return renderScreen({ routes: ROUTES, url: "/orders", signedIn: true, api: { [LIST]: answer } });
}

describe("Orders", () => {
  // The statuses cover different wordings and colours: "C" is drawn as Delivered and "processing"
  // as Confirmed. The first order has six items, more than a card shows.
  const orders = [
    summary(1, "on_hold", { items: [1, 2, 3, 4, 5, 6].map((n) => ({ id: `i${n}`, product_image: `/media/${n}.png` })) }),
    summary(2, "awaiting_courier"),
    summary(3, "C", { currency: "USD", total: 2550 }),
    summary(4, "processing"),
  ];

  it("lists one page of orders with their pills, four pictures and each order's own currency", async () => {
    // The null entry and the one without an id must be dropped without costing the valid orders
    // their place.
    const { fake } = await openList({ orders: [...orders, null, { order_number: "no id" }] });
    expect(await screen.findByText("#QU-1001")).toBeTruthy();
    expect(fake.calls(LIST)[0].query.get("per_page")).toBe("50");
    // Six items, four pictures. includeHiddenElements makes the count include pictures that are
    // hidden from screen readers.
    expect(within(screen.getByTestId("order-QU-1001")).getAllByTestId("image", { includeHiddenElements: true })).toHaveLength(4);
    expect(pillColour("QU-1001", "On hold")).toBe(DEFAULT_THEME.muted);
    expect(pillColour("QU-1002", "Awaiting courier")).toBe(DEFAULT_THEME.muted);
    expect(pillColour("QU-1003", "Delivered")).toBe(DEFAULT_THEME.success);
    expect(pillColour("QU-1004", "Confirmed")).toBe(DEFAULT_THEME.primary);
    // 2550 hundredths in USD become $25.50, while the order without a currency falls back to
    // rupees.
    expect(within(screen.getByTestId("order-QU-1003")).getByText("$25.50")).toBeTruthy();
    expect(within(screen.getByTestId("order-QU-1004")).getByText("₹1,299")).toBeTruthy();
    expect(screen.queryByText("#no id")).toBeNull();
  });

  it("draws an order with odd-typed fields, reading them as absent", async () => {
    // The numeric id and order number are still accepted, giving the card "order-1007". The total
    // is a string, so it reads as 0 instead of being parsed, and none of the three items yields a
    // picture.
    const odd = { id: 7, order_number: 1007, created_at: 5, status: null, total: "1299", currency: 3, items: [null, { product_image: 4 }, "x"] };
    await openList({ orders: [odd] });
    const card = within(await screen.findByTestId("order-1007"));
    expect(card.getByText("#1007")).toBeTruthy();
    expect(card.getByText("₹0")).toBeTruthy();
    expect(card.queryAllByTestId("image", { includeHiddenElements: true })).toHaveLength(0);
  });

  it("shows at most the first 50 orders even when the store sends more", async () => {
    // Overrides id and order_number so the 60 orders are distinct, N0 to N59. With a limit of 50
    // the last one drawn is N49.
    const many = Array.from({ length: 60 }, (_, n) => ({ ...summary(1, "pending"), id: `id-${n}`, order_number: `N${n}` }));
    await openList({ orders: many });
    expect(await screen.findByText("#N0")).toBeTruthy();
    expect(screen.getByText("#N49")).toBeTruthy();
    expect(screen.queryByText("#N50")).toBeNull();
    // The capital N keeps the "order-filters" row out of the count.
    expect(screen.getAllByTestId(/^order-N/)).toHaveLength(50);
  });

  it.each([
    ["On the way", ["QU-1001", "QU-1002", "QU-1004"]],
    ["Delivered", ["QU-1003"]],
  ])("filters by %s on the phone", async (chip, shown) => {
    const { fake } = await openList({ orders });
    await screen.findByText("#QU-1001");
    expect(filter("All", true)).toBeTruthy();
    fireEvent.press(filter(chip));
    // Compares the whole list, so both the choice and the store's order are checked. "On the way"
    // takes in on hold, awaiting courier and processing.
    expect(screen.getAllByTestId(/^order-QU/).map((n) => n.props.testID)).toEqual(shown.map((n) => "order-" + n));
    expect(filter(chip, true)).toBeTruthy();
    expect(filter("All", false)).toBeTruthy();
    // Still the one request from opening the screen: choosing a chip filters what is already
    // loaded.
    expect(fake.calls(LIST)).toHaveLength(1);
  });

  it("says when a filter hides every order, with no action", async () => {
    await openList({ orders });
    await screen.findByText("#QU-1001");
    fireEvent.press(filter("Cancelled"));
    expect(screen.getByText("No orders here")).toBeTruthy();
    // The shop button belongs to a customer without orders; here there are four, merely hidden by
    // the filter.
    expect(screen.queryByText("Start shopping")).toBeNull();
  });

  it("offers the shop when there are no orders at all", async () => {
    // An answer with no orders field counts as an empty list, not as a failed load.
    const app = await openList({});
    expect(await screen.findByText("No orders yet")).toBeTruthy();
    expect(screen.getByText("When you place an order, it shows up here.")).toBeTruthy();
    fireEvent.press(screen.getByText("Start shopping"));
    await waitFor(() => expect(app.getPathname()).toBe("/shop"));
  });

  it("opens an order from its card", async () => {
    const app = await openList({ orders });
    fireEvent.press(await screen.findByTestId("order-QU-1004"));
    // The path carries the id, although the card is found by its order number.
    await waitFor(() => expect(app.getPathname()).toBe(`/orders/${orders[3].id}`));
  });

  it("shows the error view after a failed first load and keeps the list after a failed reload", async () => {
    const { fake } = await openList(reply(500, { error: "server_error", message: "Boom" }));
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // The answer has to be swapped before the press, or the retry would meet the same 500.
    fake.on({ [LIST]: { orders } });
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("#QU-1001")).toBeTruthy();
  });
});

/**
 * The amounts add up in hundredths: 250000 less 25000 is 225000. Items and addresses sit beside
 * order, not inside it.
 */
const ORDER_ANSWER = {
  order: {
    id: ID,
    order_number: "QU-2001",
    created_at: "2026-03-02T10:00:00Z",
    status: "processing",
    subtotal: 250000,
    discount_total: 25000,
    shipping_total: 0,
    tax_total: 0,
    total: 225000,
    payment_method: "cash-on-delivery",
  },
  items: [{ id: "i1", product_image: "/media/a.png", product_name: "Linen shirt", variation_label: "M / Blue", quantity: 2, total: 250000 }],
  addresses: [],
};

/**
 * Known fields keep their types while extra ones are allowed, so tests that send a wrong type for
 * a known field must cast it.
 */
type OrderPart = Partial<typeof ORDER_ANSWER.order> & Record<string, unknown>;

/**
 * Merges from general to specific. The order fields are laid over the defaults after answer is
 * spread, so an order inside answer would be lost; use the order argument. api comes last and can
 * replace a whole route, including the order's own.
 */
function openOrder({ order = {}, answer = {}, tracking = {}, modules = [], api = {} }: { order?: OrderPart; answer?: object; tracking?: unknown; modules?: string[]; api?: Answers } = {}) {
  return renderScreen({
    routes: ROUTES,
    url: `/orders/${ID}`,
    signedIn: true,
    api: {
      "GET /storefront/mobile-app/config": { enabled_modules: modules },
      [ORDER]: { ...ORDER_ANSWER, ...answer, order: { ...ORDER_ANSWER.order, ...order } },
      [TRACKING]: tracking,
      ...api,
    },
  });
}

describe("OrderScreen", () => {
  it("fails a malformed id without calling the store", async () => {
    const app = await renderScreen({ routes: ROUTES, url: "/orders/not-an-id", signedIn: true });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // The retry has to fail in the same way, again without a request.
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // Narrowed to order paths, since opening the app may ask the store for other things.
    expect(app.fake.requests.filter((r) => r.path.startsWith("/storefront/orders"))).toEqual([]);
  });

  it("asks for the order and its tracking at once", async () => {
    // The Promise executor runs at once, so release is set before use; the empty function
    // satisfies TypeScript, which can't see that assignment.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    const { fake } = await openOrder({
      api: {
        [ORDER]: async () => {
          await held;
          return ORDER_ANSWER;
        },
      },
    });
    // The order's answer is still held here. If tracking waited for the order, the count would be
    // 0.
    expect(fake.calls(TRACKING)).toHaveLength(1);
    release();
    expect(await screen.findByText("Linen shirt")).toBeTruthy();
  });

  it("shows the header, the items and the totals with the payment method in words", async () => {
    await openOrder();
    expect(await screen.findByText("Linen shirt")).toBeTruthy();
    expect(screen.getAllByText("#QU-2001").length).toBeGreaterThan(0);
    expect(screen.getByText(/^Placed /)).toBeTruthy();
    expect(screen.getByText("M / Blue")).toBeTruthy();
    expect(screen.getByText("Qty 2")).toBeTruthy();
    expect(screen.getByText("\u2212 ₹250")).toBeTruthy();
    expect(screen.getByText("Free")).toBeTruthy();
    // A zero is treated differently by line: shipping of 0 reads "Free", while tax of 0 drops its
    // line.
    expect(screen.queryByText("Tax")).toBeNull();
    expect(screen.getByText("Paid with cash on delivery")).toBeTruthy();
  });

  const home = { first_name: "Meera", last_name: "Iyer", address_line1: "22 MG Road", city: "Bengaluru", state: "Karnataka", postal_code: "560001" };
  // Differs from home in street and phone alone, so the street is what tells which address was
  // chosen.
  const office = { ...home, address_line1: "5 Residency Road", phone: "9845012345" };

  // In the second case office has no address_type, which does not make it a shipping address, so
  // the first entry wins. The trailing null must be tolerated.
  it.each([
    ["the shipping address", [{ ...home, address_type: "billing" }, { ...office, address_type: "shipping" }], "5 Residency Road"],
    ["the first address when none is for shipping", [{ ...home, address_type: "billing" }, office, null], "22 MG Road"],
  ])("delivers to %s, with its missing fields read as empty", async (_case, addresses, street) => {
    await openOrder({ answer: { addresses } });
    expect(await screen.findByText("Delivering to")).toBeTruthy();
    expect(screen.getByText(street)).toBeTruthy();
    expect(screen.getByText("Meera Iyer")).toBeTruthy();
  });

  it("draws an order address with odd types, reading them as absent", async () => {
    // The numeric first name is dropped, leaving "Iyer" alone. The numeric phone is dropped too,
    // so no line starting with +91 may appear.
    const odd = { address_type: "shipping", first_name: 7, last_name: "Iyer", phone: 9876543210, address_line1: null, address_line2: ["x"], city: "Pune", state: {}, postal_code: 411001 };
    await openOrder({ answer: { addresses: [odd] } });
    expect(await screen.findByText("Delivering to")).toBeTruthy();
    expect(screen.getByText("Iyer")).toBeTruthy();
    // An exact match: it would fail if the object given as state or the numeric postal code were
    // joined to the city.
    expect(screen.getByText("Pune")).toBeTruthy();
    expect(screen.queryByText(/^\+91/)).toBeNull();
  });

  it("draws an order whose fields have odd types, reading them as absent", async () => {
    // A numeric order number is still shown, but the quantity "2" is a string and reads as 0. The
    // null payment method leaves out the "Paid with" line.
    await openOrder({
      order: { order_number: 2001 as unknown as string, status: 4 as unknown as string, subtotal: "x" as unknown as number, payment_method: null as unknown as string },
      answer: { items: [{ id: null, product_name: 5, quantity: "2", total: null, variation_label: [] }, null] },
    });
    expect(await screen.findAllByText("#2001")).toHaveLength(2);
    expect(screen.getByText("Qty 0")).toBeTruthy();
    expect(screen.queryByText(/^Paid with/)).toBeNull();
  });

  it("draws no delivery address when the order has none", async () => {
    // A string where a list belongs is read as having no addresses.
    await openOrder({ answer: { addresses: "none" } });
    // Waits for the loaded order first; without it, the absence check below could pass on a screen
    // that has drawn nothing yet.
    await screen.findByText("Linen shirt");
    expect(screen.queryByText("Delivering to")).toBeNull();
  });

  // In the last case the courier's "delivered" moves the progress to its end, while the cancel
  // button still follows the order's own status, "processing".
  it.each([
    ["on hold", { status: "on_hold" }, {}, "Order confirmed · Current", true],
    ["processing", { status: "processing" }, {}, "Packed with care · Current", true],
    ["shipped with tracking in transit", { status: "shipped" }, { tracking: { tracking_status: "in_transit" } }, "On the way · Current", false],
    ["processing but delivered by the courier", { status: "processing" }, { tracking: { tracking_status: "delivered" } }, "Delivered", true],
  ])("draws the progress of an order %s", async (_case, order, tracking, current, cancellable) => {
    await openOrder({ order, tracking });
    expect(await screen.findByText(current)).toBeTruthy();
    // At most one stage may be marked current, and none once the progress reads plain "Delivered".
    expect(screen.queryAllByText(/· Current$/)).toHaveLength(current.endsWith("Current") ? 1 : 0);
    expect(!!screen.queryByText("Cancel order")).toBe(cancellable);
  });

  it("offers a return once delivered, only with the returns module", async () => {
    const app = await openOrder({ order: { status: "delivered" }, modules: ["returns"] });
    fireEvent.press(await screen.findByText("Request a return"));
    await waitFor(() => expect(app.getPathname()).toBe("/orders/return"));
    // The return screen receives the id under the name order, not the order number.
    expect(app.getSearchParams()).toEqual({ order: ID });
  });

  it("hides the return without the module", async () => {
    await openOrder({ order: { status: "delivered" } });
    await screen.findByText("Linen shirt");
    expect(screen.queryByText("Request a return")).toBeNull();
  });

  it("shows the courier and opens the tracking", async () => {
    // The outer tracking is openOrder's argument; the inner one is a field of the store's answer.
    const app = await openOrder({ tracking: { tracking: { tracking_status: "in_transit", awb: "AWB123" } } });
    expect(await screen.findByText("Tracking ID AWB123")).toBeTruthy();
    expect(screen.getByText("Delivery partner")).toBeTruthy();
    fireEvent.press(screen.getByText("Track delivery"));
    await waitFor(() => expect(app.getPathname()).toBe("/orders/track"));
    expect(app.getSearchParams()).toEqual({ order: ID });
  });

  // The second case fails the tracking call alone: the order must still be drawn, with its
  // progress.
  it.each([
    ["without an awb", { tracking: { tracking_status: "in_transit" } }],
    ["when the tracking call fails", reply(500, { error: "server_error", message: "Boom" })],
  ])("shows no courier block %s", async (_case, tracking) => {
    await openOrder({ tracking });
    expect(await screen.findByTestId("order-progress")).toBeTruthy();
    expect(screen.queryByText("Track delivery")).toBeNull();
  });

  it("gives the store's delivery task its card in place of the stages, under either name", async () => {
    // The order is cancelled, yet the delivery task still brings its card and code. Without a
    // task, as in the next test, a cancelled order shows neither card nor stages.
    await openOrder({ order: { status: "cancelled" }, answer: { delivery: { status: "O", otp: "4821" } } });
    expect(await screen.findByTestId("delivery-card")).toBeTruthy();
    expect(screen.getByText("4821")).toBeTruthy();
    expect(screen.queryByTestId("order-progress")).toBeNull();
  });

  it("draws no delivery at all for a cancelled order without a task", async () => {
    await openOrder({ order: { status: "cancelled" } });
    await screen.findByText("Linen shirt");
    expect(screen.queryByTestId("order-progress")).toBeNull();
    expect(screen.queryByTestId("delivery-card")).toBeNull();
  });

  it("cancels after the confirmation and reloads into the new state", async () => {
    const { fake } = await openOrder({ api: { [`POST /storefront/orders/${ID}/cancel`]: { ok: true } } });
    fireEvent.press(await screen.findByText("Cancel order"));
    // The press has only opened the dialog; the request waits for the destructive button.
    expect(platform.lastDialog()).toMatchObject({ title: "Cancel this order?", message: "" });
    expect(platform.lastDialog()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ["Keep order", "cancel"],
      ["Cancel order", "destructive"],
    ]);
    // Changed between opening the dialog and confirming it, so that the reload after the
    // cancellation finds the new status.
    fake.on({ [ORDER]: { ...ORDER_ANSWER, order: { ...ORDER_ANSWER.order, status: "cancelled" } } });
    // The async act lets the request and the updates it causes run before the checks go on.
    await act(async () => platform.pressDialog("Cancel order"));
    expect(await screen.findAllByText("Cancelled")).toBeTruthy();
    expect(fake.calls(`POST /storefront/orders/${ID}/cancel`).map((r) => r.body)).toEqual([
      { reason: "Cancelled by the customer in the app" },
    ]);
    expect(screen.queryByText("Cancel order")).toBeNull();
    expect(screen.queryByTestId("order-progress")).toBeNull();
  });

  it("keeps the order when the cancellation is refused, and says why", async () => {
    // The store's own message becomes the dialog's text, under the app's fixed title.
    await openOrder({
      api: { [`POST /storefront/orders/${ID}/cancel`]: reply(409, { error: "not_cancellable", message: "This order has already shipped." }) },
    });
    fireEvent.press(await screen.findByText("Cancel order"));
    await act(async () => platform.pressDialog("Cancel order"));
    await waitFor(() => expect(platform.lastDialog()).toMatchObject({ title: "Couldn't do that", message: "This order has already shipped." }));
    // A refusal leaves the order cancellable on screen, so the customer can try again.
    expect(screen.getByText("Cancel order")).toBeTruthy();
  });

  it("buys again into the bag, refreshing it first", async () => {
    const app = await openOrder({ api: { [`POST /storefront/cart/reorder/${ID}`]: { ok: true } } });
    // Opening the app may already have read the bag, so the test counts from here and expects
    // exactly one more read.
    const bagCalls = app.fake.calls("GET /storefront/cart").length;
    fireEvent.press(await screen.findByText("Buy again"));
    await waitFor(() => expect(app.getPathname()).toBe("/bag"));
    expect(app.fake.calls(`POST /storefront/cart/reorder/${ID}`)).toHaveLength(1);
    expect(app.fake.calls("GET /storefront/cart").length).toBe(bagCalls + 1);
  });

  it("tells an offline buy-again to try again", async () => {
    const app = await openOrder();
    await screen.findByText("Buy again");
    // Set after the order has loaded, because the screen needs the store to draw the button at
    // all.
    app.fake.offline = true;
    fireEvent.press(screen.getByText("Buy again"));
    // With no answer there is no store message to show, so the dialog uses general wording.
    await waitFor(() => expect(platform.lastDialog()).toMatchObject({ title: "Couldn't do that", message: "Please try again." }));
    expect(app.getPathname()).toBe(`/orders/${ID}`);
  });

  it("asks for help with the order number and id", async () => {
    // The space and the slash would break the address if the number were not encoded; the contact
    // screen must get it back unchanged.
    const app = await openOrder({ order: { order_number: "QU 2001/A" } });
    fireEvent.press(await screen.findByText("Need a hand?"));
    await waitFor(() => expect(app.getPathname()).toBe("/contact"));
    expect(app.getSearchParams()).toEqual({ order: "QU 2001/A", orderId: ID });
  });
});
