import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import Assistant from "../screens/assistant";
import { reply, type FakeRequest } from "./fake-store";
import { renderScreen, settle } from "./render";

function ProductStub() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>product {slug}</Text>;
}

const ROUTES = {
  assistant: Assistant,
  "product/[slug]": ProductStub,
  checkout: () => <Text>at checkout</Text>,
  bag: () => <Text>at bag</Text>,
  orders: () => <Text>at orders</Text>,
  contact: () => <Text>at contact</Text>,
};

const CONFIG = {
  enabled: true,
  orvane: { assistant_name: "Quoria assistant", greeting: "Namaste! How can I help?", quick_replies: ["Any offers?", "Show me kurtas"], max_message_chars: 20 },
};

const SESSIONS = "POST /storefront/ai/sessions";
const MESSAGES = "POST /storefront/ai/sessions/s1/messages";
const ADD = "POST /storefront/ai/actions/add-to-cart";
const CART = "GET /storefront/cart";

// The state as announced: the aria prop when the element carries one, else its accessibilityState.
const disabled = (element: { props: Record<string, any> }) => (element.props["aria-disabled"] ?? element.props.accessibilityState?.disabled) === true;

const answer = (content: string, cards: unknown[] = [], flagged = false) => ({ content, cards, flagged });

type Api = Record<string, unknown>;

function open(api: Api = {}, url = "/assistant") {
  return renderScreen({
    routes: ROUTES,
    url,
    api: { "GET /storefront/ai/config": CONFIG, [SESSIONS]: { id: "s1" }, [MESSAGES]: answer("Sure."), ...api },
  });
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId("ai-input"), text);
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Send" }));
  });
  await settle();
}

