import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { RefreshControl } from "react-native";
import { Catalog, type CatalogProps } from "../features/catalogue/catalog";
import Shop from "../screens/(tabs)/shop";
import CategoryScreen from "../screens/category/[id]";
import { reply, type FakeRequest } from "./fake-store";
import { renderScreen, settle, watchKeyFaults } from "./render";

// The first render of a file also loads the modules it draws with.

const LIST = "GET /storefront/products";

const product = (n: number) => ({ id: "p" + n, slug: "item-" + n, name: "Item " + n, price: 1000 + n });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => product(from + i));
const page = (products: ReturnType<typeof product>[], total = 37, total_pages = 2) => ({ products, total, total_pages });

/** The raw query of a request: the order and the encoding as sent. */
const rawQuery = (req: FakeRequest) => req.url.split("?")[1];

/** An answer the test lets through when it chooses. */
function later<T>() {
  let release!: (value: T) => void;
  const answer = new Promise<T>((resolve) => (release = resolve));
  return { answer, release: async (value: T) => act(async () => release(value)) };
}

function listing(props: CatalogProps, api: Parameters<typeof renderScreen>[0]["api"]) {
  return renderScreen({ routes: { index: () => <Catalog {...props} /> }, api });
}

const sortShows = (label: string) => within(screen.getByTestId("sort")).getByText(label);

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

const endReached = async () => {
  fireEvent(screen.getByTestId("catalog"), "endReached");
  await settle();
};

async function chooseSort(label: string) {
  fireEvent.press(screen.getByTestId("sort"));
  fireEvent.press(screen.getByRole("radio", { name: label }));
  await settle();
}

describe("listing query", () => {
  it.each([
    ["no filter", {}, "per_page=20&page=1&sort_by=popularity&sort_dir=desc"],
    ["a category", { categoryId: "c 1" }, "per_page=20&page=1&sort_by=popularity&sort_dir=desc&category_id=c+1"],
    ["a term with spaces and an ampersand", { search: "red shoes & socks" }, "per_page=20&page=1&sort_by=popularity&sort_dir=desc&search=red+shoes+%26+socks"],
    ["a category and a term", { categoryId: "c1", search: "tee" }, "per_page=20&page=1&sort_by=popularity&sort_dir=desc&category_id=c1&search=tee"],
  ])("is form-encoded in order for %s", async (_case, props, query) => {
    const { fake } = await listing(props, { [LIST]: page(range(1, 3), 3, 1) });
    expect(fake.calls(LIST).map(rawQuery)).toEqual([query]);
  });

  it("asks for the next page with the current sort", async () => {
    const { fake } = await listing({ search: "red shoes" }, { [LIST]: page(range(1, 20)) });
    await chooseSort("Price: low to high");
    await endReached();
    expect(fake.calls(LIST).map(rawQuery).slice(1)).toEqual([
      "per_page=20&page=1&sort_by=price&sort_dir=asc&search=red+shoes",
      "per_page=20&page=2&sort_by=price&sort_dir=asc&search=red+shoes",
    ]);
  });
});

