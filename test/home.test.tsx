import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Dimensions, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { bannerRoute, homeBlocks } from "../features/catalogue/home";
import { T } from "../kit";
import Home from "../screens/(tabs)/index";
import { reply, type FakeRequest } from "./fake-store";
import { renderScreen, settle, watchKeyFaults } from "./render";

// The first render of a file also loads the modules it draws with.

type Answers = NonNullable<Parameters<typeof renderScreen>[0]["api"]>;

const product = (kind: string, n: number) => ({ id: `${kind}-${n}`, slug: `${kind}-${n}`, name: `${kind} ${n}`, price: 10000 + n });
const POPULAR = Array.from({ length: 12 }, (_, i) => product("pop", i + 1));
const FRESH = Array.from({ length: 8 }, (_, i) => product("new", i + 1));

const BANNERS = [
  { id: 3, name: "Monsoon", alt_text: "Monsoon sale", mobile_image_url: "/m/3.png", link_url: "/products/blue-shirt?ref=home" },
  { id: 5, name: "Festive", alt_text: "", image_url: "/b/5.png", link_url: "/collections/sale" },
  { id: 7, name: "", image_url: "/b/7.png" },
];
const CATEGORIES = [
  { id: "c-women", name: "Women", parent_id: null, banner_url: "/cb/women.png", description: "<p>Kurtas and dresses.</p>" },
  { id: "c-kurtas", name: "Kurtas", parent_id: "c-women" },
  { id: "c-home", name: "Living", parent_id: null },
];
const PROMOTIONS = ["One", "Two", "Three", "Four", "Five"].map((name, i) => ({ id: `pr-${i}`, name: `${name} off`, code: i === 0 ? "WELCOME10" : undefined }));

const LAYOUT = [
  { id: "hero", type: "hero_banner", config: { banner_ids: [7, "3"] } },
  { type: "countdown_timer", order: 1 },
  { type: "categories_grid", title: "Shop by category", order: 1 },
  { type: "featured_products", order: 2, config: { title: "Top picks", count: "3" } },
  { type: "promotions", order: 3 },
  { type: "recent_products", order: 4 },
  { type: "text_html", order: 5, config: { title: "Our story", html_content: "<p>Made slowly.</p><p>Worn often.</p>" } },
];

const LAYOUT_KEY = "GET /storefront/layout/mobile-home";
const PROMOTIONS_KEY = "GET /storefront/promotions";

/** Answers the two product listings apart by their sort; an answer may be a handler of its own. */
const products = (popular: unknown, fresh: unknown = { products: FRESH }) => (req: FakeRequest) => {
  const answer = req.query.get("sort_by") === "popularity" ? popular : fresh;
  return typeof answer === "function" ? answer(req) : answer;
};

const ANSWERS: Answers = {
  [LAYOUT_KEY]: { blocks: LAYOUT },
  "GET /storefront/banners": { banners: BANNERS },
  "GET /storefront/categories/visible": { categories: CATEGORIES },
  "GET /storefront/products": products({ products: POPULAR }),
  [PROMOTIONS_KEY]: { promotions: PROMOTIONS },
};

function Opened() {
  const params = useLocalSearchParams();
  return <T>opened {JSON.stringify(params)}</T>;
}

const ROUTES = {
  "(tabs)/index": Home,
  "(tabs)/shop": () => <T>shop tab</T>,
  "product/[slug]": Opened,
  offers: Opened,
  "category/[id]": Opened,
};

function openHome(answers: Answers = {}, modules: string[] = []) {
  return renderScreen({
    routes: ROUTES,
    api: { ...ANSWERS, "GET /storefront/mobile-app/config": { enabled_modules: modules }, ...answers },
  });
}

const cards = (kind: string) => screen.queryAllByTestId(new RegExp(`^product-${kind}-`)).map((card) => card.props.testID);
const firstCards = (kind: string, count: number) => Array.from({ length: count }, (_, i) => `product-${kind}-${i + 1}`);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

