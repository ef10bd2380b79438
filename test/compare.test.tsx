/*
 * Draws the compare screen in a small router and checks its columns, its texts and the requests it
 * sends. The data come from serverWith, a fake server with memory: its deletes change the list
 * that its later loads answer with. Its handlers go through open, which hands back the fake for
 * counting calls or swapping answers, and failures are played by putting a 500 reply in place of
 * one handler. A count of loads has to be taken after open and before the press, so that the
 * difference belongs to the press alone.
 */
import { useLocalSearchParams } from "expo-router";
import { fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";
import Compare from "../screens/compare";
import { reply, type FakeStore } from "./fake-store";
import { renderScreen, settle } from "./render";


const LAMP = { id: "p1", slug: "brass-lamp", name: "Brass Lamp", image_url: "/media/lamp.png", price: 249900, in_stock: true };
const VASE = { id: "p2", slug: "clay-vase", name: "Clay Vase", price: 89900, in_stock: false };
const BOWL = { id: "p3", slug: "teak-bowl", name: "Teak Bowl", price: 59900, in_stock: true };

type Held = typeof LAMP | typeof VASE | typeof BOWL;

/**
 * Values are keyed by product id. "Made in" has no entry for p2 and an empty one for p3, so both
 * kinds of gap are drawn from one row.
 */
const FEATURES = [
  { feature_name: "Material", values: { p1: "Brass", p2: "Terracotta", p3: "Teak" }, is_different: true },
  { feature_name: "Made in", values: { p1: "Moradabad", p3: "" }, is_different: false },
];

/** A comparison held by the fake server, answered as the store does. */
function serverWith(list: Held[]) {
  // The handlers read the list through this object at the time of the call, so a test that assigns
  // server.state.held changes the next answer.
  const state = { held: [...list] };
  // The feature rows go away with the last product, so an emptied comparison answers with two
  // empty arrays.
  const table = () => ({
    products: state.held,
    features: FEATURES.filter(() => state.held.length > 0),
  });
  const api = {
    "GET /storefront/compare": table,
    "DELETE /storefront/compare/products/*": (req: { path: string }) => {
      // The id is the last part of the path: "/storefront/compare/products/p1" gives "p1". An id
      // that is not held removes nothing and gets the unchanged table.
      const id = req.path.split("/").pop();
      state.held = state.held.filter((p) => p.id !== id);
      return table();
    },
    "DELETE /storefront/compare": () => {
      state.held = [];
      return table();
    },
  };
  return { state, api };
}

function ProductStub() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>product {slug}</Text>;
}

const routes = { compare: Compare, "product/[slug]": ProductStub, "(tabs)/shop": () => <Text>shop tab</Text> };

/**
 * Tests read the table with getBy queries right after this, and those do not wait, so the first
 * load has to be over when it returns.
 */
async function open(api: Record<string, unknown>) {
  const { fake } = await renderScreen({ routes, url: "/compare", api });
  await screen.findByText("Compare");
  await settle();
  return fake;
}

/**
 * A style can be a nested array, so it is flattened before the weight is read. A node without a
 * style gives undefined and not an exception.
 */