describe("paging", () => {
  it("appends a further page without the products already shown", async () => {
    const { fake } = await listing({}, {
      [LIST]: (req: FakeRequest) => (req.query.get("page") === "1" ? page(range(1, 20)) : page(range(18, 37))),
    });
    await endReached();
    await waitFor(() => expect(screen.getByTestId("product-item-21")).toBeTruthy());
    const ids = screen.getAllByTestId(/^product-/).map((card) => card.props.testID);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, 22)).toEqual(range(1, 22).map((p) => "product-" + p.slug));
    // The last page is in: reaching the end again asks for nothing.
    await endReached();
    expect(fake.calls(LIST)).toHaveLength(2);
  });

  it("draws one card for a product the first page lists twice", async () => {
    await listing({}, { [LIST]: page([product(1), product(2), product(1)], 3, 1) });
    const ids = screen.getAllByTestId(/^product-/).map((card) => card.props.testID);
    expect(ids).toEqual(["product-item-1", "product-item-2"]);
  });

  it.each([
    ["the last page is loaded", page(range(1, 20), 20, 1)],
    ["the answer gives no number of pages", { products: range(1, 20), total: 50 }],
  ])("asks for no further page when %s", async (_case, answer) => {
    const { fake } = await listing({}, { [LIST]: answer });
    await endReached();
    expect(fake.calls(LIST)).toHaveLength(1);
  });

  it("asks for no further page while the first page or another page loads", async () => {
    const first = later<unknown>();
    const second = later<unknown>();
    const { fake } = await listing({}, {
      [LIST]: (req: FakeRequest) => (req.query.get("page") === "1" ? first.answer : second.answer),
    });
    await endReached();
    expect(fake.calls(LIST)).toHaveLength(1);

    await first.release(page(range(1, 20)));
    await endReached();
    await endReached();
    expect(fake.calls(LIST).map((r) => r.query.get("page"))).toEqual(["1", "2"]);

    await second.release(page(range(21, 40)));
    expect(await screen.findByTestId("product-item-21")).toBeTruthy();
  });

  it("loads no later page of a new sort whose first page failed under the old list", async () => {
    const { fake } = await listing({}, {
      [LIST]: (req: FakeRequest) => {
        if (req.query.get("sort_by") === "popularity") return page(range(1, 20));
        return req.query.get("page") === "1" ? reply(500, { error: "boom" }) : page(range(61, 80));
      },
    });
    await chooseSort("Newest");
    expect(screen.getByTestId("product-item-20")).toBeTruthy();
    await endReached();
    expect(fake.calls(LIST).map((r) => `${r.query.get("sort_by")} ${r.query.get("page")}`)).toEqual([
      "popularity 1",
      "created_at 1",
    ]);
    expect(screen.queryByTestId("product-item-61")).toBeNull();
  });

  it("retries a failed further page when the end is reached again", async () => {
    let fail = true;
    const { fake } = await listing({}, {
      [LIST]: (req: FakeRequest) => {
        if (req.query.get("page") === "1") return page(range(1, 20));
        return fail ? reply(500, { error: "boom", message: "Down" }) : page(range(21, 37));
      },
    });
    await endReached();
    expect(screen.queryByText("Something went wrong")).toBeNull();
    fail = false;
    await endReached();
    expect(fake.calls(LIST).map((r) => r.query.get("page"))).toEqual(["1", "2", "2"]);
    expect(await screen.findByTestId("product-item-21")).toBeTruthy();
  });
});

describe("sort", () => {
  it("keeps only the latest sort's answer when answers come back in reverse order", async () => {
    const price = later<unknown>();
    const name = later<unknown>();
    await listing({}, {
      [LIST]: (req: FakeRequest) =>
        ({ popularity: page(range(1, 2), 2, 1), price: price.answer, name: name.answer })[req.query.get("sort_by") ?? ""],
    });
    await chooseSort("Price: high to low");
    expect(sortShows("Price: high to low")).toBeTruthy();
    // The earlier products stay under the refresh indicator while the new order loads.
    expect(screen.getByTestId("product-item-1")).toBeTruthy();
    expect(refreshing()).toBe(true);

    await chooseSort("Name");
    await name.release(page([product(7)], 1, 1));
    await price.release(page([product(9)], 1, 1));
    expect(screen.getByTestId("product-item-7")).toBeTruthy();
    expect(screen.queryByTestId("product-item-9")).toBeNull();
    expect(screen.queryByTestId("product-item-1")).toBeNull();
    expect(sortShows("Name")).toBeTruthy();
    expect(refreshing()).toBe(false);
  });

  it("closes the sheet from the backdrop without a change", async () => {
    const { fake } = await listing({}, { [LIST]: page(range(1, 2), 2, 1) });
    fireEvent.press(screen.getByTestId("sort"));
    expect(screen.getByRole("radio", { name: "Popular" })).toBeSelected();
    fireEvent.press(screen.getByLabelText("Close"));
    await settle();
    expect(screen.queryByText("Sort by")).toBeNull();
    expect(fake.calls(LIST)).toHaveLength(1);
  });
});

