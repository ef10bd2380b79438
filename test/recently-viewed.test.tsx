import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { readViewed, withViewed, type ViewedItem } from "../features/catalogue/recently-viewed";
import ProductScreen from "../screens/product/[slug]";
import Search from "../screens/search";
import { renderScreen, settle } from "./render";

const KEY = "viewed:https://shop.test";
const STORE = { base: "https://shop.test" };

const item = (n: number): ViewedItem => ({ id: `p${n}`, slug: `item-${n}`, name: `Item ${n}`, price: 1000 * n });
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? "null");

describe("the recently viewed list", () => {
  it("puts the newest first, keeps one entry a product and at most 20", () => {
    let list: ViewedItem[] = [];
    for (let n = 1; n <= 22; n++) list = withViewed(list, item(n));
    expect(list.map((i) => i.id)).toEqual(Array.from({ length: 20 }, (_, k) => `p${22 - k}`));
    const again = withViewed(list, { ...item(10), price: 999 });
    expect(again).toHaveLength(20);
    expect(again[0]).toEqual({ ...item(10), price: 999 });
    expect(again.filter((i) => i.id === "p10")).toHaveLength(1);
  });

  it.each([
    ["text that is not JSON", "{broken"],
    ["a record", JSON.stringify({ id: "p1" })],
    ["a list of damaged entries", JSON.stringify([null, "p1", { name: "No id" }, { id: 7 }])],
  ])("counts %s as no list", async (_case, text) => {
    await AsyncStorage.setItem(KEY, text);
    expect(await readViewed(STORE)).toEqual([]);
  });

  it("keeps the usable entries of a damaged list, once each, with wrong-typed fields as absent", async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify([null, { id: "p1", name: 5, price: "12", image: "" }, item(2), item(2)]));
    expect(await readViewed(STORE)).toEqual([{ id: "p1", slug: "p1", name: "", price: 0 }, item(2)]);
  });
});

describe("opening a product", () => {
  it("stores only what a card needs, with the price as shown, per store", async () => {
    await renderScreen({
      routes: { "product/[slug]": ProductScreen },
      url: "/product/tee",
      stored: { [KEY]: [item(1)] },
      api: {
        "GET /storefront/products/tee": {
          id: "p9",
          slug: "tee",
          name: "Block Tee",
          price: 100000,
          default_variation: { price_modifier: 500 },
          images: [{ image_url: "/media/back.png" }, { image_url: "/media/front.png", is_primary: true }],
          description: "<p>Cotton.</p>",
        },
        "GET /storefront/products/p9/reviews": { reviews: [] },
        "GET /storefront/products/p9/reviews/stats": { total_reviews: 0 },
        "GET /storefront/products": { products: [] },
      },
    });
    await screen.findByText("Inclusive of all taxes");
    await settle();
    expect(await stored()).toEqual([
      { id: "p9", slug: "tee", name: "Block Tee", price: 100500, image: "/media/front.png" },
      item(1),
    ]);
  });
});

describe("the search screen's rail", () => {
  const SUGGEST = "GET /storefront/search/suggest";
  const open = (suggestions: string[] = []) =>
    renderScreen({
      routes: { search: Search },
      url: "/search",
      stored: { [KEY]: [item(2), item(1)], "recent:https://shop.test": ["bags"] },
      api: { [SUGGEST]: { suggestions } },
    });

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it("shows the cards newest first after the recent searches, and Clear empties only it", async () => {
    await open();
    expect(await screen.findByText("Recently viewed")).toBeTruthy();
    const texts = screen.UNSAFE_root.findAll((node) => typeof node.props.children === "string" && node.props.children.startsWith("Re"));
    expect([...new Set(texts.map((node) => node.props.children))]).toEqual(["Recently searched", "Recently viewed"]);
    const cards = screen.getAllByTestId(/^product-item-/).map((card) => card.props.testID);
    expect(cards).toEqual(["product-item-2", "product-item-1"]);

    fireEvent.press(screen.getByRole("button", { name: "Clear recently viewed" }));
    await settle();
    expect(screen.queryByText("Recently viewed")).toBeNull();
    expect(screen.getByText("Recently searched")).toBeTruthy();
    expect(await stored()).toEqual([]);
  });

  it("gives way to suggestions while they are shown", async () => {
    await open(["bag strap"]);
    await screen.findByText("Recently viewed");
    fireEvent.changeText(screen.getByTestId("search-input"), "bag");
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await settle();
    expect(screen.getByText("bag strap")).toBeTruthy();
    expect(screen.queryByText("Recently viewed")).toBeNull();
  });
});