describe("Assistant", () => {
  it("greets with the store's settings and sends one quick reply, after which the chips are gone", async () => {
    const { fake } = await open();
    expect(screen.getByText("Quoria assistant")).toBeTruthy();
    expect(screen.getByText("Namaste! How can I help?")).toBeTruthy();
    expect(screen.getByTestId("ai-input").props.maxLength).toBe(20);
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Any offers?" }));
    });
    await settle();
    expect(fake.calls(MESSAGES).map((r) => r.body)).toEqual([{ content: "Any offers?", device_id: expect.any(String), lang: "en", stream: false }]);
    expect(screen.getByText("Sure.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Show me kurtas" })).toBeNull();
  });

  it("falls back to the defaults, and to the unavailable text when the store says no", async () => {
    await open({ "GET /storefront/ai/config": reply(500, { error: "server_error", message: "Down" }) });
    expect(screen.getByText("The assistant isn’t available right now.")).toBeTruthy();
    expect(screen.getByText("Shopping assistant")).toBeTruthy();
    expect(screen.queryByTestId("ai-input")).toBeNull();
  });

  it("starts a general session on the first message and keeps it for the next", async () => {
    const { fake } = await open();
    await type("Hello there");
    await type("And again");
    expect(fake.calls(SESSIONS).map((r) => r.body)).toEqual([{ device_id: expect.any(String), lang: "en", context_type: "general" }]);
    expect(fake.calls(MESSAGES)).toHaveLength(2);
    expect(screen.getByText("Hello there")).toBeTruthy();
  });

  it("starts a product session when opened from a product", async () => {
    const { fake } = await open({}, "/assistant?product=p-42");
    await type("Does it run small?");
    expect(fake.calls(SESSIONS)[0].body).toEqual({ device_id: expect.any(String), lang: "en", context_type: "product", context_product_id: "p-42" });
  });

  it("ignores a blank message and keeps it in the field", async () => {
    const { fake } = await open();
    fireEvent.changeText(screen.getByTestId("ai-input"), "   ");
    expect(disabled(screen.getByRole("button", { name: "Send" }))).toBe(true);
    await act(async () => {
      fireEvent(screen.getByTestId("ai-input"), "submitEditing");
    });
    expect(fake.calls(SESSIONS)).toHaveLength(0);
    expect(screen.getByTestId("ai-input").props.value).toBe("   ");
  });

  it("sends one message at a time, showing the typing line meanwhile", async () => {
    let answerNow: (value: unknown) => void = () => {};
    const { fake } = await open({ [MESSAGES]: () => new Promise((resolve) => (answerNow = resolve)) });
    await type("First");
    expect(screen.getByText("Quoria assistant is typing…")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("ai-input"), "Second");
    await act(async () => {
      fireEvent(screen.getByTestId("ai-input"), "submitEditing");
    });
    expect(fake.calls(MESSAGES)).toHaveLength(1);
    await act(async () => answerNow(answer("One reply")));
    await settle();
    expect(screen.getByText("One reply")).toBeTruthy();
    expect(screen.queryByText("Quoria assistant is typing…")).toBeNull();
  });

  it("starts a new session once when the server lost it, and sends the text again", async () => {
    let session = 0;
    const { fake } = await open({
      [SESSIONS]: () => ({ id: `s${++session}` }),
      [MESSAGES]: reply(404, { error: "session_not_found", message: "Gone" }),
      "POST /storefront/ai/sessions/s2/messages": answer("Back again."),
    });
    await type("Where is my order?");
    expect(fake.calls(SESSIONS)).toHaveLength(2);
    expect(fake.calls("POST /storefront/ai/sessions/s2/messages")[0].body).toEqual(expect.objectContaining({ content: "Where is my order?" }));
    expect(screen.getByText("Back again.")).toBeTruthy();
  });

  it.each([
    ["assistant_busy", 503, "I'm a little busy right now. Please try again in a moment."],
    ["rate_limited", 429, "I'm a little busy right now. Please try again in a moment."],
    ["session_not_found", 404, "Sorry, I couldn't answer that. Please try again."],
    ["server_error", 500, "Sorry, I couldn't answer that. Please try again."],
  ])("apologises for %s and keeps the shopper's message", async (code, status, text) => {
    const { fake } = await open({ [MESSAGES]: reply(status, { error: code, message: "No" }) });
    await type("Help me");
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Help me")).toBeTruthy();
    // A lost session is retried once, never more.
    expect(fake.calls(MESSAGES)).toHaveLength(code === "session_not_found" ? 2 : 1);
    expect(screen.queryByRole("button", { name: "Any offers?" })).toBeNull();
  });

  it("apologises when no session could be started, and tries a session again with the next message", async () => {
    const { fake } = await open({ [SESSIONS]: reply(500, { error: "server_error", message: "Down" }) });
    await type("Hi");
    expect(screen.getByText("Sorry, I couldn't answer that. Please try again.")).toBeTruthy();
    fake.on({ [SESSIONS]: { id: "s1" } });
    await type("Hi again");
    expect(fake.calls(SESSIONS)).toHaveLength(2);
    expect(screen.getByText("Sure.")).toBeTruthy();
  });

  it("refreshes the bag after a reply that changed it, not after one that was refused", async () => {
    const { fake } = await open({
      [MESSAGES]: (req: FakeRequest) =>
        (req.body as { content: string }).content === "apply"
          ? answer("", [{ type: "done", kind: "coupon_applied", text: "WELCOME10 applied.", refresh: "coupon" }])
          : answer("", [{ type: "done", kind: "refused", text: "That code has expired.", refresh: "coupon" }]),
    });
    const before = fake.calls(CART).length;
    await type("nope");
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.getByText("That code has expired.")).toBeTruthy();
    expect(fake.calls(CART)).toHaveLength(before);
    await type("apply");
    expect(screen.getByText("✓ WELCOME10 applied.")).toBeTruthy();
    expect(fake.calls(CART)).toHaveLength(before + 1);
  });

  it("draws each card type, with the unknown one as a line and the rest of the reply intact", async () => {
    await open({
      [MESSAGES]: answer(
        "Here you go",
        [
          { type: "products", products: [{ id: "p1", name: "Linen Shirt", url: "https://s/products/linen-shirt/", price_formatted: "₹1,999", in_stock: false }, { id: "p2", name: "Kurta", price_formatted: "₹999", in_stock: true }] },
          { type: "cart", items: [{ cart_item_id: "l1", quantity: 2, name: "Kurta", price_formatted: "₹1,998" }], subtotal_formatted: "₹1,998", discount_formatted: "₹199", coupon_code: "WELCOME10", shipping_formatted: "", total_formatted: "₹1,799" },
          { type: "order_status", order_number: "Q-1001", status_label: "Shipped" },
          { type: "offers", offers: [{ title: "10% off", code: "WELCOME10" }, { title: "Free delivery" }] },
          { type: "policy", title: "Returns", text: "Within 15 days.", items: [{ title: "Shipping", snippet: "3–5 days" }] },
          { type: "carousel", slides: [] },
          { type: "handoff" },
          { type: "notice", text: "Prices include GST." },
          { type: "browse", refine: ["Show me sarees"] },
          { type: "browse", refine: [] },
        ],
        true,
      ),
    });
    await type("Everything");
    expect(screen.getByText("Here you go")).toBeTruthy();
    expect(screen.getByText("Please check prices and dates on the cards.")).toBeTruthy();
    expect(screen.getByText("₹1,999 · Sold out")).toBeTruthy();
    expect(screen.getByText("₹999")).toBeTruthy();
    expect(screen.getByText("2 × Kurta · ₹1,998")).toBeTruthy();
    expect(screen.getByText("Subtotal ₹1,998")).toBeTruthy();
    expect(screen.getByText("Discount (WELCOME10) \u2212 ₹199")).toBeTruthy();
    expect(screen.getByText("Shipping at checkout")).toBeTruthy();
    expect(screen.getByText("Total ₹1,799")).toBeTruthy();
    expect(screen.getByText("Order #Q-1001")).toBeTruthy();
    expect(screen.getByText("10% off · code WELCOME10")).toBeTruthy();
    expect(screen.getByText("Free delivery")).toBeTruthy();
    expect(screen.getByText("Shipping: 3–5 days")).toBeTruthy();
    expect(screen.getAllByText("More options are on the store’s website.")).toHaveLength(1);
    expect(screen.getByText("Talk to the store team directly.")).toBeTruthy();
    expect(screen.getByText("Prices include GST.")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "Show me sarees" })).toHaveLength(1);

    fireEvent.press(screen.getByRole("button", { name: "Linen Shirt, ₹1,999 · Sold out" }));
    expect(await screen.findByText("product linen-shirt")).toBeTruthy();
  });

  it.each([
    ["Check out", "at checkout"],
    ["View bag", "at bag"],
    ["View orders", "at orders"],
    ["Message the store", "at contact"],
  ])("%s opens its screen", async (button, shown) => {
    await open({
      [MESSAGES]: answer("", [
        { type: "cart", items: [], subtotal_formatted: "₹0" },
        { type: "order_status", order_number: "1", status_label: "Placed" },
        { type: "handoff" },
      ]),
    });
    await type("go");
    expect(screen.queryByText(/^Total /)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: button }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it("sends a browse chip as the next message", async () => {
    const { fake } = await open({ [MESSAGES]: answer("", [{ type: "browse", refine: ["Show me sarees"] }]) });
    await type("anything");
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Show me sarees" }));
    });
    await settle();
    expect(fake.calls(MESSAGES).map((r) => (r.body as { content: string }).content)).toEqual(["anything", "Show me sarees"]);
  });
});