const weight = (node: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(node.props.style)?.fontWeight;
// Compared as ids: a failed match on an element would print the whole tree.
const columns = () => screen.queryAllByTestId(/^compare-/).map((n) => n.props.testID);
const loads = (fake: FakeStore) => fake.calls("GET /storefront/compare").length;

describe("Compare", () => {
  it("draws one column per product, with prices, stock and the features", async () => {
    await open(serverWith([LAMP, VASE, BOWL]).api);
    const lamp = screen.getByTestId("compare-p1");
    expect(within(lamp).getByText("Brass Lamp")).toBeTruthy();
    expect(within(lamp).getByText("₹2,499")).toBeTruthy();
    expect(within(lamp).getByText("In stock")).toBeTruthy();
    // The same source can sit on a component and on the view it renders, so the number of matches
    // is left open.
    expect(lamp.findAll((n) => n.props.source?.uri === "https://shop.test/media/lamp.png").length).toBeGreaterThan(0);
    expect(within(screen.getByTestId("compare-p2")).getByText("Sold out")).toBeTruthy();
    expect(columns()).toEqual(["compare-p1", "compare-p2", "compare-p3"]);
    expect(screen.getByText("Material")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Clear" })).toBeTruthy();
  });

  it("draws the usable columns and rows of an answer with null, id-less and wrong-typed entries", async () => {
    // Null and the entry without an id give no column, while the vase keeps its column despite a
    // wrong-typed name and price. The one dash stands for p2's value 4, which is not text. Drawing
    // the feature without a name would add two more dashes and break the count.
    await open({
      "GET /storefront/compare": {
        products: [null, LAMP, { name: "No id" }, { ...VASE, name: { en: "Vase" }, price: "899" }],
        features: [null, { feature_name: "Material", values: { p1: "Brass", p2: 4 } }, { values: {} }],
      },
    });
    expect(columns()).toEqual(["compare-p1", "compare-p2"]);
    expect(screen.getByText("Brass")).toBeTruthy();
    expect(screen.getAllByText("–")).toHaveLength(1);
    expect(screen.queryByText("No id")).toBeNull();
  });

  it("marks differing features in semi-bold in every column, and fills missing values with a dash", async () => {
    await open(serverWith([LAMP, VASE, BOWL]).api);
    // Each value of a differing row is bold, not just the odd one out. getByText compares the
    // whole text, so "Brass" finds the cell and not "Brass Lamp".
    for (const value of ["Brass", "Terracotta", "Teak"]) expect(weight(screen.getByText(value))).toBe("600");
    expect(weight(screen.getByText("Moradabad"))).not.toBe("600");
    // p2 has no "Made in" and p3 an empty one.
    expect(screen.getAllByText("–")).toHaveLength(2);
  });

  it("opens a product from its name", async () => {
    await open(serverWith([LAMP]).api);
    fireEvent.press(screen.getByText("Brass Lamp"));
    expect(await screen.findByText("product brass-lamp")).toBeTruthy();
  });

  it("shows the empty state without Clear", async () => {
    await open(serverWith([]).api);
    expect(screen.getByText("Nothing to compare yet")).toBeTruthy();
    expect(screen.getByText("Tap Compare on up to four products to see them side by side.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    fireEvent.press(screen.getByText("Keep shopping"));
    expect(await screen.findByText("shop tab")).toBeTruthy();
  });

  it.each([
    ["a server error", false, "Something went wrong"],
    ["no connection", true, "You're offline"],
  ])("shows the error view after %s, and loads again on Try again", async (_case, offline, title) => {
    const server = serverWith([LAMP]);
    const { fake } = await renderScreen({
      routes,
      url: "/compare",
      api: { ...server.api, "GET /storefront/compare": reply(500, { error: "server_error", message: "Down" }) },
    });
    fake.offline = offline;
    // The offline flag can be set only once renderScreen has returned, when the first load may
    // already have got its 500. The extra press makes a load that surely runs without a
    // connection, so the offline title is the one to wait for.
    if (offline) {
      fireEvent.press(await screen.findByText("Try again"));
    }
    expect(await screen.findByText(title)).toBeTruthy();
    fake.offline = false;
    fake.on(server.api);
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByTestId("compare-p1")).toBeTruthy();
  });

  it("removes a product and shows what the server holds", async () => {
    const fake = await open(serverWith([LAMP, VASE]).api);
    fireEvent.press(within(screen.getByTestId("compare-p1")).getByText("Remove"));
    await waitFor(() => expect(columns()).toEqual(["compare-p2"]));
    expect(fake.calls("DELETE /storefront/compare/products/p1")).toHaveLength(1);
  });

  it("loads again after a refused remove", async () => {
    const server = serverWith([LAMP, VASE]);
    const fake = await open({
      ...server.api,
      "DELETE /storefront/compare/products/*": () => {
        // Another device removed the vase meanwhile; this delete fails.
        server.state.held = [LAMP];
        return reply(500, { error: "server_error", message: "Down" });
      },
    });
    const before = loads(fake);
    fireEvent.press(within(screen.getByTestId("compare-p1")).getByText("Remove"));
    // Two columns were drawn before, and taking the lamp away locally would leave p2. Only a new
    // load can give p1 alone.
    await waitFor(() => expect(columns()).toEqual(["compare-p1"]));
    expect(loads(fake)).toBe(before + 1);
  });

  it("keeps the table when the reload after a remove fails", async () => {
    const server = serverWith([LAMP, VASE]);
    const fake = await open(server.api);
    fake.on({ "GET /storefront/compare": reply(500, { error: "server_error", message: "Down" }) });
    fireEvent.press(within(screen.getByTestId("compare-p1")).getByText("Remove"));
    // The expected result is that nothing changes, so waitFor would pass at once, before the
    // reload had failed. The delete itself succeeds and its answer lacks p1, so the column that
    // stays shows that the screen does not draw from that answer.
    await settle();
    expect(screen.getByTestId("compare-p1")).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

  it("clears the comparison and then loads the empty one", async () => {
    const fake = await open(serverWith([LAMP, VASE]).api);
    fireEvent.press(screen.getByRole("button", { name: "Clear" }));
    expect(await screen.findByText("Nothing to compare yet")).toBeTruthy();
    expect(fake.calls("DELETE /storefront/compare")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });

  it("leaves the table alone when Clear fails", async () => {
    const server = serverWith([LAMP, VASE]);
    const fake = await open({ ...server.api, "DELETE /storefront/compare": reply(500, { error: "server_error", message: "Down" }) });
    const before = loads(fake);
    fireEvent.press(screen.getByRole("button", { name: "Clear" }));
    await settle();
    expect(fake.calls("DELETE /storefront/compare")).toHaveLength(1);
    // Unlike a refused remove, a refused Clear asks for no new load.
    expect(loads(fake)).toBe(before);
    expect(screen.getByTestId("compare-p1")).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });
});
