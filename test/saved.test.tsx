/*
 * Renders the Saved tab with stub neighbours and checks its list in both of its homes: on the
 * phone for a guest, on the server for a signed-in customer. Guest tests seed storage and read it
 * back after a removal; customer tests script the wishlist endpoints and inspect the calls. The
 * same two fixtures serve both sides, with a helper turning them into the server's field names.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useLocalSearchParams } from "expo-router";
import { fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { Dimensions, StyleSheet, Text } from "react-native";
import { cardWidth, columnsFor } from "../kit";
import Saved from "../screens/(tabs)/saved";
import { reply } from "./fake-store";
import { renderScreen, settle } from "./render";


/**
 * The key includes the store's base, so lists of different stores stay apart on one phone.
 */
const SAVED_KEY = "saved:https://shop.test";
/**
 * Only a guest's count line ends with this; the customer case expects the line without it.
 */
const HINT = " Sign in to keep them on every device.";

/**
 * Chosen for its edges: the slug has a slash, the image path is relative to the store, and the
 * price counts hundredths, so 189900 is drawn as ₹1,899.
 */
const KURTA = { id: "p1", slug: "kurta/linen", name: "Linen Kurta", price: 189900, image: "/media/kurta.png" };
/**
 * A price of 0 means no price is drawn, and there is no image at all.
 */
const TOTE = { id: "p2", slug: "jute-tote", name: "Jute Tote", price: 0 };

/**
 * Shows the slug as the route received it, after decoding.
 */
function ProductStub() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>product {slug}</Text>;
}

const routes = { "(tabs)/saved": Saved, "(tabs)/shop": () => <Text>shop tab</Text>, "product/[slug]": ProductStub };

/**
 * Leaves product_image out altogether for an item without an image, rather than sending it as
 * undefined.
 */
const wishlist = (...items: (typeof KURTA | typeof TOTE)[]) => ({
  items: items.map((i) => ({
    product_id: i.id,
    product_slug: i.slug,
    product_name: i.name,
    current_price: i.price,
    ...("image" in i ? { product_image: i.image } : {}),
  })),
});

const stored = async () => JSON.parse((await AsyncStorage.getItem(SAVED_KEY)) ?? "null");

beforeEach(() => AsyncStorage.clear());

describe("Saved tab", () => {
  it.each([
    ["a guest with one entry", false, [KURTA], "1 favourite, ready when you are." + HINT],
    ["a guest with two", false, [KURTA, TOTE], "2 favourites, ready when you are." + HINT],
    ["a customer", true, [KURTA, TOTE], "2 favourites, ready when you are."],
  ])("counts for %s", async (_case, signedIn, list, line) => {
    // A customer's phone list is left unseeded, so the expected count has to come from the
    // server's answer.
    await renderScreen({
      routes,
      url: "/saved",
      signedIn,
      stored: signedIn ? {} : { [SAVED_KEY]: list },
      api: { "GET /storefront/wishlist/items": wishlist(...list) },
    });
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it("draws cards at the grid's width, with the price only when there is one", async () => {
    await renderScreen({ routes, url: "/saved", stored: { [SAVED_KEY]: [KURTA, TOTE] } });
    // The expected width is worked out from the current window with the grid's own functions, so
    // the test doesn't depend on one screen size.
    const { width } = Dimensions.get("window");
    const card = await screen.findByTestId("saved-jute-tote");
    expect(StyleSheet.flatten(card.props.style).width).toBe(cardWidth(width, columnsFor(width)));
    expect(within(screen.getByTestId("saved-kurta/linen")).getByText("₹1,899")).toBeTruthy();
    expect(within(card).queryByText(/₹/)).toBeNull();
    // The relative path must be resolved against the store's base. Several nodes of one image can
    // carry the same source, hence more than zero rather than exactly one.
    expect(screen.getByTestId("saved-kurta/linen").findAll((n) => n.props.source?.uri === "https://shop.test/media/kurta.png").length).toBeGreaterThan(0);
  });

  it("opens the product with its slug encoded", async () => {
    await renderScreen({ routes, url: "/saved", stored: { [SAVED_KEY]: [KURTA] } });
    fireEvent.press(await screen.findByLabelText("Linen Kurta"));
    // Unencoded, "kurta/linen" would make two path segments and miss the single [slug] route; this
    // text shows it arrived whole.
    expect(await screen.findByText("product kurta/linen")).toBeTruthy();
  });

  it("removes a guest's entry on the phone, and shows the empty state after the last", async () => {
    const { fake } = await renderScreen({ routes, url: "/saved", stored: { [SAVED_KEY]: [KURTA, TOTE] } });
    fireEvent.press(await screen.findByLabelText("Remove Linen Kurta"));
    expect(await screen.findByText("1 favourite, ready when you are." + HINT)).toBeTruthy();
    expect(screen.queryByTestId("saved-kurta/linen")).toBeNull();
    // The screen changes first and storage may follow, so the read is repeated until only p2 is
    // left.
    await waitFor(async () => expect((await stored()).map((i: { id: string }) => i.id)).toEqual(["p2"]));

    fireEvent.press(screen.getByLabelText("Remove Jute Tote"));
    expect(await screen.findByText("Nothing saved yet")).toBeTruthy();
    expect(screen.getByText("Tap the heart on anything you like to keep it here.")).toBeTruthy();
    // A guest's removals stay off the server. The prefix matches the paths of p1 and p2 but not
    // the /items list.
    expect(fake.requests.filter((r) => r.path.startsWith("/storefront/wishlist/p"))).toHaveLength(0);

    fireEvent.press(screen.getByText("Explore the collection"));
    expect(await screen.findByText("shop tab")).toBeTruthy();
  });

  it("removes a customer's entry on the server", async () => {
    const { fake } = await renderScreen({
      routes,
      url: "/saved",
      signedIn: true,
      api: { "GET /storefront/wishlist/items": wishlist(KURTA, TOTE), "DELETE /storefront/wishlist/p1": { saved: false } },
    });
    fireEvent.press(await screen.findByLabelText("Remove Linen Kurta"));
    // Lets the server's answer arrive, so the checks below show that the entry stays away after it
    // and not just before.
    await settle();
    expect(fake.calls("DELETE /storefront/wishlist/p1")).toHaveLength(1);
    expect(screen.queryByTestId("saved-kurta/linen")).toBeNull();
    expect(screen.getByText("1 favourite, ready when you are.")).toBeTruthy();
  });

  it("puts a customer's entry back in its place when the server refuses", async () => {
    // Set once the DELETE is handled; until then the request hangs and the screen shows its own
    // guess.
    let answer!: (value: unknown) => void;
    await renderScreen({
      routes,
      url: "/saved",
      signedIn: true,
      api: {
        "GET /storefront/wishlist/items": wishlist(KURTA, TOTE),
        "DELETE /storefront/wishlist/p1": () => new Promise((ok) => (answer = ok)),
      },
    });
    fireEvent.press(await screen.findByLabelText("Remove Linen Kurta"));
    // Gone at once, before the server has answered.
    expect(await screen.findByText("1 favourite, ready when you are.")).toBeTruthy();
    answer(reply(500, { error: "server_error", message: "Try later" }));
    expect(await screen.findByText("2 favourites, ready when you are.")).toBeTruthy();
    // Test ids in drawing order. The kurta was first, so an entry merely appended on failure would
    // give the reverse order and fail.
    const cards = screen.getAllByTestId(/^saved-/).map((n) => n.props.testID);
    expect(cards).toEqual(["saved-kurta/linen", "saved-jute-tote"]);
  });
});
