/*
 * Checks the store header and its pincode sheet by rendering them inside a real ShopProvider, with
 * an in-memory store answering the requests. Helpers install the fake store, press the delivery
 * row and type a pin; the tests then compare what is on screen, which requests went out and what
 * reached AsyncStorage. The sheet is reached through the header's delivery row, so its tests also
 * cover the header's part in mounting and closing it. Device storage outlives a render, so it is
 * emptied before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { View } from "react-native";
import { ShopProvider } from "../../core/shop";
import { FakeStore, reply, type FakeRequest } from "../../test/fake-store";
import { StoreHeader } from "./header";

/**
 * Jest hoists the mock factories above this line and lets them name outer variables only when
 * these start with "mock". The map is read when a function is called, not when the factory runs,
 * so it is initialised by then.
 */
const mockSecure = new Map<string, string>();

jest.mock("../../core/platform/secureStore", () => ({
  getSecure: async (key: string) => mockSecure.get(key) ?? null,
  setSecure: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteSecure: async (key: string) => void mockSecure.delete(key),
}));
jest.mock("../../core/platform/push", () => ({
  lastTappedData: async () => null,
  onNotificationTap: () => () => {},
}));

// The first render of a file also loads the modules it draws with.

const BASE = "https://shop.example";
const LOOKUP = "GET /storefront/postal-codes/lookup";
const PINCODE_KEY = "pincode:" + BASE;
const ERROR = "Enter a 6-digit pincode";

type Routes = ConstructorParameters<typeof FakeStore>[0];

/**
 * The fake is installed before the render, so requests made on mount already meet it. The wildcard
 * gives an empty record to reads a test does not care about; a test's own routes are spread after
 * it and replace an equal key.
 */
function openStore(routes: Routes = {}, store: { base: string; name?: string } = { base: BASE }) {
  const fake = new FakeStore({ "GET /storefront/*": {}, ...routes }).install();
  render(
    <ShopProvider store={store}>
      <StoreHeader />
    </ShopProvider>,
  );
  return fake;
}

/**
 * Waits for the delivery row, then proves that the label and the test id lead to the same input.
 */
async function openSheet() {
  fireEvent.press(await screen.findByTestId("deliver-to"));
  const input = screen.getByLabelText("Pincode");
  expect(input).toBe(screen.getByTestId("pincode-input"));
  return input;
}

/**
 * Returns right after the press, while a lookup may still be running, so callers have to wait for
 * its outcome themselves.
 */
async function savePin(pin: string) {
  fireEvent.changeText(await openSheet(), pin);
  fireEvent.press(screen.getByTestId("pincode-save"));
}

/**
 * A missing key parses to null, so inside waitFor the comparison fails and is retried until the
 * write lands.
 */
const storedPincode = async () => JSON.parse((await AsyncStorage.getItem(PINCODE_KEY)) ?? "null");

// A pin left by an earlier test would otherwise become the next header's starting value.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecure.clear();
});