beforeAll(() => {
  // A phone window: two columns, so two full rows are four cards.
  const size = { width: 412, height: 860, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
});

describe("homeBlocks", () => {
  it("keeps visible known blocks, numbering missing ids before a stable sort by order", () => {
    const blocks = homeBlocks([
      { type: "text_html", order: 1 },
      { id: "x", type: "countdown_timer" },
      { type: "hero_banner", id: "" },
      { id: 9, type: "promotions", order: 1 },
      { id: "hidden", type: "featured_products", visible: false },
      { id: "shown", type: "categories_grid", visible: null },
    ]);
    expect(blocks.map((b) => [b.id, b.type])).toEqual([
      ["1", "hero_banner"],
      ["shown", "categories_grid"],
      ["0", "text_html"],
      [9, "promotions"],
    ]);
  });

  it("numbers id-less blocks among the kept ones and keeps the store's ids, equal or not", () => {
    const ids = (input: unknown[]) => homeBlocks(input).map((b) => b.id);
    expect(ids([{ type: "text_html" }, { type: "countdown_timer" }, { type: "promotions" }])).toEqual(["0", "1"]);
    expect(ids([{ id: "1", type: "text_html" }, { type: "promotions" }])).toEqual(["1", "1"]);
    expect(ids([{ type: "promotions" }, { id: 0, type: "text_html" }, { type: "hero_banner" }])).toEqual(["0", 0, "2"]);
    expect(ids([{ id: "a", type: "text_html" }, { id: "a", type: "promotions" }])).toEqual(["a", "a"]);
    expect(ids([null, "x", { type: "text_html" }])).toEqual(["0"]);
  });

  it.each([null, undefined, [], [{ type: "banner_grid" }]])("gives no blocks for %p", (input) => {
    expect(homeBlocks(input as never)).toEqual([]);
  });
});

describe("bannerRoute", () => {
  it.each([
    ["/products/blue-shirt?ref=home", "/product/blue-shirt"],
    ["/products/linen%20kurta#top", "/product/linen%20kurta"],
    ["/products/mug/reviews", "/product/mug"],
    ["/products/", "/shop"],
    ["/collections/sale", "/shop"],
    ["https://elsewhere.example/products/mug", "/shop"],
    [undefined, "/shop"],
  ])("sends %p to %p", (link, route) => {
    expect(bannerRoute(link)).toBe(route);
  });
});

describe("Home", () => {
  it("sends the five calls at once, shows the page once all five are in, then adds the promotions", async () => {
    const keys = [LAYOUT_KEY, "GET /storefront/banners", "GET /storefront/categories/visible", "GET /storefront/products"];
    const gates = new Map<string, ReturnType<typeof deferred<void>>>();
    const held: Answers = {};
    for (const key of keys) {
      held[key] = async (req: FakeRequest) => {
        const gate = deferred<void>();
        gates.set(`${key}?${req.query.get("sort_by") ?? ""}`, gate);
        await gate.promise;
        const answer = ANSWERS[key];
        return typeof answer === "function" ? answer(req) : answer;
      };
    }
    const offers = deferred<unknown>();
    held[PROMOTIONS_KEY] = () => offers.promise;
    const { fake } = await openHome(held);

    expect(gates.size).toBe(5);
    expect(fake.calls("GET /storefront/products").map((r) => r.url.split("/api/v1")[1])).toEqual(
      expect.arrayContaining([
        "/storefront/products?per_page=12&sort_by=popularity&sort_dir=desc",
        "/storefront/products?per_page=8&sort_by=created_at&sort_dir=desc",
      ]),
    );
    for (const gate of gates.values()) {
      expect(fake.calls(PROMOTIONS_KEY)).toHaveLength(0);
      expect(cards("pop")).toEqual([]);
      gate.resolve();
      await settle();
    }
    // The page does not wait for the promotions.
    expect(await screen.findByText("Our story")).toBeTruthy();
    expect(fake.calls(PROMOTIONS_KEY)).toHaveLength(1);
    expect(screen.queryByText("Offers")).toBeNull();

    offers.resolve({ promotions: PROMOTIONS });
    expect(await screen.findByText("One off")).toBeTruthy();
  });

  it("makes no promotions call without a promotions block", async () => {
    const { fake } = await openHome({ [LAYOUT_KEY]: { blocks: [{ type: "featured_products" }] } });
    await waitFor(() => expect(cards("pop")).toHaveLength(4));
    expect(fake.calls(PROMOTIONS_KEY)).toHaveLength(0);
  });

  it("draws each block as configured, in order", async () => {
    await openHome();
    // The blocks under the first cards follow, a frame each, and the shortcuts last.
    await screen.findByRole("button", { name: "Store policies in one place" });

    // Only the banners the hero names, in the order the banners call sent them.
    const banners = screen.getAllByRole("button", { name: /^(Monsoon sale|Festive|Banner)$/ });
    expect(banners.map((b) => b.props.accessibilityLabel)).toEqual(["Monsoon sale", "Banner"]);
    expect(screen.getByText("Shop by category")).toBeTruthy();
    // Top-level categories only.
    expect(screen.getByRole("button", { name: "Women" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Living" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Kurtas" })).toBeNull();
    expect(cards("pop")).toEqual(firstCards("pop", 3));
    expect(screen.getByText("Offers")).toBeTruthy();
    expect(["One off", "Two off", "Three off"].map((name) => screen.queryByText(name) !== null)).toEqual([true, true, true]);
    expect(screen.queryByText("Four off")).toBeNull();
    expect(screen.getByText("Code WELCOME10")).toBeTruthy();
    expect(screen.getByText("New in")).toBeTruthy();
    expect(cards("new")).toEqual(firstCards("new", 4));
    expect(screen.getByText("Our story")).toBeTruthy();
    expect(screen.getByText("Worn often.")).toBeTruthy();
    // No collection card outside the fixed layout.
    expect(screen.queryByText("Explore this collection →")).toBeNull();
    expect(screen.getByRole("button", { name: "Store policies in one place" })).toBeTruthy();

    const titles = ["Shop by category", "Top picks", "Offers", "New in", "Our story"];
    const drawn = screen.getAllByText(new RegExp(`^(${titles.join("|")})$`)).map((node) => node.props.children);
    expect(drawn).toEqual(titles);
  });

  it("draws every block of a layout whose ids repeat, once each", async () => {
    const keyFaults = watchKeyFaults();
    await openHome({
      [LAYOUT_KEY]: {
        blocks: [
          { id: "story", type: "text_html", config: { title: "First story", html_content: "<p>One.</p>" } },
          { id: "story", type: "text_html", config: { title: "Second story", html_content: "<p>Two.</p>" } },
          { type: "text_html", config: { title: "Third story", html_content: "<p>Three.</p>" } },
          { id: "2", type: "text_html", config: { title: "Fourth story", html_content: "<p>Four.</p>" } },
        ],
      },
    });
    await screen.findByText("Fourth story");
    const drawn = screen.getAllByText(/^(First|Second|Third|Fourth) story$/).map((node) => node.props.children);
    expect(drawn).toEqual(["First story", "Second story", "Third story", "Fourth story"]);
    expect(keyFaults()).toEqual([]);
  });

  it("draws every entry of rows whose store ids repeat, once each", async () => {
    const keyFaults = watchKeyFaults();
    await openHome({
      "GET /storefront/banners": { banners: [BANNERS[0], { ...BANNERS[0], alt_text: "Monsoon again" }] },
      "GET /storefront/categories/visible": { categories: [CATEGORIES[0], { ...CATEGORIES[0], name: "Women again" }] },
      "GET /storefront/products": products({ products: [POPULAR[0], POPULAR[0], POPULAR[1]] }, { products: [FRESH[0], FRESH[0]] }),
      [LAYOUT_KEY]: {
        blocks: [
          { type: "hero_banner", config: { banner_ids: [3] } },
          { type: "categories_grid", title: "Shop by category" },
          { type: "featured_products", config: { count: 3 } },
          { type: "recent_products" },
        ],
      },
    });
    await screen.findByText("New in");
    expect([screen.getAllByLabelText(/^Monsoon/).length, screen.getAllByLabelText(/^Women/).length]).toEqual([2, 2]);
    expect([cards("pop"), cards("new")]).toEqual([
      ["product-pop-1", "product-pop-1", "product-pop-2"],
      ["product-new-1", "product-new-1"],
    ]);
    expect(keyFaults()).toEqual([]);
  });

  it.each([
    ["text", 3, 3],
    ["zero", 0, 4],
    ["negative", -2, 4],
    ["not a number", "many", 4],
    ["above the list", 20, 12],
  ])("shows a featured block with a %s count of %p as %p cards, the first row of two first", async (_case, count, shown) => {
    await openHome({ [LAYOUT_KEY]: { blocks: [{ type: "featured_products", config: { count } }] } });
    await screen.findByText("Bestsellers");
    expect(cards("pop")).toEqual(firstCards("pop", Math.min(shown, 2)));
    await waitFor(() => expect(cards("pop")).toEqual(firstCards("pop", shown)));
  });

  it("draws nothing, not even a title, for blocks with nothing to show", async () => {
    await openHome({
      [LAYOUT_KEY]: {
        blocks: [
          { type: "text_html", config: { title: "Hidden story", html_content: "<div><br/></div>" } },
          { type: "custom_html", title: "No html", config: { html_content: 42 } },
          { type: "promotions", title: "Deals" },
          { type: "hero_banner", config: { banner_ids: [99] } },
          { type: "recent_products", title: "Fresh" },
        ],
      },
      [PROMOTIONS_KEY]: { promotions: [] },
      "GET /storefront/products": products({ products: POPULAR }, { products: [] }),
    });
    await screen.findByRole("button", { name: "Store policies in one place" });
    for (const text of ["Hidden story", "No html", "Deals", "Fresh"]) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole("button", { name: "Monsoon sale" })).toBeNull();
  });

  it.each([
    ["a failed layout call", reply(404, { error: "layout_not_found", message: "No layout" })],
    ["an answer without blocks", {}],
    ["only unknown block types", { blocks: [{ type: "countdown_timer" }, { type: "video" }] }],
    ["only hidden blocks", { blocks: [{ type: "hero_banner", visible: false }] }],
  ])("draws the fixed layout for %s", async (_case, layout) => {
    const { fake } = await openHome({ [LAYOUT_KEY]: layout });
    await screen.findByText("New in");
    expect(screen.getAllByRole("button", { name: /^(Monsoon sale|Festive|Banner)$/ })).toHaveLength(3);
    expect(screen.getByLabelText("Women")).toBeTruthy();
    expect(cards("pop")).toEqual(firstCards("pop", 4));
    expect(screen.getByRole("button", { name: "Explore Women" })).toBeTruthy();
    expect(screen.getByText("Kurtas and dresses.")).toBeTruthy();
    expect(screen.getByText("New in")).toBeTruthy();
    expect(cards("new")).toEqual(firstCards("new", 8));
    expect(fake.calls(PROMOTIONS_KEY)).toHaveLength(0);
  });

  it("counts a parent_id of 0 as top-level", async () => {
    const categories = [
      { id: 5, name: "Sale", parent_id: 0 },
      { id: "k", name: "Kurtas", parent_id: 5 },
    ];
    await openHome({ [LAYOUT_KEY]: {}, "GET /storefront/categories/visible": { categories } });
    expect(await screen.findByRole("button", { name: "Sale" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Kurtas" })).toBeNull();
  });

  it("shows every category when all of them have a parent", async () => {
    const children = [
      { id: "k", name: "Kurtas", parent_id: "w" },
      { id: "d", name: "Dresses", parent_id: "w" },
    ];
    await openHome({ [LAYOUT_KEY]: {}, "GET /storefront/categories/visible": { categories: children } });
    expect(await screen.findByRole("button", { name: "Kurtas" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Dresses" })).toBeTruthy();
  });

  it.each([
    ["server error", reply(500, { error: "server_error", message: "Boom" }), "Something went wrong"],
    [
      "network failure",
      () => {
        throw new TypeError("Network request failed");
      },
      "You're offline",
    ],
  ])("shows the error view when the popular products fail (%s), and tries again", async (_case, failure, title) => {
    const { fake } = await openHome({ "GET /storefront/products": products(failure) });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText("Shop by category")).toBeNull();
    expect(screen.queryByRole("button", { name: "Monsoon sale" })).toBeNull();

    fake.on({ "GET /storefront/products": ANSWERS["GET /storefront/products"] });
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Top picks")).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
  });

  it.each([
    ["banners", { "GET /storefront/banners": reply(500) }, () => screen.queryByRole("button", { name: "Monsoon sale" })],
    ["categories", { "GET /storefront/categories/visible": reply(500) }, () => screen.queryByText("Shop by category")],
    ["new products", { "GET /storefront/products": products({ products: POPULAR }, reply(500)) }, () => screen.queryByText("New in")],
    ["promotions", { [PROMOTIONS_KEY]: reply(503) }, () => screen.queryByText("Offers")],
    ["layout", { [LAYOUT_KEY]: reply(500) }, () => screen.queryByText("Our story")],
  ])("leaves out its part silently when the %s call fails", async (_case, failing, part) => {
    await openHome(failing);
    await screen.findByRole("button", { name: "Store policies in one place" });
    await settle();
    expect(cards("pop").length).toBeGreaterThan(0);
    expect(part()).toBeNull();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

  it.each([
    ["with", ["ai-chatbot", "returns"], 1],
    ["without", ["returns"], 0],
  ])("shows the assistant prompt only %s the assistant module", async (_case, modules, shown) => {
    await openHome({}, modules);
    await screen.findByText("Top picks");
    expect(screen.queryAllByTestId("home-ask-ai")).toHaveLength(shown);
    expect(screen.queryAllByText("Not sure what to pick? Ask our shopping assistant")).toHaveLength(shown);
  });

  it.each([
    ["the Monsoon sale banner", "Monsoon sale", 'opened {"slug":"blue-shirt"}'],
    ["the Festive banner", "Festive", "shop tab"],
    ["a category tile", "Women", 'opened {"id":"c-women"}'],
    ["the collection card", "Explore Women", 'opened {"id":"c-women"}'],
  ])("opens where %s leads", async (_case, label, opened) => {
    await openHome({ [LAYOUT_KEY]: {} });
    await screen.findByText("New in");
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  it("marks the banner page a scroll comes nearest to, starting at the first", async () => {
    await openHome({ [LAYOUT_KEY]: {} });
    await screen.findByText("New in");
    // Dots are 6 high; the current one is the wide one.
    const wide = () =>
      screen.UNSAFE_getAllByType(View)
        .map((node) => StyleSheet.flatten(node.props.style))
        .filter((style) => style?.height === 6)
        .map((style) => style.width === 18);
    expect(wide()).toEqual([true, false, false]);
    // On a 412 window a page is 380 wide and the pages are 392 apart.
    const pager = screen.UNSAFE_getAllByType(ScrollView).find((node) => node.props.snapToInterval !== undefined)!;
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 392 * 2 - 150, y: 0 } } });
    expect(wide()).toEqual([false, false, true]);
  });

  it("keeps the shown page through a refresh until the new data replaces it, and after a failed one", async () => {
    const { fake } = await openHome();
    await screen.findByText("Top picks");
    await waitFor(() => expect(cards("pop")).toEqual(firstCards("pop", 3)));

    const answer = deferred<unknown>();
    const second = [product("pop", 99), ...POPULAR];
    fake.on({ "GET /storefront/products": products(answer.promise) });
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(cards("pop")).toEqual(firstCards("pop", 3));

    answer.resolve({ products: second });
    await waitFor(() => expect(cards("pop")).toEqual(["product-pop-99", "product-pop-1", "product-pop-2"]));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    fake.on({ "GET /storefront/products": products(reply(500)) });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(cards("pop")).toEqual(["product-pop-99", "product-pop-1", "product-pop-2"]);
    expect(screen.queryByText("Something went wrong")).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
