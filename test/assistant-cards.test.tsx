import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { useEffect, type ReactElement } from "react";
import { StyleSheet, Text } from "react-native";
import type { Theme } from "../core/theme";
import type { AssistantCard, AssistantTurn } from "../features/conversations/assistant";
import { Bubble } from "../features/conversations/bubble";
import { CardView } from "../features/conversations/card-view";
import { useTheme } from "../kit";
import { renderScreen } from "./render";

let drawn: ReactElement | null = null;
// The colours the drawn screen had.
const seen: { theme?: Theme } = {};

function Drawn() {
  const current = useTheme();
  useEffect(() => {
    seen.theme = current;
  });
  return drawn;
}

function ProductStub() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>product {slug}</Text>;
}

const ROUTES = {
  drawn: Drawn,
  "product/[slug]": ProductStub,
  checkout: () => <Text>at checkout</Text>,
  bag: () => <Text>at bag</Text>,
  orders: () => <Text>at orders</Text>,
  contact: () => <Text>at contact</Text>,
};

const onSend = jest.fn();
const onAdd = jest.fn(async (_token: string) => true);

beforeEach(() => {
  onSend.mockClear();
  onAdd.mockClear();
});

async function draw(ui: ReactElement) {
  drawn = ui;
  await renderScreen({ routes: ROUTES, url: "/drawn" });
}

