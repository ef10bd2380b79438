/*
 * Drives the product screen through a fake store and checks what a customer would see, what was
 * requested, and what reached the phone. Most cases start with `openTee`, which renders the tee's
 * page with a full set of answers and lets a case replace some of them. They then wait for
 * "Inclusive of all taxes", the sign that the loaded page has been drawn, before touching
 * anything. After that they press controls and read the result from `screen`, from the requests
 * kept by `fake`, or from the dialogs and shares recorded in `platform`. The gallery case renders
 * its component alone, because it has to change the photos while the gallery stays mounted.
 */
import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { useState } from "react";
import { Dimensions, Pressable, ScrollView, StyleSheet, Text } from "react-native";
import type { Product, UnifiedVariations } from "../core/format";
import { DEFAULT_THEME } from "../core/theme";
import { ProductGallery } from "../features/catalogue/product-gallery";
import ProductScreen from "../screens/product/[slug]";
import { reply, type FakeRequest } from "./fake-store";
import { platform } from "./platform";
import { CUSTOMER, renderScreen, settle, watchKeyFaults } from "./render";


const AMBER = "#F59E0B";

/**
 * Amounts are in paise, so 100000 is drawn as ₹1,000. The default variation is one that exists in
 * `VARIATIONS`, so the page starts on M and Blue unless a case changes it. Cases lay their changes
 * over a copy and leave this object as it is.
 */
const TEE: Product = {
  id: "p1",
  slug: "tee",
  name: "Block Tee",
  price: 100000,
  list_price: 150000,
  images: [{ image_url: "/media/front.png", is_primary: true }, { image_url: "/media/back.png" }],
  default_variation: { variation_id: "m-blue", price_modifier: 0 },
  has_variations: true,
  categories: [{ id: "c1", name: "Tops" }],
  track_inventory: true,
  quantity: 10,
  sku: "TEE",
  short_description: "A soft cotton tee.",
  description: "<p>Cut from cotton.</p>",
};

// XL is offered by no variation; Red only comes in L, and L Red is sold out at 500 paise less.
const VARIATIONS: UnifiedVariations = {
  group: {
    features: [
      { name: "Size", values: ["S", "M", "L", "XL"] },
      { name: "Colour", values: [{ value: "Blue", color: "#2255CC" }, { value: "Red", color: "#CC2222" }] },
    ],
  },
  variations: [
    { id: "s-blue", combination: { Size: "S", Colour: "Blue" }, price_modifier: 0, stock: 4, sku: "TEE-S-BLUE", image_urls: [] },
    { id: "m-blue", combination: { Size: "M", Colour: "Blue" }, price_modifier: 0, stock: 4, sku: "TEE-M-BLUE", image_urls: ["/media/m-blue.png"] },
    { id: "l-blue", combination: { Size: "L", Colour: "Blue" }, price_modifier: 0, stock: 4, sku: "TEE-L-BLUE", image_urls: [] },
    { id: "l-red", combination: { Size: "L", Colour: "Red" }, price_modifier: -500, stock: 0, sku: "TEE-L-RED", image_urls: [] },
  ],
};

/**
 * Has no images, categories or stock fields, so it also shows that a related card can be drawn
 * from very little. Its slug gives the card the test id `product-mug`.
 */
const MUG = { id: "p2", slug: "mug", name: "Stone Mug", price: 50000 };

const PRODUCT = "GET /storefront/products/tee";
const VARIATIONS_CALL = "GET /storefront/products/p1/unified-variations";
const REVIEWS_CALL = "GET /storefront/products/p1/reviews";
const STATS_CALL = "GET /storefront/products/p1/reviews/stats";
/**
 * The related row uses the plain product list. The key has no query, so cases read the category or
 * sort order from the recorded request instead.
 */
const RELATED_CALL = "GET /storefront/products";
/**
 * `openTee` has no default answer for this call, so a case that expects an add to succeed must
 * supply one.
 */
const ADD = "POST /storefront/cart/items";

/**
 * Fills the routes the product page can lead to, so that navigation has somewhere to land. Cases
 * check the pathname and not this text.
 */
function Stub() {
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  return <Text>stub {slug ?? ""}</Text>;
}

/**
 * The keys follow the router's file names: `[slug]` is filled with "tee" from the address that
 * `openTee` opens.
 */