describe("the add-to-bag card", () => {
  const CARD = { type: "add_to_cart", product: { name: "Linen Shirt", price_formatted: "₹1,999" }, variant_label: "M / Blue", quantity: 2, button_label: "Add 2 to bag", action_token: "tok-1" };

  async function offered(add: unknown) {
    const opened = await open({ [MESSAGES]: answer("Ready.", [CARD]), [ADD]: add });
    await type("add it");
    return opened;
  }

  it("adds with the session's token, waits for the bag, then reads added and stays disabled", async () => {
    let cartCalls = 0;
    const { fake } = await offered({ added: true });
    fake.on({
      [CART]: () => {
        cartCalls += 1;
        return { items: [{ product_id: "p1", quantity: 2 }] };
      },
    });
    expect(screen.getByText("Linen Shirt · M / Blue")).toBeTruthy();
    expect(screen.getByText("₹1,999 × 2")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Add 2 to bag" }));
    });
    await settle();
    expect(fake.calls(ADD)[0].body).toEqual({ session_id: "s1", device_id: expect.any(String), action_token: "tok-1" });
    expect(cartCalls).toBe(1);
    const added = screen.getByRole("button", { name: "Added to your bag" });
    expect(disabled(added)).toBe(true);
    fireEvent.press(added);
    expect(fake.calls(ADD)).toHaveLength(1);
  });

  it.each([
    ["a refusal", reply(403, { error: "action_refused", message: "No" })],
    ["an answer that added nothing", { added: false }],
  ])("says it couldn't add after %s, and a press tries again", async (_name, refusal) => {
    const { fake } = await offered(refusal);
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Add 2 to bag" }));
    });
    await settle();
    const again = screen.getByRole("button", { name: "Couldn’t add. Try again" });
    fake.on({ [ADD]: { added: true } });
    await act(async () => {
      fireEvent.press(again);
    });
    await settle();
    expect(fake.calls(ADD)).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Added to your bag" })).toBeTruthy();
  });

  it("sends a numeric session id back as a number", async () => {
    const { fake } = await open({ [SESSIONS]: { id: 17 }, "POST /storefront/ai/sessions/17/messages": answer("Ready.", [CARD]), [ADD]: { added: true } });
    await type("add it");
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Add 2 to bag" }));
    });
    await settle();
    expect(fake.calls(ADD)[0].body).toEqual({ session_id: 17, device_id: expect.any(String), action_token: "tok-1" });
  });

  it("reads Add to bag without a label of the store's", async () => {
    await open({ [MESSAGES]: answer("", [{ ...CARD, button_label: undefined, variant_label: undefined, quantity: 1 }]) });
    await type("add");
    expect(screen.getByRole("button", { name: "Add to bag" })).toBeTruthy();
    expect(screen.getByText("Linen Shirt")).toBeTruthy();
    expect(screen.getByText("₹1,999")).toBeTruthy();
  });
});