const card = (value: AssistantCard) => draw(<CardView card={value} onSend={onSend} onAdd={onAdd} />);

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe("CardView", () => {
  it.each<[string, AssistantCard, string[]]>([
    [
      "products, sold out only when in_stock is false",
      {
        type: "products",
        products: [
          { id: "p1", name: "Linen Shirt", url: "https://s/products/linen-shirt", price_formatted: "₹1,999", in_stock: false },
          { id: "p2", name: "Kurta", price_formatted: "₹999", in_stock: true },
          { id: 3, name: "Saree", price_formatted: "₹2,499", in_stock: null },
          { id: "p4", name: "Dupatta", price_formatted: "₹499" },
        ],
      },
      ["Linen Shirt", "₹1,999 · Sold out", "Kurta", "₹999", "₹2,499", "₹499"],
    ],
    ["a comparison without prices", { type: "comparison", products: [{ id: "p1", name: "Mug", in_stock: false }, { id: "p2", name: "Cup", price_formatted: null }] }, ["Mug", "Sold out", "Cup"]],
    ["an add-to-bag offer", { type: "add_to_cart", product: { name: "Linen Shirt", price_formatted: "₹1,999" }, variant_label: "M / Blue", quantity: 2, button_label: "Add 2 to bag", action_token: "t" }, ["Linen Shirt · M / Blue", "₹1,999 × 2", "Add 2 to bag"]],
    ["an add-to-bag offer of one, without a label or variant", { type: "add_to_cart", product: { name: "Mug", price_formatted: "₹299" }, quantity: 1, variant_label: null, button_label: null, action_token: "t" }, ["Mug", "₹299", "Add to bag"]],
    ["an add-to-bag offer with nothing but its type", { type: "add_to_cart" }, ["Add to bag"]],
    [
      "the bag with a coupon, a total and shipping at checkout",
      { type: "cart", items: [{ cart_item_id: 1, quantity: 2, name: "Kurta", price_formatted: "₹1,998" }], subtotal_formatted: "₹1,998", discount_formatted: "₹199", coupon_code: "WELCOME10", shipping_formatted: "", total_formatted: "₹1,799" },
      ["2 × Kurta · ₹1,998", "Subtotal ₹1,998", "Discount (WELCOME10) \u2212 ₹199", "Shipping at checkout", "Total ₹1,799"],
    ],
    ["the bag with a discount and no coupon, and its shipping", { type: "cart", items: [], subtotal_formatted: "₹500", discount_formatted: "₹50", coupon_code: null, shipping_formatted: "₹40", total_formatted: "₹490" }, ["Subtotal ₹500", "Discount \u2212 ₹50", "Shipping ₹40", "Total ₹490"]],
    ["an order's status", { type: "order_status", order_number: "Q-1001", status_label: "Shipped" }, ["Order #Q-1001", "Shipped", "View orders"]],
    ["an order's status by a numeric number", { type: "order_status", order_number: 1001, status_label: "Placed" }, ["Order #1001", "Placed"]],
    ["offers with and without a code", { type: "offers", offers: [{ title: "10% off", code: "WELCOME10" }, { title: "Free delivery" }, { title: "Gift", code: null }] }, ["10% off · code WELCOME10", "Free delivery", "Gift"]],
    ["a policy", { type: "policy", title: "Returns", text: "Within 15 days.", items: [{ title: "Shipping", snippet: "3–5 days" }] }, ["Returns", "Within 15 days.", "Shipping: 3–5 days"]],
    ["help with items only", { type: "help", title: null, items: [{ title: "Sizes", snippet: "See the chart" }] }, ["Sizes: See the chart"]],
    ["a hand-over to the team", { type: "handoff" }, ["Talk to the store team directly.", "Message the store"]],
    ["a notice", { type: "notice", text: "Prices include GST." }, ["Prices include GST."]],
    ["an action done", { type: "done", kind: "coupon_applied", text: "WELCOME10 applied.", refresh: "coupon" }, ["✓ WELCOME10 applied."]],
    ["an action done without a kind", { type: "done", text: "Removed.", refresh: "cart" }, ["✓ Removed."]],
    ["browse suggestions", { type: "browse", refine: ["Show me sarees", " ", "Under ₹999"] }, ["Show me sarees", "Under ₹999"]],
    ["an unknown type", { type: "carousel", slides: [{ title: "New" }] }, ["More options are on the store’s website."]],
    ["a card without a type", { text: "Hi" }, ["More options are on the store’s website."]],
  ])("draws %s", async (_name, value, texts) => {
    await card(value);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[string, AssistantCard]>([
    ["products without a list", { type: "products" }],
    ["products as null", { type: "comparison", products: null }],
    ["a bag with nothing but its type", { type: "cart" }],
    ["offers as null", { type: "offers", offers: null }],
    ["a policy without fields", { type: "policy" }],
    ["a notice without text", { type: "notice", text: null }],
    ["browse without suggestions", { type: "browse" }],
    ["products that are no list, handed over directly", { type: "products", products: "Mug" } as AssistantCard],
    ["an offer whose fields have the wrong types", { type: "add_to_cart", product: "Mug", quantity: "2", button_label: 3 } as AssistantCard],
    ["a bag whose lines are no records", { type: "cart", items: [null, "x", { name: { text: "Mug" } }] } as AssistantCard],
  ])("draws %s without throwing", async (_name, value) => {
    await card(value);
    expect(screen.queryByText("More options are on the store’s website.")).toBeNull();
  });

  it.each<[string, AssistantCard]>([
    ["an empty list", { type: "browse", refine: [] }],
    ["blank entries only", { type: "browse", refine: ["", "  "] }],
  ])("draws nothing for browse suggestions with %s", async (_name, value) => {
    await card(value);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("draws a bag's shipping and total only when a total is given, and no undefined", async () => {
    await card({ type: "cart", items: [{ name: "Mug", price_formatted: "₹299" }], subtotal_formatted: "₹299", shipping_formatted: "₹40", discount_formatted: "" });
    expect(screen.getByText("1 × Mug · ₹299")).toBeTruthy();
    expect(screen.queryByText(/^Shipping/)).toBeNull();
    expect(screen.queryByText(/^Total/)).toBeNull();
    expect(screen.queryByText(/Discount/)).toBeNull();
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  it("announces a refused action as an alert in the danger colour, without the tick", async () => {
    await card({ type: "done", kind: "refused", text: "That code has expired.", refresh: "coupon" });
    const alert = screen.getByRole("alert");
    expect(alert.props.children).toBe("That code has expired.");
    expect(colourOf("That code has expired.")).toBe(seen.theme?.danger);
    expect(screen.queryByText(/✓/)).toBeNull();
  });

  it("draws an action done with the tick in the text colour, as no alert", async () => {
    await card({ type: "done", kind: "ok", text: "Added." });
    expect(colourOf("✓ Added.")).toBe(seen.theme?.text);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("adds by the card's token, then reads added and stays disabled", async () => {
    await card({ type: "add_to_cart", product: { name: "Mug", price_formatted: "₹299" }, quantity: 1, action_token: "tok-7" });
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Add to bag" }));
    });
    expect(onAdd.mock.calls).toEqual([["tok-7"]]);
    const added = screen.getByRole("button", { name: "Added to your bag" });
    expect(added.props["aria-disabled"] ?? added.props.accessibilityState?.disabled).toBe(true);
  });

  it("says it couldn't add when the add fails, and a press tries again", async () => {
    onAdd.mockResolvedValueOnce(false);
    await card({ type: "add_to_cart", product: { name: "Mug" } });
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Add to bag" }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Couldn’t add. Try again" }));
    });
    expect(onAdd.mock.calls).toEqual([[""], [""]]);
    expect(screen.getByRole("button", { name: "Added to your bag" })).toBeTruthy();
  });

  it("sends a browse suggestion as the next message", async () => {
    await card({ type: "browse", refine: ["Show me sarees"] });
    fireEvent.press(screen.getByRole("button", { name: "Show me sarees" }));
    expect(onSend.mock.calls).toEqual([["Show me sarees"]]);
  });

  it.each([
    ["its address", { id: "p1", name: "Linen Shirt", url: "https://s/products/linen-shirt?ref=ai" }, "product linen-shirt"],
    ["its id without an address", { id: 42, name: "Mug", url: null }, "product 42"],
  ])("opens a product by %s", async (_name, product, shown) => {
    await card({ type: "products", products: [product] });
    fireEvent.press(screen.getByRole("button", { name: product.name }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it.each<[string, AssistantCard, string, string]>([
    ["Check out", { type: "cart" }, "Check out", "at checkout"],
    ["View bag", { type: "cart" }, "View bag", "at bag"],
    ["View orders", { type: "order_status" }, "View orders", "at orders"],
    ["Message the store", { type: "handoff" }, "Message the store", "at contact"],
  ])("%s opens its screen", async (_name, value, button, shown) => {
    await card(value);
    fireEvent.press(screen.getByRole("button", { name: button }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe("Bubble", () => {
  const bubble = (turn: AssistantTurn) => draw(<Bubble turn={turn} onSend={onSend} onAdd={onAdd} />);
  // The nearest element around the text that has a background of its own.
  const backgroundOf = (text: string) => {
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (background !== undefined) return background;
    }
    return undefined;
  };

  it.each<[string, AssistantTurn]>([
    ["without cards", { role: "assistant", content: "Hello" }],
    ["with null cards and flag", { role: "assistant", content: "Hello", cards: null, flagged: null }],
    ["with an empty list", { role: "user", content: "Hello", cards: [], flagged: false }],
  ])("draws a turn %s, with no note", async (_name, turn) => {
    await bubble(turn);
    expect(screen.getByText("Hello")).toBeTruthy();
    expect(screen.queryByText("Please check prices and dates on the cards.")).toBeNull();
  });

  it.each<[AssistantTurn["role"], keyof Theme, keyof Theme]>([
    ["user", "primary", "onPrimary"],
    ["assistant", "card", "text"],
  ])("draws a %s turn in its colours", async (role, background, foreground) => {
    await bubble({ role, content: "Hello" });
    expect(backgroundOf("Hello")).toBe(seen.theme?.[background]);
    expect(colourOf("Hello")).toBe(seen.theme?.[foreground]);
  });

  it("shows the note on a flagged turn, then its cards in order", async () => {
    await bubble({ role: "assistant", content: "Two things", flagged: true, cards: [{ type: "notice", text: "First" }, { type: "poll" }, { type: "notice", text: "Last" }] });
    expect(screen.getByText("Please check prices and dates on the cards.")).toBeTruthy();
    const lines = screen.getAllByText(/^(First|Last|More options are on the store’s website\.)$/).map((node) => node.props.children);
    expect(lines).toEqual(["First", "More options are on the store’s website.", "Last"]);
  });

  it("shows only the cards of a turn with empty text", async () => {
    await bubble({ role: "assistant", content: "", cards: [{ type: "handoff" }] });
    expect(screen.getByText("Talk to the store team directly.")).toBeTruthy();
    expect(screen.queryByText("", { exact: true })).toBeNull();
  });
});