describe("PincodeSheet", () => {
  // Both values fail the six-digit pattern, so saving stops before the lookup.
  it.each([
    ["an empty field", ""],
    ["five digits", "56001"],
  ])("refuses %s without a lookup, and keeps the message until the next save", async (_case, pin) => {
    const fake = openStore();
    await savePin(pin);
    expect(screen.getByText(ERROR)).toBeTruthy();
    expect(fake.calls(LOOKUP)).toHaveLength(0);
    expect(screen.getByText("Add pincode")).toBeTruthy();

    fireEvent.press(screen.getByLabelText("Close"));
    expect(screen.queryByTestId("pincode-input")).toBeNull();
    // The closed sheet stays mounted with its state, and the message is cleared only by a save
    // that passes the pattern.
    await openSheet();
    expect(screen.getByText(ERROR)).toBeTruthy();
  });

  // Non-digits go first, then the cut at six: "56a 00 1x" leaves the five digits 56001, while
  // "5600012" loses its last 2.
  it.each([
    ["letters and blanks", "56a 00 1x", "56001"],
    ["a pasted code with a blank", "560 001", "560001"],
    ["a seventh digit", "5600012", "560001"],
  ])("keeps only the digits of %s", async (_case, typed, kept) => {
    openStore();
    const input = await openSheet();
    fireEvent.changeText(input, typed);
    expect(screen.getByTestId("pincode-input").props.value).toBe(kept);
  });

  it("stores the first match's city and state, closes, and shows the city with the pin", async () => {
    const fake = openStore({
      [LOOKUP]: { matches: [{ city: "Bengaluru", state: "Karnataka" }, { city: "Mysuru", state: "Karnataka" }] },
    });
    await savePin("560001");
    expect(await screen.findByText("Bengaluru 560001")).toBeTruthy();
    expect(screen.queryByTestId("pincode-input")).toBeNull();
    const [lookup] = fake.calls(LOOKUP);
    expect(Object.fromEntries(lookup.query)).toEqual({ country: "IN", postal_code: "560001" });
    await waitFor(async () => expect(await storedPincode()).toEqual({ pin: "560001", city: "Bengaluru", state: "Karnataka" }));
  });

  // In each case the lookup yields null, and spreading null adds no keys, so the stored record is
  // exactly the pin.
  it.each([
    ["an empty match list", { [LOOKUP]: { matches: [] } }],
    ["an answer without matches", { [LOOKUP]: { ok: true } }],
    ["a server error", { [LOOKUP]: reply(500, { error: "server_error", message: "Down" }) }],
    ["a network failure", { [LOOKUP]: () => Promise.reject(new TypeError("Network request failed")) }],
  ])("keeps the pin alone after %s, silently", async (_case, routes) => {
    openStore(routes);
    await savePin("110001");
    expect(await screen.findByText("110001")).toBeTruthy();
    expect(screen.queryByTestId("pincode-input")).toBeNull();
    expect(screen.queryByText("Down")).toBeNull();
    await waitFor(async () => expect(await storedPincode()).toEqual({ pin: "110001" }));
  });

  it("runs one lookup per save and still stores its answer after the sheet was dismissed", async () => {
    let answer: (value: unknown) => void = () => {};
    // The request stays pending until the test calls answer, which is assigned when the fake
    // handles the request; hence the wait for the call below.
    const fake = openStore({ [LOOKUP]: (_req: FakeRequest) => new Promise((resolve) => (answer = resolve)) });
    await savePin("400001");
    await waitFor(() => expect(fake.calls(LOOKUP)).toHaveLength(1));
    // A second press while the first save is busy must not send another request.
    fireEvent.press(screen.getByTestId("pincode-save"));
    expect(fake.calls(LOOKUP)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText("Close"));
    expect(screen.queryByTestId("pincode-input")).toBeNull();
    await act(async () => answer({ matches: [{ city: "Mumbai", state: "Maharashtra" }] }));
    expect(screen.getByText("Mumbai 400001")).toBeTruthy();
    await waitFor(async () => expect(await storedPincode()).toEqual({ pin: "400001", city: "Mumbai", state: "Maharashtra" }));
  });

  // The save notes opening 1 and reopening makes it 2, so the late answer stores the place but
  // skips the close.
  it("leaves a sheet reopened during a dismissed lookup open when that lookup ends", async () => {
    let answer: (value: unknown) => void = () => {};
    openStore({ [LOOKUP]: (_req: FakeRequest) => new Promise((resolve) => (answer = resolve)) });
    await savePin("400001");
    fireEvent.press(screen.getByLabelText("Close"));
    await openSheet();
    await act(async () => answer({ matches: [{ city: "Mumbai", state: "Maharashtra" }] }));
    expect(screen.getByTestId("pincode-input")).toBeTruthy();
    expect(screen.getByText("Mumbai 400001")).toBeTruthy();
  });

  // The field takes its value once, at the first opening, so the unfinished "6000" survives a
  // close instead of returning to 600001.
  it("starts with the stored pin and keeps what was typed between openings", async () => {
    await AsyncStorage.setItem(PINCODE_KEY, JSON.stringify({ pin: "600001", city: "Chennai" }));
    openStore();
    expect(await screen.findByText("Chennai 600001")).toBeTruthy();
    expect((await openSheet()).props.value).toBe("600001");
    fireEvent.changeText(screen.getByTestId("pincode-input"), "6000");
    fireEvent.press(screen.getByLabelText("Close"));
    expect((await openSheet()).props.value).toBe("6000");
  });

  it("starts with the pin its header was created with, also when another header saved one before its first opening", async () => {
    await AsyncStorage.setItem(PINCODE_KEY, JSON.stringify({ pin: "600001" }));
    new FakeStore({ "GET /storefront/*": {}, [LOOKUP]: { matches: [] } }).install();
    render(
      <ShopProvider store={{ base: BASE }}>
        <View testID="first">
          <StoreHeader />
        </View>
        <View testID="second">
          <StoreHeader />
        </View>
      </ShopProvider>,
    );
    // Both headers use the same test ids, so queries are confined to one of them.
    const first = within(await screen.findByTestId("first"));
    fireEvent.press(await first.findByTestId("deliver-to"));
    fireEvent.changeText(first.getByTestId("pincode-input"), "560001");
    fireEvent.press(first.getByTestId("pincode-save"));
    await waitFor(async () => expect(await storedPincode()).toEqual({ pin: "560001" }));

    const second = within(screen.getByTestId("second"));
    // The row shows the shared session pin, now 560001, but the second sheet, mounted only at this
    // press, gets the 600001 its header kept from creation.
    expect(second.getByText("560001")).toBeTruthy();
    fireEvent.press(second.getByTestId("deliver-to"));
    expect(second.getByTestId("pincode-input").props.value).toBe("600001");
  });
});

