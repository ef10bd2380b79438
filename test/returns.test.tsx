import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import ReturnRequest from "../screens/orders/return";
import Track from "../screens/orders/track";
import { reply, type FakeRequest } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, watchKeyFaults } from "./render";

jest.mock("../core/platform/image", () => {
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  return { Image: ({ uri }: { uri: string }) => <View testID="image" accessibilityLabel={uri} /> };
});

const ID = "5f0c1d2e-3a4b-4c5d-8e6f-708192a3b4c5";
const RETURNABLE = `GET /storefront/orders/${ID}/returnable`;
const REASONS = "GET /storefront/returns/reasons";
const SEND = `POST /storefront/orders/${ID}/return`;

type Answers = NonNullable<Parameters<typeof renderScreen>[0]["api"]>;

const item = (n: number, extra: object = {}) => ({
  order_item_id: `oi-${n}`,
  product_image: `/media/${n}.png`,
  product_name: `Shirt ${n}`,
  eligible: true,
  days_remaining: 5,
  unit_price: 50000,
  quantity: 2,
  ...extra,
});

const ITEMS = [item(1, { days_remaining: 1 }), item(2, { eligible: false, ineligible_reason: "Final sale" }), item(3, { quantity: 1 })];
const REASON_LIST = { reasons: [{ id: "damaged", name: "Arrived damaged" }, { id: "fit", name: "Doesn’t fit" }] };

function openReturn(api: Answers = {}) {
  return renderScreen({
    routes: { "orders/return": ReturnRequest },
    url: `/orders/return?order=${ID}`,
    signedIn: true,
    api: { [RETURNABLE]: { order_number: "QU-2001", items: ITEMS }, [REASONS]: REASON_LIST, ...api },
  });
}

const row = (name: string) => screen.getByRole("checkbox", { name });