const routes = { "product/[slug]": ProductScreen, bag: Stub, compare: Stub, "reviews/[id]": Stub, policies: Stub };

/**
 * Taken from `renderScreen` itself so that the two cannot drift apart. `NonNullable` drops
 * undefined, which lets `openTee` default to an empty object.
 */
type Answers = NonNullable<Parameters<typeof renderScreen>[0]["api"]>;

/**
 * Later entries win, so anything in `api` replaces the default answer for the same call.
 * `options.product` is merged over the tee one level deep: a given `default_variation` replaces
 * the whole object. A case that answers the product call through `api` replaces the product
 * entirely, and `options.product` then has no effect. Modules default to none, which keeps compare
 * and the assistant off the page.
 */
function openTee(api: Answers = {}, options: { product?: Partial<Product>; modules?: string[]; signedIn?: boolean } = {}) {
  return renderScreen({
    routes,
    url: "/product/tee",
    signedIn: options.signedIn,
    api: {
      "GET /storefront/mobile-app/config": { enabled_modules: options.modules ?? [] },
      [PRODUCT]: { ...TEE, ...options.product },
      [VARIATIONS_CALL]: VARIATIONS,
      [REVIEWS_CALL]: { reviews: [] },
      [STATS_CALL]: { total_reviews: 0, avg_rating: 0 },
      [RELATED_CALL]: { products: [] },
      ...api,
    },
  });
}

/**
 * The accessible name joins the option and its value, as in "Size M". The lookup throws when there
 * is no such radio or more than one, and it runs again on each call, so it reads the current
 * render.
 */