describe("StoreHeader", () => {
  // One line of the given quantity, so the count under test is the sum of pieces, not the number
  // of lines.
  const cartOf = (quantity: number) => ({ "GET /storefront/cart": { items: [{ product_id: "p1", quantity }] } });

  // 99 is the last count shown as it is; 100 turns into "99+", while the spoken label still says
  // 100.
  it.each([
    ["no badge", 0, null],
    ["the count", 99, "99"],
    ["99+", 100, "99+"],
  ])("shows %s for %p in the bag", async (_case, count, badge) => {
    const fake = openStore(cartOf(count));
    const label = `Your bag, ${count} items`;
    expect(await screen.findByLabelText(label)).toBeTruthy();
    await waitFor(() => expect(fake.calls("GET /storefront/cart")).toHaveLength(1));
    if (badge === null) expect(screen.queryByTestId("header-bag-badge")).toBeNull();
    else expect(screen.getByTestId("header-bag-badge")).toHaveTextContent(badge);
  });

  // An empty name counts as unset, so "" in the theme falls through to the configuration.
  it.each([
    ["the theme's name first", { store_name: "Velta Web" }, { store_name: "Velta App" }, "Lookup", "Velta Web"],
    ["the configuration's name next", { store_name: "" }, { store_name: "Velta App" }, "Lookup", "Velta App"],
    ["the looked-up name after that", {}, {}, "Lookup", "Lookup"],
    ["a fixed word at last", {}, {}, undefined, "Store"],
  ])("names the store by %s", async (_case, web, config, name, shown) => {
    openStore({ "GET /storefront/theme": web, "GET /storefront/mobile-app/config": config }, { base: BASE, name });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The extension is matched in any case, at the end or before a query, so "logo.SVG?v=2" falls
  // back to the name as text. A drawn logo carries the name as its label instead.
  it.each([
    ["a PNG logo", "/media/logo.png", true],
    ["an SVG logo", "https://cdn.example/logo.svg", false],
    ["an upper-case SVG with a query", "/media/logo.SVG?v=2", false],
  ])("draws %s as an image only when it is not SVG", async (_case, logo, image) => {
    openStore({ "GET /storefront/theme": { store_name: "Velta", logo_url: logo } });
    if (image) {
      expect(await screen.findByLabelText("Velta")).toBeTruthy();
      expect(screen.queryByText("Velta")).toBeNull();
    } else {
      expect(await screen.findByText("Velta")).toBeTruthy();
    }
  });

  it("leaves out the delivery row when asked to", async () => {
    new FakeStore({ "GET /storefront/*": {} }).install();
    render(
      <ShopProvider store={{ base: BASE }}>
        <StoreHeader showDeliver={false} />
      </ShopProvider>,
    );
    // Waits until the header is drawn, since the missing row would prove nothing before that.
    expect(await screen.findByLabelText("Notifications")).toBeTruthy();
    expect(screen.queryByTestId("deliver-to")).toBeNull();
  });
});