describe("ReturnRequest", () => {
  it("draws every item and reason when the store repeats an id", async () => {
    const keyFaults = watchKeyFaults();
    const reasons = { reasons: [...REASON_LIST.reasons, { id: "damaged", name: "Not as pictured" }] };
    await openReturn({ [RETURNABLE]: { order_number: "QU-2001", items: [item(1), item(1, { product_name: "Shirt 1 again" })] }, [REASONS]: reasons });
    expect(await screen.findByText("Not as pictured")).toBeTruthy();
    expect(row("Shirt 1")).toBeTruthy();
    expect(row("Shirt 1 again")).toBeTruthy();
    expect(keyFaults()).toEqual([]);
  });

  it("lists the items with their windows, dims the ineligible one and shows the amounts", async () => {
    await openReturn();
    expect(await screen.findByText("Let’s make it right.")).toBeTruthy();
    expect(screen.getByText("Order #QU-2001")).toBeTruthy();
    expect(screen.getByText("1 day left to return")).toBeTruthy();
    expect(screen.getByText("5 days left to return")).toBeTruthy();
    expect(screen.getByText("Final sale")).toBeTruthy();
    expect(screen.getAllByText("₹1,000")).toHaveLength(2);
    expect(row("Shirt 2")).toBeDisabled();
    fireEvent.press(row("Shirt 1"));
    expect(row("Shirt 1")).toBeChecked();
    fireEvent.press(row("Shirt 2"));
    expect(row("Shirt 2")).not.toBeChecked();
  });

  it.each([
    ["the first item's reason", [item(1, { eligible: false, ineligible_reason: "Opened hygiene item" })], "Opened hygiene item"],
    ["the fixed text", [item(1, { eligible: false })], "The return window for this order has closed."],
  ])("has nothing to return when no item is eligible, with %s", async (_case, items, body) => {
    await openReturn({ [RETURNABLE]: { order_number: "QU-2001", items } });
    expect(await screen.findByText("Nothing to return")).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  it("asks for an item, then a reason, before sending anything", async () => {
    const { fake } = await openReturn();
    fireEvent.press(await screen.findByText("Send return request"));
    expect(platform.lastDialog()).toMatchObject({ title: "Choose an item", message: "Tick what you'd like to return." });
    fireEvent.press(row("Shirt 1"));
    fireEvent.press(screen.getByText("Send return request"));
    expect(platform.lastDialog()).toMatchObject({ title: "Choose a reason", message: "It helps the store sort this out quickly." });
    expect(fake.calls(SEND)).toHaveLength(0);
  });

  it("sends one request per ticked item in list order, each after the last, then goes back", async () => {
    const order: string[] = [];
    let open = 0;
    const { fake } = await openReturn({
      [SEND]: async (req: FakeRequest) => {
        open++;
        expect(open).toBe(1);
        await new Promise((ok) => setTimeout(ok, 5));
        order.push((req.body as { order_item_id: string }).order_item_id);
        open--;
        return reply(201, { return: { id: "r" } });
      },
    });
    fireEvent.press(row("Shirt 3"));
    fireEvent.press(row("Shirt 1"));
    fireEvent.press(screen.getByRole("button", { name: "Doesn’t fit" }));
    fireEvent.press(screen.getByRole("button", { name: "Exchange" }));
    fireEvent.changeText(screen.getByLabelText("Anything else? (optional)"), "  Too tight at the shoulders \n");
    fireEvent.press(screen.getByText("Send return request"));
    await waitFor(() => expect(platform.lastDialog()?.title).toBe("Return requested"));
    expect(platform.lastDialog()?.message).toBe("The store will review it and email you the next steps.");
    expect(order).toEqual(["oi-1", "oi-3"]);
    expect(fake.calls(SEND)[0].body).toEqual({
      order_id: ID,
      order_item_id: "oi-1",
      reason_id: "fit",
      reason: "Doesn’t fit",
      customer_notes: "Too tight at the shoulders",
      resolution: "exchange",
      quantity: 2,
    });
    expect(platform.lastDialog()?.buttons.map((b) => b.text)).toEqual(["OK"]);
  });

  it("stops at the first refusal, keeps every choice, and sends both items again on the next press", async () => {
    const { fake } = await openReturn({
      [SEND]: (req: FakeRequest) =>
        (req.body as { order_item_id: string }).order_item_id === "oi-3"
          ? reply(409, { error: "not_returnable", message: "This item was already returned." })
          : reply(201, { return: { id: "r" } }),
    });
    fireEvent.press(row("Shirt 1"));
    fireEvent.press(row("Shirt 3"));
    fireEvent.press(screen.getByRole("button", { name: "Arrived damaged" }));
    fireEvent.press(screen.getByText("Send return request"));
    await waitFor(() =>
      expect(platform.lastDialog()).toMatchObject({ title: "Couldn't request the return", message: "This item was already returned." }),
    );
    expect(row("Shirt 1")).toBeChecked();
    expect(screen.getByRole("button", { name: "Arrived damaged", selected: true })).toBeTruthy();
    fake.on({ [SEND]: reply(201, { return: { id: "r" } }) });
    fireEvent.press(screen.getByText("Send return request"));
    await waitFor(() => expect(platform.lastDialog()?.title).toBe("Return requested"));
    expect(fake.calls(SEND).map((r) => (r.body as { order_item_id: string }).order_item_id)).toEqual(["oi-1", "oi-3", "oi-1", "oi-3"]);
  });

  it("sends the item's and the reason's ids back as the store sent them", async () => {
    const { fake } = await openReturn({
      [RETURNABLE]: { order_number: 2001, items: [item(1, { order_item_id: 41 })] },
      [REASONS]: { reasons: [{ id: 3, name: "Arrived damaged" }] },
      [SEND]: reply(201, { return: { id: "r" } }),
    });
    expect(await screen.findByText("Order #2001")).toBeTruthy();
    fireEvent.press(row("Shirt 1"));
    fireEvent.press(screen.getByRole("button", { name: "Arrived damaged" }));
    fireEvent.press(screen.getByText("Send return request"));
    await waitFor(() => expect(fake.calls(SEND)).toHaveLength(1));
    expect(fake.calls(SEND)[0].body).toMatchObject({ order_item_id: 41, reason_id: 3, reason: "Arrived damaged" });
  });

  it("sends without a reason id when the store has no reasons, or they fail to load", async () => {
    const { fake } = await openReturn({ [REASONS]: reply(500, { error: "server_error", message: "Boom" }), [SEND]: reply(201, {}) });
    fireEvent.press(row("Shirt 3"));
    expect(screen.queryByText("How can we help?")).toBeNull();
    fireEvent.press(screen.getByText("Send return request"));
    await waitFor(() => expect(fake.calls(SEND)).toHaveLength(1));
    expect(fake.calls(SEND)[0].body).toEqual({
      order_id: ID,
      order_item_id: "oi-3",
      reason: "Other",
      customer_notes: "",
      resolution: "refund",
      quantity: 1,
    });
  });

  it("shows the error view when the items fail to load", async () => {
    await openReturn({ [RETURNABLE]: reply(500, { error: "server_error", message: "Boom" }) });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
  });
});

const LOOKUP = "POST /storefront/orders/track";
const TRACKING = `GET /storefront/orders/${ID}/tracking`;

describe("Track, for a guest", () => {
  const openLookup = (answer: unknown) =>
    renderScreen({ routes: { "orders/track": Track }, url: "/orders/track", api: { [LOOKUP]: answer } });

  async function find(number: string, email: string) {
    fireEvent.changeText(await screen.findByLabelText("Order number"), number);
    fireEvent.changeText(screen.getByLabelText("Email used for the order"), email);
    fireEvent.press(screen.getByText("Find my order"));
  }

  it("sends the number without its '#' and both trimmed, and shows the order", async () => {
    const { fake } = await openLookup({ order: { order_number: "QU100001", status: "shipped", created_at: "2026-03-02T10:00:00Z" } });
    expect(screen.getByText("Where’s my order?")).toBeTruthy();
    await find(" #QU100001 ", " asha@example.com ");
    expect(await screen.findByText("#QU100001")).toBeTruthy();
    expect(screen.getByText("On the way")).toBeTruthy();
    expect(screen.getByText(/^Placed /)).toBeTruthy();
    expect(fake.calls(LOOKUP)[0].body).toEqual({ order_number: "QU100001", email: "asha@example.com" });
  });

  it("reads an answer that carries the order itself, showing just its number and status", async () => {
    await openLookup(reply(200, { order_number: "QU100002", status: "delivered", created_at: "2026-03-02T10:00:00Z" }));
    await find("QU100002", "asha@example.com");
    expect(await screen.findByText("#QU100002")).toBeTruthy();
    expect(screen.getByText("Delivered")).toBeTruthy();
    expect(screen.queryByText(/^Placed/)).toBeNull();
  });

  it.each([
    ["a refusal", reply(404, { error: "order_not_found", message: "No such order" })],
    ["too many tries", reply(429, { error: "too_many_attempts", message: "Slow down" })],
    ["an answer without an order", { ok: true }],
  ])("shows one fixed error for %s, keeping an earlier card", async (_case, answer) => {
    const { fake } = await openLookup({ order: { order_number: "QU100001", status: "pending" } });
    await find("QU100001", "asha@example.com");
    expect(await screen.findByText("#QU100001")).toBeTruthy();
    fake.on({ [LOOKUP]: answer });
    fireEvent.press(screen.getByText("Find my order"));
    expect(await screen.findByText("We couldn't find that order. Check the number and email.")).toBeTruthy();
    expect(screen.getByText("#QU100001")).toBeTruthy();
  });
});

describe("Track, for one order", () => {
  const openTimeline = (answer: unknown) =>
    renderScreen({ routes: { "orders/track": Track }, url: `/orders/track?order=${ID}`, signedIn: true, api: { [TRACKING]: answer } });

  it("shows the courier and the timeline, the newest entry first and emphasised", async () => {
    await openTimeline({
      tracking: {
        awb: "SWC123",
        courier_name: "",
        tracking_status: "in_transit",
        timeline: [
          { raw_status: "Out_for_delivery", status: "x", location: "Pune", occurred_at: "2026-03-02T10:00:00Z" },
          { status: "picked_up" },
        ],
      },
    });
    expect(await screen.findByText("A little closer.")).toBeTruthy();
    expect(screen.getByText("Delivery partner · SWC123")).toBeTruthy();
    expect(screen.getByText("Out for delivery")).toBeTruthy();
    expect(screen.getByText("picked up")).toBeTruthy();
    expect(screen.getByText(new RegExp("^Pune · "))).toBeTruthy();
  });

  it.each([
    ["a status without a timeline", { tracking: { tracking_status: "in_transit" } }, "Status: in transit"],
    ["no tracking", { tracking: null }, "No updates yet."],
    ["a failed load", reply(500, { error: "server_error", message: "Boom" }), "No updates yet."],
  ])("shows %s as such", async (_case, answer, line) => {
    await openTimeline(answer);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText("Tracking appears once your order ships.")).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });
});