const radio = (name: string) => screen.getByRole("radio", { name });
const choose = (name: string) => fireEvent.press(radio(name));
const addButton = () => screen.getByTestId("add-to-bag");
/**
 * A style may be a nested array. Flattening merges it with later entries winning, which gives the
 * colour really in force.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe("ProductScreen loading", () => {
  it("loads the product first, then the other four at once", async () => {
    // The promise's executor runs at once, so `release` already holds the real resolver before the
    // screen is opened. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the variations are held back. If the screen sent its calls one after another, those
    // behind the variations would be missing from the list below.
    const { fake } = await openTee({ [VARIATIONS_CALL]: () => held.then(() => VARIATIONS) });
    const paths = fake.requests.map((r) => `${r.method} ${r.path}`);
    const first = paths.indexOf(PRODUCT);
    for (const call of [VARIATIONS_CALL, REVIEWS_CALL, STATS_CALL, RELATED_CALL]) {
      // A call that was never sent has index -1, so this line fails for a missing call as well as
      // for one sent too early.
      expect(paths.lastIndexOf(call)).toBeGreaterThan(first);
    }
    // The other three were sent while the variations were still unanswered.
    expect(screen.getByTestId("loading")).toBeTruthy();
    // The spinner is still up because the page waits for the variations too. The query values are
    // compared as text, since that is how they travel in an address.
    const [related] = fake.calls(RELATED_CALL);
    expect(Object.fromEntries(related.query)).toEqual({ per_page: "8", category_id: "c1" });
    expect(fake.calls(REVIEWS_CALL)[0].query.get("per_page")).toBe("3");
    // Wrapped in `act` so that the renders set off by the late answer are applied before the page
    // is queried.
    await act(async () => release());
    expect(await screen.findByText("Inclusive of all taxes")).toBeTruthy();
  });

  // The follow-up calls carry the product's id in their path or depend on its data, so an answer
  // without an id has to stop the loading there.
  it("shows the error view, asking for nothing more, when the product answer has no id", async () => {
    const { fake } = await openTee({ [PRODUCT]: { name: "Block Tee", slug: "tee" } });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(fake.calls(REVIEWS_CALL)).toHaveLength(0);
  });

  it("draws a product whose answer has wrong-typed fields and damaged lists", async () => {
    // `as never` gets the wrong types past the compiler. The damage is an object as name, a string
    // where a list of categories belongs, and null among the images, variations and related
    // products.
    await openTee(
      { [RELATED_CALL]: { products: [null, MUG, { name: "No id" }] }, [VARIATIONS_CALL]: { group: { features: null }, variations: [null] } },
      { product: { name: { en: "Tee" } as never, images: [null, { image_url: "/media/front.png" }] as never, categories: "Tops" as never } },
    );
    expect(await screen.findByText("Inclusive of all taxes")).toBeTruthy();
    // The good entry must survive its neighbours: null and the product without an id may not take
    // the whole row down with them.
    expect(screen.getByTestId("product-mug")).toBeTruthy();
  });

  // With no category to go by, the related row falls back to the most popular products.
  // `has_variations: false` must also save the variations call, not merely hide its result.
  it("asks for popular products without a category, and for no variations without them", async () => {
    const { fake } = await openTee({}, { product: { categories: [], has_variations: false } });
    await screen.findByText("Inclusive of all taxes");
    expect(Object.fromEntries(fake.calls(RELATED_CALL)[0].query)).toEqual({
      per_page: "8",
      sort_by: "popularity",
      sort_dir: "desc",
    });
    expect(fake.calls(VARIATIONS_CALL)).toHaveLength(0);
  });

  it("names a first category without an id in the eyebrow, and asks for the related products of the first with one", async () => {
    // The two uses pick differently. The eyebrow takes the first category's name, Summer, while
    // the related call needs an id and so moves on to c2.
    const { fake } = await openTee({}, { product: { categories: [{ name: "Summer" }, { id: "c2", name: "Tops" }] } });
    await screen.findByText("Inclusive of all taxes");
    expect(screen.getByText("Summer")).toBeTruthy();
    expect(screen.queryByText("Tops")).toBeNull();
    expect(fake.calls(RELATED_CALL)[0].query.get("category_id")).toBe("c2");
  });

  // React Native's `fetch` rejects with this TypeError when there is no connection, which is how
  // the screen can tell being offline from a refusal by the server.
  const offline = () => {
    throw new TypeError("Network request failed");
  };

  it.each([
    ["a server failure", reply(500, { error: "server_error", message: "Boom" }), "Something went wrong"],
    ["no connection", offline, "You're offline"],
  ])("shows the error view after %s of the product call, and loads again", async (_case, answer, title) => {
    const { fake } = await openTee({ [PRODUCT]: answer });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(fake.calls(REVIEWS_CALL)).toHaveLength(0);
    // The good answer must be in place before Try again is pressed, or the second load would meet
    // the same failure.
    fake.on({ [PRODUCT]: TEE });
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Inclusive of all taxes")).toBeTruthy();
  });

  // The last column holds functions because the table is built before anything is rendered; each
  // query has to wait until its own case has drawn the page.
  it.each([
    ["variations", VARIATIONS_CALL, () => screen.queryByRole("radio", { name: "Size M" })],
    ["reviews", REVIEWS_CALL, () => screen.queryByText("See all →")],
    ["statistics", STATS_CALL, () => screen.queryByText("(12 reviews)")],
    ["related products", RELATED_CALL, () => screen.queryByText("You might also like")],
  ])("leaves out the %s when that call fails", async (_case, failing, part) => {
    // Every section gets real content here. With the empty lists `openTee` uses by default, the
    // reviews and related sections would have nothing to show anyway, and their absence would
    // prove nothing about the failure.
    const full = {
      [REVIEWS_CALL]: { reviews: [{ id: "r1", rating: 5, user_name: "Meera", body: "Lovely" }] },
      [STATS_CALL]: { total_reviews: 12, avg_rating: 4.46 },
      [RELATED_CALL]: { products: [MUG] },
    };
    // The failing call is spread last so that it overrides its good answer, while the other
    // sections keep theirs.
    await openTee({ ...full, [failing]: reply(500, { error: "server_error", message: "Boom" }) });
    await screen.findByText("Inclusive of all taxes");
    expect(part()).toBeNull();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

  it("treats a product whose variations fail as one without: default price, no variation sent", async () => {
    const { fake } = await openTee(
      { [VARIATIONS_CALL]: reply(500, {}), [ADD]: { items: [{ product_id: "p1", quantity: 1 }] } },
      { product: { default_variation: { variation_id: "m-blue", price_modifier: 2000 } } },
    );
    // The default variation's modifier still counts: 100000 + 2000 = 102000 paise, drawn as
    // ₹1,020. Stock comes from the product's own quantity of 10.
    expect(await screen.findByText("₹1,020")).toBeTruthy();
    expect(screen.getByText("● In stock")).toBeTruthy();
    fireEvent.press(addButton());
    await waitFor(() => expect(fake.calls(ADD)).toHaveLength(1));
    // `toEqual` on the whole body also proves that no `unified_variation_id` is sent, even though
    // the product names a default variation.
    expect(fake.calls(ADD)[0].body).toEqual({ product_id: "p1", quantity: 1 });
  });

  it("shows the rating line, the three reviews and the related row without the product itself", async () => {
    // The second review has an empty author name, so it is signed "Customer", and its text comes
    // from `comment` in place of `body`. The average of 4.46 is drawn with one decimal as 4.5. The
    // tee is among its own related products to show that it gets filtered out.
    const app = await openTee({
      [REVIEWS_CALL]: {
        reviews: [
          { id: "r1", rating: 4.5, user_name: "Meera", title: "Great", body: "Lovely fit" },
          { id: "r2", rating: 3.2, author_name: "", comment: "Fine" },
        ],
      },
      [STATS_CALL]: { total_reviews: 12, avg_rating: 4.46 },
      [RELATED_CALL]: { products: [TEE, MUG] },
    });
    expect(await screen.findByText("(12 reviews)")).toBeTruthy();
    expect(screen.getByText("4.5")).toBeTruthy();
    expect(screen.getByText("Lovely fit")).toBeTruthy();
    expect(screen.getByText("Customer")).toBeTruthy();
    expect(screen.getByText("Fine")).toBeTruthy();
    // A related card is announced by the product's name alone.
    expect(screen.getByRole("button", { name: "Stone Mug" })).toBe(screen.getByTestId("product-mug"));
    expect(screen.queryByTestId("product-tee")).toBeNull();
    fireEvent.press(screen.getByText("(12 reviews)"));
    await waitFor(() => expect(app.getPathname()).toBe("/reviews/p1"));
  });

  it("draws every related product and option value the store repeats, once each", async () => {
    // Started before the screen is opened, so that key warnings from the very first draw are
    // caught.
    const keyFaults = watchKeyFaults();
    await openTee({
      [VARIATIONS_CALL]: { ...VARIATIONS, group: { features: [{ name: "Size", values: ["S", "S", "M"] }, { name: "Size", values: ["L"] }] } },
      [RELATED_CALL]: { products: [MUG, MUG] },
    });
    await screen.findByText("You might also like");
    expect(screen.getAllByTestId("product-mug")).toHaveLength(2);
    // Two options share the name Size and S is listed twice, so neither the option's name nor its
    // value can serve as a unique key. All four radios must still appear, in the store's order.
    expect(screen.getAllByRole("radio").map((option) => option.props.accessibilityLabel)).toEqual(["Size S", "Size S", "Size M", "Size L"]);
    expect(keyFaults()).toEqual([]);
  });

  it("draws no rating line for statistics without reviews, but still the reviews section", async () => {
    await openTee({
      [REVIEWS_CALL]: { reviews: [{ id: "r1", rating: 5, user_name: "Meera", body: "Lovely" }] },
      [STATS_CALL]: { total_reviews: 0, avg_rating: 0 },
    });
    expect(await screen.findByText("Lovely")).toBeTruthy();
    // The pattern catches any count, including a "(0 reviews)" line, which a search for one fixed
    // number would miss.
    expect(screen.queryByText(/reviews\)$/)).toBeNull();
    expect(screen.queryByText("0.0")).toBeNull();
  });
});

describe("ProductScreen options", () => {
  // The id "gone" matches no variation, so the selection falls to the first in the list, `s-blue`,
  // and Size S is checked in place of Size M.
  it.each([
    ["the default variation", "m-blue", "Size M"],
    ["the first variation when the default is not among them", "gone", "Size S"],
  ])("starts from %s", async (_case, variation_id, selected) => {
    await openTee({}, { product: { default_variation: { variation_id, price_modifier: 0 } } });
    await screen.findByText("Inclusive of all taxes");
    expect(radio(selected)).toBeChecked();
    expect(radio("Colour Blue")).toBeChecked();
    expect(screen.getByText("● In stock")).toBeTruthy();
  });

  it("fades a value no variation has and keeps one that exists with other options tappable", async () => {
    const { fake } = await openTee();
    await screen.findByText("Inclusive of all taxes");
    expect(radio("Size XL")).toBeDisabled();
    // A press on a disabled radio must change nothing, so the selection stays on M.
    choose("Size XL");
    expect(radio("Size M")).toBeChecked();

    // Red exists only in L, so M with Red matches no variation. The value stays selectable all the
    // same; otherwise a customer on M could never reach L Red by picking the colour first.
    choose("Colour Red");
    expect(radio("Colour Red")).toBeChecked();
    expect(screen.getByText("Choose your options")).toBeTruthy();
    // The button stays enabled without a match so that pressing it can explain what is missing.
    // The explanation takes the place of the request, and the store hears nothing.
    expect(addButton()).toBeEnabled();
    fireEvent.press(addButton());
    expect(platform.lastDialog()).toMatchObject({
      title: "Choose an option",
      message: "Pick each option before adding this to your bag.",
    });
    expect(fake.calls(ADD)).toHaveLength(0);
  });

  it("prices, stocks and codes the matched variation", async () => {
    await openTee();
    await screen.findByText("Inclusive of all taxes");
    expect(screen.getByText("Product code: TEE-M-BLUE")).toBeTruthy();
    // The size goes first, passing through `l-blue`, so each step lands on a real variation. The
    // prices are then 100000 - 500 = 99500 and 150000 - 500 = 149500 paise.
    choose("Size L");
    choose("Colour Red");
    // 500 paise off both the price and the list price.
    expect(screen.getByText("₹995")).toBeTruthy();
    expect(screen.getByText("₹1,495")).toBeTruthy();
    expect(screen.getByText("Product code: TEE-L-RED")).toBeTruthy();
    expect(screen.getByText("● Out of stock")).toBeTruthy();
    expect(colourOf("● Out of stock")).toBe(DEFAULT_THEME.danger);
    expect(addButton()).toBeDisabled();
    expect(screen.getByLabelText("Out of stock")).toBeTruthy();
    expect(screen.getByLabelText("Tell me when it's back")).toBeTruthy();

    // Moves to `l-blue`, with 4 in stock. The wording, its colour and the notify form must all
    // follow the variation now matched and keep nothing from the one before.
    choose("Colour Blue");
    expect(screen.getByText("● In stock")).toBeTruthy();
    expect(colourOf("● In stock")).toBe(DEFAULT_THEME.success);
    expect(screen.queryByLabelText("Tell me when it's back")).toBeNull();
  });

  // L Red has a stock of 0, but that number carries no weight once `track_inventory` is off.
  it("keeps a sold-out variation buyable when the product does not track stock", async () => {
    await openTee({}, { product: { track_inventory: false } });
    await screen.findByText("Inclusive of all taxes");
    choose("Size L");
    choose("Colour Red");
    expect(screen.getByText("● In stock")).toBeTruthy();
    expect(addButton()).toBeEnabled();
  });

  // `m-blue` brings one photo of its own, so there is no second slot. `s-blue` has an empty list,
  // which counts as having none, and the product's two photos come back.
  it("shows the variation's own photos while it is matched, else the product's", async () => {
    await openTee();
    await screen.findByText("Inclusive of all taxes");
    expect(screen.getByLabelText("Block Tee, photo 1")).toBeTruthy();
    expect(screen.queryByLabelText("Block Tee, photo 2")).toBeNull();
    choose("Size S");
    expect(screen.getByLabelText("Block Tee, photo 2")).toBeTruthy();
  });

  // Variations are switched off here; otherwise `m-blue` would supply a photo of its own and hide
  // the empty list.
  it("draws one empty photo slot for a product without images", async () => {
    await openTee({}, { product: { images: [], has_variations: false } });
    expect(await screen.findByLabelText("Block Tee, photo 1")).toBeTruthy();
    expect(screen.queryByLabelText("Block Tee, photo 2")).toBeNull();
  });
});

describe("ProductScreen bag", () => {
  // The columns after the limits are the presses on More, the quantity then shown and the button
  // that must be disabled. Quantity starts at 1, so one press reaches a maximum of 2. A maximum of
  // 0 means none is set, and the count then stops at 99, which takes 98 presses.
  it.each([
    ["a minimum of 3", { min_quantity: 3 }, 0, 1, "Fewer"],
    ["a maximum of 2", { max_quantity: 2 }, 1, 2, "More"],
    ["no maximum", { max_quantity: 0 }, 98, 99, "More"],
  ])("bounds the quantity by %s", async (_case, limits, presses, value, stuck) => {
    await openTee({}, { product: limits });
    await screen.findByText("Inclusive of all taxes");
    for (let i = 0; i < presses; i++) fireEvent.press(screen.getByLabelText("More"));
    expect(screen.getByText(String(value))).toBeTruthy();
    expect(screen.getByLabelText(stuck)).toBeDisabled();
  });

  it("adds the matched variation and offers the bag", async () => {
    const { fake, ...app } = await openTee({ [ADD]: { items: [{ product_id: "p1", quantity: 2 }] } });
    await screen.findByText("Inclusive of all taxes");
    fireEvent.press(screen.getByLabelText("More"));
    fireEvent.press(addButton());
    await waitFor(() => expect(platform.lastDialog()?.title).toBe("Added to your bag"));
    // One press on More makes the quantity 2. Comparing the whole list of bodies also shows that a
    // single press of the button sends a single request.
    expect(fake.calls(ADD).map((r: FakeRequest) => r.body)).toEqual([
      { product_id: "p1", quantity: 2, unified_variation_id: "m-blue" },
    ]);
    expect(platform.lastDialog()?.message).toBe("Block Tee");
    expect(platform.lastDialog()?.buttons.map((b) => b.text)).toEqual(["Keep shopping", "View bag"]);
    // The dialog's button runs its handler outside any rendered element, so `act` is needed for
    // the navigation it starts.
    await act(async () => platform.pressDialog("View bag"));
    await waitFor(() => expect(app.getPathname()).toBe("/bag"));
  });

  // A null answer marks the offline case. The server's own sentence is shown for a refusal, and a
  // fixed one when no answer came at all.
  it.each([
    ["with the server's message", reply(422, { error: "quantity_too_low", message: "Order at least 3." }), "Order at least 3."],
    ["offline", null, "Check your connection and try again."],
  ])("tells a failed add %s", async (_case, answer, message) => {
    const { fake } = await openTee(answer ? { [ADD]: answer } : {});
    await screen.findByText("Inclusive of all taxes");
    // Set only after the page has loaded, so that the add is the one call to fail.
    fake.offline = !answer;
    fireEvent.press(addButton());
    await waitFor(() => expect(platform.lastDialog()).toMatchObject({ title: "Couldn't add this", message }));
    // The button must recover after a failure, or the customer could not try again.
    expect(addButton()).toBeEnabled();
  });
});

describe("ProductScreen back bar", () => {
  // Compare and the assistant each hang on their own module in the store's configuration. Share
  // depends on none and is there in both cases.
  it.each([
    ["without their modules", [], false],
    ["with their modules", ["product-compare", "ai-chatbot"], true],
  ])("shows compare and the assistant only %s", async (_case, modules, shown) => {
    await openTee({}, { modules });
    await screen.findByText("Inclusive of all taxes");
    await waitFor(() => expect(!!screen.queryByTestId("pdp-compare")).toBe(shown));
    expect(!!screen.queryByTestId("pdp-ask-ai")).toBe(shown);
    expect(screen.getByLabelText("Share")).toBeTruthy();
  });

  // A null message stands for success, which moves on to the comparison. The server's wording is
  // not passed through here: "Full" and "Boom" are replaced by the app's own sentences, chosen by
  // the error.
  it.each([
    ["opens the comparison", { ok: true }, null],
    ["tells a full comparison", reply(409, { error: "compare_full", message: "Full" }), "You can compare up to four products. Remove one first."],
    ["asks to try again otherwise", reply(500, { error: "server_error", message: "Boom" }), "Please try again."],
  ])("compare %s", async (_case, answer, message) => {
    const { fake, ...app } = await openTee({ "POST /storefront/compare/products": answer }, { modules: ["product-compare"] });
    fireEvent.press(await screen.findByTestId("pdp-compare"));
    await waitFor(() => expect(fake.calls("POST /storefront/compare/products")).toHaveLength(1));
    expect(fake.calls("POST /storefront/compare/products")[0].body).toEqual({ product_id: "p1" });
    if (message) {
      await waitFor(() => expect(platform.lastDialog()).toMatchObject({ title: "Couldn't add to compare", message }));
    } else {
      await waitFor(() => expect(app.getPathname()).toBe("/compare"));
    }
  });

  it("shares the store's page of the product and saves it", async () => {
    await openTee();
    await screen.findByText("Inclusive of all taxes");
    fireEvent.press(screen.getByLabelText("Share"));
    await settle();
    expect(platform.shared[0].message).toBe("Block Tee https://shop.test/products/tee");
    // The button's name tells the state by turning from "Save" to "Remove from saved", so it must
    // not be announced as a switch as well.
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("button", { name: "Remove from saved" })).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
  });
});

describe("ProductScreen details and notify-me", () => {
  it("shows at most 30 paragraphs, the product's code, and closes", async () => {
    const description = Array.from({ length: 35 }, (_, n) => `<p>Line ${n + 1}</p>`).join("");
    await openTee({}, { product: { description, has_variations: false } });
    expect(await screen.findByText("Line 30")).toBeTruthy();
    expect(screen.queryByText("Line 31")).toBeNull();
    expect(screen.getByText("Product code: TEE")).toBeTruthy();
    const details = screen.getByRole("button", { name: "Product details" });
    // The section starts open, so the first press closes it. The paragraphs then leave the tree
    // altogether and are not just hidden.
    expect(details).toBeExpanded();
    fireEvent.press(details);
    expect(screen.queryByText("Line 1")).toBeNull();
    expect(details).toBeCollapsed();
  });

  // Without variations the product's own quantity decides, and since the tee tracks its stock, 0
  // makes it sold out and brings up the notify form.
  const SOLD_OUT = { has_variations: false, quantity: 0 };
  const SUBSCRIBE = "POST /storefront/products/p1/stock-subscribe";

  it("subscribes the customer's trimmed address and says so", async () => {
    const { fake } = await openTee({ [SUBSCRIBE]: { subscribed: true } }, { product: SOLD_OUT, signedIn: true });
    const field = await screen.findByLabelText("Tell me when it's back");
    // The customer's address may arrive after the field is first drawn, so it is waited for.
    // Typing before then could be overwritten by the prefill.
    await waitFor(() => expect(field.props.value).toBe(CUSTOMER.email));
    fireEvent.changeText(field, "  meera@example.com ");
    fireEvent.press(screen.getByText("Notify me"));
    // The sentence has curly apostrophes while the field's label has a straight one; text lookups
    // compare them exactly.
    expect(await screen.findByText("We’ll let you know when it’s back.")).toBeTruthy();
    expect(fake.calls(SUBSCRIBE)[0].body).toEqual({ email: "meera@example.com" });
  });

  it("keeps the form and its text when the subscription fails", async () => {
    // The server's "Bad" is not shown. The dialog has its own advice, and the typed address stays
    // so that it can be corrected.
    await openTee({ [SUBSCRIBE]: reply(422, { error: "validation_failed", message: "Bad" }) }, { product: SOLD_OUT });
    fireEvent.changeText(await screen.findByLabelText("Tell me when it's back"), "not-an-address");
    fireEvent.press(screen.getByText("Notify me"));
    await waitFor(() =>
      expect(platform.lastDialog()).toMatchObject({ title: "Couldn't save that", message: "Check the email address and try again." }),
    );
    expect(screen.getByLabelText("Tell me when it's back").props.value).toBe("not-an-address");
  });
});

describe("ReviewItem stars", () => {
  // Ratings are rounded to whole stars: 4.5 gives five amber ones and no second run, while 3.2
  // gives three amber and two in the border colour.
  it.each([
    [4.5, "★★★★★", ""],
    [3.2, "★★★", "★★"],
  ])("draws %s as amber and border stars", async (rating, amber, rest) => {
    await openTee({ [REVIEWS_CALL]: { reviews: [{ id: "r1", rating, user_name: "Meera", body: "Ok" }] } });
    await screen.findByText("Meera");
    // Keeps texts made of stars alone whose child is one plain string, so that each entry is a
    // single run with a single colour, in drawing order.
    const runs = screen
      .getAllByText(/^★+$/)
      .filter((node) => typeof node.props.children === "string")
      .map((node) => [node.props.children, StyleSheet.flatten(node.props.style).color]);
    expect(runs).toEqual([[amber, AMBER], ...(rest ? [[rest, DEFAULT_THEME.border]] : [])]);
  });
});

describe("ProductGallery", () => {
  it("marks the last dot when the chosen variation has fewer photos than the one in view", async () => {
    // The photos live in state so that they can shrink while the same gallery stays mounted.
    // Rendering a new one would start again at the first photo and never reach the case being
    // tested.
    function Gallery() {
      const [photos, setPhotos] = useState(["/media/a.png", "/media/b.png", "/media/c.png"]);
      return (
        <>
          <ProductGallery name="Block Tee" photos={photos} />
          <Pressable onPress={() => setPhotos(["/media/a.png", "/media/b.png"])}>
            <Text>fewer photos</Text>
          </Pressable>
        </>
      );
    }
    await renderScreen({ routes: { index: Gallery } });
    // A page is as wide as the window but at most 700, and the scroll offset has to be a multiple
    // of that. Two widths is the third photo: at 700, x is 1400.
    const width = Math.min(Dimensions.get("window").width, 700);
    // The dot of the photo in view is the one drawn wider.
    const marked = () =>
      screen.UNSAFE_root.findAll((node) => (node.type as unknown) === "View" && StyleSheet.flatten(node.props.style)?.width === 18).length;
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
    expect(marked()).toBe(1);

    // The photo in view had index 2, but with two photos left the last index is 1. Unless the
    // index is held to the list, no dot would be marked.
    fireEvent.press(screen.getByText("fewer photos"));
    expect(marked()).toBe(1);
  });
});

describe("photo viewer", () => {
  const THREE = [{ image_url: "/media/a.png", is_primary: true }, { image_url: "/media/b.png" }, { image_url: "/media/c.png" }];
  // Variations are off so that the single photo of `m-blue` does not take the place of these
  // three.
  const openThree = () => openTee({}, { product: { has_variations: false, images: THREE } });
  const dialog = () => screen.getByTestId("photo-viewer");
  // Looks inside the viewer only, since the page behind it draws the same photos. The empty string
  // covers nodes without a test id. The first match is enough, as a component and its host view
  // can both carry the id.
  const inView = () => screen.getByTestId("photo-viewer").findAll((node) => /^photo-viewer-photo-/.test(node.props.testID ?? ""))[0];

  it("opens at the tapped photo as a labelled dialog and steps with Next and Previous", async () => {
    await openThree();
    // Test ids and labels count from 1. Starting in the middle lets one case reach both ends: one
    // step to photo 3, then two back to photo 1, with the button for each end disabled there.
    fireEvent.press(await screen.findByTestId("photo-2"));
    expect((await screen.findByTestId("photo-viewer")).props.accessibilityLabel).toBe("Block Tee, photos");
    expect(inView().props.accessibilityLabel).toBe("Block Tee, photo 2");
    expect(screen.getByText("2 / 3")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Next photo" }));
    expect(inView().props.accessibilityLabel).toBe("Block Tee, photo 3");
    expect(screen.getByRole("button", { name: "Next photo" }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole("button", { name: "Previous photo" }));
    fireEvent.press(screen.getByRole("button", { name: "Previous photo" }));
    expect(inView().props.accessibilityLabel).toBe("Block Tee, photo 1");
    expect(screen.getByRole("button", { name: "Previous photo" }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(dialog()).toBeTruthy();
  });

  it.each([
    ["Close", () => fireEvent.press(screen.getByRole("button", { name: "Close" }))],
    ["a swipe down", () => fireEvent.press(screen.getByTestId("swipe-down"))],
  ])("closes on %s back at the pager, at the photo last in view", async (_how, close) => {
    await openThree();
    const width = Math.min(Dimensions.get("window").width, 700);
    fireEvent.press(await screen.findByTestId("photo-1"));
    await screen.findByTestId("photo-viewer");
    // Two steps from photo 1 lead to the third, index 2, so the pager must be sent to two page
    // widths.
    fireEvent.press(screen.getByTestId("swipe-next"));
    fireEvent.press(screen.getByTestId("swipe-next"));
    // There can be several scroll views on screen, and the pager is the one that pages. The spy
    // has to be in place before closing, because closing is what moves the pager.
    const pager = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.pagingEnabled)!;
    const scrollTo = jest.spyOn(pager.instance as ScrollView, "scrollTo");
    close();
    expect(screen.queryByTestId("photo-viewer")).toBeNull();
    // The move is not animated, so the page shows the right photo at once when the viewer goes
    // away.
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * width, animated: false });
  });

  it("draws a product without photos as one empty slot that still opens", async () => {
    await openTee({}, { product: { has_variations: false, images: [] } });
    fireEvent.press(await screen.findByTestId("photo-1"));
    await screen.findByTestId("photo-viewer");
    expect(inView().props.accessibilityLabel).toBe("Block Tee, photo 1");
    // With a single slot there is nowhere to step to, so the button is absent, not just disabled.
    expect(screen.queryByRole("button", { name: "Next photo" })).toBeNull();
  });
});