describe("count, empty and error states", () => {
  it.each([
    ["a total of 1", {}, page([product(1)], 1, 1), "1 product", null],
    ["a total of 0", {}, page([], 0, 0), "0 products", "Nothing here yet"],
    ["no total", {}, { products: range(1, 3) }, "3 products", null],
    ["a search without results", { search: "zz", emptyTitle: "No luck" }, page([], 0, 0), "0 products", "No luck"],
  ])("shows %s", async (_case, props, answer, count, emptyTitle) => {
    await listing(props, { [LIST]: answer });
    expect(screen.getByText(count)).toBeTruthy();
    if (emptyTitle) expect(screen.getByText(emptyTitle)).toBeTruthy();
    else expect(screen.queryByText("Nothing here yet")).toBeNull();
    const body = screen.queryByText("Try a different word or browse the categories.");
    expect(!!body).toBe(!!emptyTitle && "search" in props);
  });

  it("shows the error view after a failed first page, and loads again from it", async () => {
    let fail = true;
    const { fake } = await listing({}, {
      [LIST]: () => (fail ? reply(500, { error: "boom", message: "Down" }) : page(range(1, 2), 2, 1)),
    });
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText("Try again"));
    await settle();
    expect(screen.getByTestId("product-item-1")).toBeTruthy();
    expect(fake.calls(LIST)).toHaveLength(2);
  });

  it("leaves the count empty while the first page loads, then pull-to-refresh replaces the products", async () => {
    const first = later<unknown>();
    let answer: unknown = first.answer;
    const { fake } = await listing({}, { [LIST]: () => answer });
    expect(screen.getByTestId("loading")).toBeTruthy();
    expect(screen.queryByText(/products?$/)).toBeNull();
    await first.release(page(range(1, 2), 2, 1));
    expect(screen.getByText("2 products")).toBeTruthy();

    const fresh = later<unknown>();
    answer = fresh.answer;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(refreshing()).toBe(true);
    expect(screen.getByTestId("product-item-1")).toBeTruthy();
    await fresh.release(page([product(5)], 1, 1));
    expect(screen.getByTestId("product-item-5")).toBeTruthy();
    expect(screen.queryByTestId("product-item-1")).toBeNull();
    expect(screen.getByText("1 product")).toBeTruthy();
    expect(refreshing()).toBe(false);
    expect(fake.calls(LIST).map((r) => r.query.get("page"))).toEqual(["1", "1"]);
  });

  it("keeps the products and shows no error when a new sort fails", async () => {
    await listing({}, {
      [LIST]: (req: FakeRequest) =>
        req.query.get("sort_by") === "popularity" ? page(range(1, 2), 2, 1) : reply(500, { error: "boom" }),
    });
    await chooseSort("Newest");
    expect(screen.getByTestId("product-item-1")).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });
});

const CATEGORIES = {
  categories: [
    { id: "women", name: "Women", parent_id: null },
    { id: "men", name: "Men", parent_id: "" },
    { id: "kurtas", name: "Kurtas", parent_id: "women" },
  ],
};

describe("Shop", () => {
  const open = (categories: unknown) =>
    renderScreen({
      routes: { "(tabs)/shop": Shop },
      url: "/shop",
      api: { "GET /storefront/categories/visible": categories, [LIST]: page(range(1, 2), 2, 1) },
    });

  it("offers the top-level categories, and a chip lists its category sorted by Popular", async () => {
    const { fake } = await open(CATEGORIES);
    expect(screen.getByText("Explore the collection")).toBeTruthy();
    expect(screen.queryByText("Kurtas")).toBeNull();
    expect(screen.getByRole("button", { name: "All products" })).toBeSelected();

    await chooseSort("Newest");
    fireEvent.press(screen.getByText("Women"));
    await settle();
    expect(screen.getByRole("button", { name: "Women" })).toBeSelected();
    expect(sortShows("Popular")).toBeTruthy();
    expect(rawQuery(fake.calls(LIST).at(-1)!)).toBe("per_page=20&page=1&sort_by=popularity&sort_dir=desc&category_id=women");
  });

  it.each([
    ["every category has a parent", { categories: [{ id: "kurtas", name: "Kurtas", parent_id: "women" }] }, "Kurtas"],
  ])("shows all categories when %s", async (_case, categories, chip) => {
    await open(categories);
    expect(screen.getByText(chip)).toBeTruthy();
  });

  it("offers a category whose parent_id is 0 as top-level", async () => {
    await open({ categories: [{ id: "sale", name: "Sale", parent_id: 0 }, { id: "kurtas", name: "Kurtas", parent_id: "sale" }] });
    expect(screen.getByText("Sale")).toBeTruthy();
    expect(screen.queryByText("Kurtas")).toBeNull();
  });

  it("draws a chip for each category the store lists, a repeated one too", async () => {
    const keyFaults = watchKeyFaults();
    await open({ categories: [{ id: "sale", name: "Sale" }, { id: "sale", name: "Sale again" }] });
    expect(screen.getAllByText(/^Sale/).map((chip) => chip.props.children)).toEqual(["Sale", "Sale again"]);
    expect(keyFaults()).toEqual([]);
  });

  it("leaves the chips out when the categories fail, and still lists products", async () => {
    await open(reply(500, { error: "boom" }));
    expect(screen.queryByText("All products")).toBeNull();
    expect(screen.getByTestId("product-item-1")).toBeTruthy();
  });
});

describe("CategoryScreen", () => {
  const open = (category: unknown, categories: unknown = CATEGORIES) =>
    renderScreen({
      routes: { "category/[id]": CategoryScreen, "(tabs)/index": () => null },
      url: "/category/women",
      api: {
        "GET /storefront/categories/women": category,
        "GET /storefront/categories/kurtas": { id: "kurtas", name: "Kurtas", parent_id: "women" },
        "GET /storefront/categories/visible": categories,
        [LIST]: page(range(1, 2), 2, 1),
      },
    });

  it("draws the banner, name, two paragraphs and sub-category chips that open their category", async () => {
    const { fake, getPathname } = await open({
      id: "women",
      name: "Women",
      banner_url: "/media/w.png",
      banner_mobile_url: "/media/w-mobile.png",
      description: "<p>One</p><p>Two</p><p>Three</p>",
    });
    expect(screen.getAllByText("Women")).toHaveLength(2);
    expect(screen.getByText("One")).toBeTruthy();
    expect(screen.getByText("Two")).toBeTruthy();
    expect(screen.queryByText("Three")).toBeNull();
    expect(screen.getByTestId("category-banner").props.source).toEqual([{ uri: "https://shop.test/media/w-mobile.png" }]);
    expect(rawQuery(fake.calls(LIST)[0])).toContain("&category_id=women");

    fireEvent.press(screen.getByText("Kurtas"));
    await settle();
    expect(getPathname()).toBe("/category/kurtas");
  });

  it("falls back to the wide banner when there is no mobile one", async () => {
    await open({ id: "women", name: "Women", banner_url: "/media/w.png" });
    expect(screen.getByTestId("category-banner").props.source).toEqual([{ uri: "https://shop.test/media/w.png" }]);
  });

  it("shows only the name for a category without banner, description or sub-categories", async () => {
    await open({ id: "women", name: "Women" }, { categories: [] });
    expect(screen.getAllByText("Women")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Kurtas" })).toBeNull();
    expect(screen.queryByTestId("category-banner")).toBeNull();
  });

  it("lists the products without a header when the category fails", async () => {
    await open(reply(404, { error: "category_not_found" }));
    expect(screen.queryByText("Women")).toBeNull();
    expect(screen.queryByText("Something went wrong")).toBeNull();
    expect(screen.getByTestId("product-item-1")).toBeTruthy();
  });
});
