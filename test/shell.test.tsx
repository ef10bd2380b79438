/*
 * Runs the app's outer shell in the test router and checks the tab bar, the status bar's colour,
 * what a notification tap opens, and that the listed routes reach their screens. openApp puts
 * small stubs behind the real tab layout, while openScreens loads the real route files. The push,
 * config, device and secure-store mocks here take the place of the shared ones and keep their
 * state in `mock` variables, which the beforeEach below clears because the shared reset does not
 * know them. A FakeStore is installed before the app is drawn, as the session calls the store on
 * starting.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, getMockContext, renderRouter, screen, waitFor, within } from "expo-router/testing-library";
import { Dimensions, Pressable, StyleSheet, Text } from "react-native";
import { Shell } from "../core/shell";
import { ShopProvider, useShop } from "../core/shop";
import { DEFAULT_THEME } from "../core/theme";
import TabsLayout from "../screens/(tabs)/_layout";
import { FakeStore } from "./fake-store";

// The first render of a file also loads the modules it draws with.

const mockPush = { launch: null as unknown, presenting: 0, listeners: new Set<(data: unknown) => void>() };
/**
 * Jest lifts the mock factories above these lines and lets them use outside variables only when
 * the names begin with `mock`. They touch the variables inside functions that run later, when the
 * values exist.
 */
const mockExtra: { store?: string } = {};
const mockSecure = new Map<string, string>();

jest.mock("../core/platform/push", () => ({
  ensureChannel: async () => {},
  permissionGranted: async () => false,
  askPermission: async () => false,
  devicePushToken: async () => null,
  presentInForeground: () => {
    // Counted rather than flagged, so a test can tell one call from a repeated one.
    mockPush.presenting++;
  },
  lastTappedData: async () => {
    // An Error put in `launch` makes the read reject; any other value is handed back as the tap's
    // data.
    if (mockPush.launch instanceof Error) throw mockPush.launch;
    return mockPush.launch;
  },
  onNotificationTap: (listener: (data: unknown) => void) => {
    mockPush.listeners.add(listener);
    return () => mockPush.listeners.delete(listener);
  },
}));
// Drawn as a text so the test can read which content colour the shell asks for.
jest.mock("../core/platform/status-bar", () => ({
  StatusBar: ({ content }: { content: string }) => {
    // Fetched inside the factory, which may not use the file's own imported Text.
    const { Text: Label } = jest.requireActual<typeof import("react-native")>("react-native");
    return <Label testID="status-bar">{content}</Label>;
  },
}));
jest.mock("../core/platform/config", () => ({ buildExtra: () => mockExtra }));
jest.mock("../core/platform/device", () => ({
  deviceName: () => "Test phone",
  modelName: () => "Test model",
  appVersion: () => "1.0.0",
  applicationId: () => "com.example.shop",
}));
jest.mock("../core/platform/secureStore", () => ({
  getSecure: async (key: string) => mockSecure.get(key) ?? null,
  setSecure: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteSecure: async (key: string) => void mockSecure.delete(key),
}));

const BASE = "https://shop.example";
const ORDER = "0b6f3c1e-8d2a-4f5b-9c7d-1a2b3c4d5e6f";
const THREAD = "7c9e6679-7425-40de-944b-e07fc1f90ae7";

/**
 * Reaches the session through useShop, so tests can change the bag and the colour mode from within
 * the provider without a real screen. The `p1` it removes matches the cart line and the DELETE key
 * scripted in the first test.
 */
function Home() {
  const { removeItem, setModePref } = useShop();
  return (
    <>
      <Text>home</Text>
      <Pressable onPress={() => void removeItem({ product_id: "p1" })}>
        <Text>empty the bag</Text>
      </Pressable>
      <Pressable onPress={() => setModePref("dark")}>
        <Text>go dark</Text>
      </Pressable>
      <Pressable onPress={() => setModePref("light")}>
        <Text>go light</Text>
      </Pressable>
    </>
  );
}

function Order() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>order {id}</Text>;
}

/**
 * Returns a component rather than an element, because the router takes components as routes.
 */
function tab(name: string) {
  return function Named() {
    return <Text>{name}</Text>;
  };
}

function openApp() {
  return renderRouter({
    _layout: () => (
      <ShopProvider store={{ base: BASE }}>
        <Shell />
      </ShopProvider>
    ),
    "(tabs)/_layout": TabsLayout,
    "(tabs)/index": Home,
    "(tabs)/shop": tab("shop"),
    "(tabs)/saved": tab("saved"),
    "(tabs)/bag": tab("bag"),
    "(tabs)/account": tab("account"),
    "orders/[id]": Order,
    contact: tab("contact"),
  });
}

// The router fakes the timers; the fake store's answers are promises, which all run before a real timer's turn.
const { setImmediate: later } = jest.requireActual<typeof import("timers")>("timers");

/** Lets the screens' pending loads run out inside act. */
const settle = () => act(() => new Promise<void>((done) => later(() => done())));

/**
 * A tap before the shell has subscribed reaches nobody, so the tests of later taps wait for the
 * app to be on screen first.
 */
function tap(data: unknown) {
  act(() => mockPush.listeners.forEach((listener) => listener(data)));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecure.clear();
  mockPush.launch = null;
  mockPush.presenting = 0;
  // Removes the property and keeps the object, since the config mock hands out this very object.
  delete mockExtra.store;
});

describe("tab bar", () => {
  it("shows the five tabs and the bag's unit count on the bag tab until the bag is emptied", async () => {
    // One cart line with quantity 3 has to read as 3, not 1: the badge counts units, not lines.
    // The wildcard key answers the other reads made at start-up.
    const fake = new FakeStore({
      "GET /storefront/cart": { items: [{ product_id: "p1", quantity: 3 }] },
      "DELETE /storefront/cart/items/p1": { items: [] },
      "GET /storefront/*": {},
    }).install();
    openApp();
    expect(await within(await screen.findByTestId("tab-bag")).findByText("3")).toBeTruthy();
    // Read as its title and then the count.
    expect(screen.getByTestId("tab-bag")).toHaveTextContent(/Bag3$/);
    for (const name of ["index", "shop", "saved", "account"]) {
      expect(within(screen.getByTestId("tab-" + name)).queryByText(/^\d+$/)).toBeNull();
    }

    fireEvent.press(screen.getByText("empty the bag"));
    // Waiting for the call first tells a request that was never sent from a badge that did not
    // follow.
    await waitFor(() => expect(fake.calls("DELETE /storefront/cart/items/p1")).toHaveLength(1));
    await waitFor(() => expect(within(screen.getByTestId("tab-bag")).queryByText("3")).toBeNull());
    expect(screen.getByTestId("tab-bag")).toHaveTextContent(/Bag$/);
    expect(within(screen.getByTestId("tab-bag")).queryByText(/^\d+$/)).toBeNull();
  });

  it("announces each tab as a tab, the shown one selected and in the brand colour", async () => {
    new FakeStore({ "GET /storefront/*": {} }).install();
    openApp();
    // The word boundary lets the name go on after the title, as the bag tab's does when it carries
    // a count.
    const tab = (title: string) => screen.getByRole("tab", { name: new RegExp(`^${title}\\b`) });
    const titleColour = (title: string) => StyleSheet.flatten(within(tab(title)).getByText(title).props.style).color;
    await screen.findByTestId("tab-index");
    // Ties the two ways of finding a tab together: the element with the tab role is the one that
    // carries the test id.
    expect(tab("Home")).toBe(screen.getByTestId("tab-index"));
    expect(tab("Home")).toBeSelected();
    expect([titleColour("Home"), titleColour("Account")]).toEqual([DEFAULT_THEME.primary, DEFAULT_THEME.muted]);
    fireEvent.press(tab("Account"));
    await waitFor(() => expect(tab("Account")).toBeSelected());
    expect(tab("Home")).not.toBeSelected();
    expect([titleColour("Home"), titleColour("Account")]).toEqual([DEFAULT_THEME.muted, DEFAULT_THEME.primary]);
  });

  it("grows the bar with the labels at 1.5 × font size", async () => {
    new FakeStore({ "GET /storefront/*": {} }).install();
    // Climbs from the home tab to the nearest element with a numeric height. Only host elements
    // have a string as their type; the components around them are passed over, since a style on
    // them is merely a prop. It gives 0 when nothing on the way up has a height.
    const barHeight = () => {
      for (let at = screen.getByTestId("tab-index").parent; at; at = at.parent) {
        const height = StyleSheet.flatten(at.props.style)?.height;
        if (typeof at.type === "string" && typeof height === "number") return height;
      }
      return 0;
    };
    // Dimensions are global to the test file, so the old ones are kept here and put back at the
    // end.
    const before = { window: Dimensions.get("window"), screen: Dimensions.get("screen") };
    const setFontScale = (fontScale: number) =>
      act(() => {
        const size = { width: 412, height: 900, scale: 2, fontScale };
        Dimensions.set({ window: size, screen: size });
      });
    // Fixes the scale before the app opens, so the first height does not depend on the test
    // environment's default.
    setFontScale(1);
    openApp();
    await screen.findByTestId("tab-index");
    const normal = barHeight();
    // Taken at scale 1, this line height says how much the bar owes: a line of 20, for example,
    // needs at least 10 more at scale 1.5.
    const label = StyleSheet.flatten(within(screen.getByTestId("tab-index")).getByText("Home").props.style);
    setFontScale(1.5);
    // Android scales the label's line by the font scale; the bar takes the extra half line.
    expect(barHeight()).toBeGreaterThanOrEqual(normal + label.lineHeight * 0.5);
    setFontScale(1);
    expect(barHeight()).toBe(normal);
    act(() => Dimensions.set(before));
  });

  it("opens a tab by its button", async () => {
    new FakeStore({ "GET /storefront/*": {} }).install();
    const app = openApp();
    fireEvent.press(await screen.findByTestId("tab-account"));
    expect(await screen.findByText("account")).toBeTruthy();
    // The `(tabs)` folder is a route group and leaves no trace in the path.
    expect(app.getPathname()).toBe("/account");
  });
});

describe("status bar", () => {
  it("follows the colour mode at once", async () => {
    new FakeStore({ "GET /storefront/*": {} }).install();
    openApp();
    expect(await screen.findByText("home")).toBeTruthy();
    // The value is the colour of the bar's content, so it runs opposite to the mode: light mode
    // asks for dark content. The checks after each press do not wait, which is what holds the
    // change to the same moment.
    expect(screen.getByTestId("status-bar")).toHaveTextContent("dark");
    fireEvent.press(screen.getByText("go dark"));
    expect(screen.getByTestId("status-bar")).toHaveTextContent("light");
    fireEvent.press(screen.getByText("go light"));
    expect(screen.getByTestId("status-bar")).toHaveTextContent("dark");
  });
});

describe("notification taps", () => {
  beforeEach(() => {
    new FakeStore({ "GET /storefront/*": {} }).install();
  });

  it("pushes the order of the tap that opened the app over the home tab", async () => {
    // Both ids are valid here and the order wins over the thread.
    mockPush.launch = { order_id: ORDER, thread_id: THREAD };
    const app = openApp();
    expect(await screen.findByText("order " + ORDER)).toBeTruthy();
    expect(app.getPathname()).toBe("/orders/" + ORDER);
    // Going back must land on the home tab, which shows that the order was pushed over it and did
    // not replace it.
    act(() => router.back());
    expect(await screen.findByText("home")).toBeTruthy();
    expect(app.getPathname()).toBe("/");
  });

  // The middle row shows that a malformed order id does not spoil the whole tap: it is passed over
  // and the valid thread still opens.
  it.each([
    ["a valid thread", { thread_id: THREAD }, "/contact"],
    ["a malformed order and a valid thread", { order_id: "12/../x", thread_id: THREAD }, "/contact"],
    ["a valid order", { order_id: ORDER }, "/orders/" + ORDER],
  ])("pushes the screen for a later tap with %s", async (_case, data, path) => {
    const app = openApp();
    expect(await screen.findByText("home")).toBeTruthy();
    tap(data);
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it.each([
    ["no data", null],
    ["malformed ids", { order_id: "1 OR 1=1", thread_id: "abc" }],
  ])("opens nothing for %s", async (_case, data) => {
    // The same data is tried on both ways in, as the tap that launched the app and as a later one.
    mockPush.launch = data;
    const app = openApp();
    expect(await screen.findByText("home")).toBeTruthy();
    tap(data);
    // Gives a navigation the chance to happen before the path is checked, so the test cannot pass
    // merely by looking too early.
    await act(async () => {});
    expect(app.getPathname()).toBe("/");
  });

  it("keeps a tap that comes while the update notice covers the app until it is dismissed", async () => {
    mockExtra.store = "shop.example";
    // The device mock reports version 1.0.0, below the 2.0 asked for here, and that brings up the
    // notice.
    new FakeStore({ "GET /storefront/mobile-app/config": { update: { android_min_version: "2.0" } }, "GET /storefront/*": {} }).install();
    const app = openApp();
    expect(await screen.findByTestId("update-gate")).toBeTruthy();
    tap({ order_id: ORDER });
    await act(async () => {});
    // The tap is held, not dropped: nothing shows while the notice is up, and dismissing it opens
    // the order with no second tap.
    expect(screen.queryByText("order " + ORDER)).toBeNull();
    fireEvent.press(screen.getByTestId("update-later"));
    expect(await screen.findByText("order " + ORDER)).toBeTruthy();
    expect(app.getPathname()).toBe("/orders/" + ORDER);
  });

  it("shows notifications that arrive in the foreground for a guest too", async () => {
    openApp();
    expect(await screen.findByText("home")).toBeTruthy();
    expect(mockPush.presenting).toBe(1);
  });

  it("opens nothing, and leaves no rejection unhandled, when the launch tap cannot be read", async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // Listens on the process itself, since a rejection that nobody handles would not reach the
    // test in any other way.
    process.on("unhandledRejection", note);
    try {
      mockPush.launch = new Error("no notification module");
      const app = openApp();
      expect(await screen.findByText("home")).toBeTruthy();
      // Node reports an unhandled rejection once the microtasks have run.
      await settle();
      expect(unhandled).toEqual([]);
      expect(app.getPathname()).toBe("/");
    } finally {
      // Runs even when an assertion throws; otherwise the listener would stay on for the tests
      // that follow.
      process.off("unhandledRejection", note);
    }
  });

  it("stops listening when the shell goes away", async () => {
    const app = openApp();
    expect(await screen.findByText("home")).toBeTruthy();
    // Checked before the unmount as well, because a shell that never subscribed would also end at
    // 0.
    expect(mockPush.listeners.size).toBe(1);
    app.unmount();
    expect(mockPush.listeners.size).toBe(0);
  });
});

describe("routes", () => {
  // Every file under screens/ by its route name. An appDir context would name "+native-intent" without
  // the "./" and extension by which the router knows to leave it out of the routes.
  function screenFiles(): Record<string, unknown> {
    const files = getMockContext("screens");
    // Turns file keys into route names, so `./(tabs)/index.tsx` becomes `(tabs)/index`, and loads
    // each module as that route's value.
    return Object.fromEntries(files.keys().map((key) => [key.replace(/^\.\//, "").replace(/\.tsx?$/, ""), files(key)]));
  }

  function openScreens(leaveStore?: () => void) {
    new FakeStore({ "GET /storefront/*": {} }).install();
    return renderRouter({
      ...screenFiles(),
      // Comes after the spread so that it wins over a `_layout` among the screen files, which lets
      // a test choose the provider's props.
      _layout: () => (
        <ShopProvider store={{ base: BASE }} leaveStore={leaveStore}>
          <Shell />
        </ShopProvider>
      ),
    });
  }

  it.each([
    "/addresses",
    "/assistant",
    "/auth/sign-in",
    "/auth/code",
    "/auth/forgot",
    "/auth/two-factor",
    "/auth/sign-up",
    "/category/c-1",
    "/checkout",
    "/compare",
    "/contact",
    "/delete-account",
    "/downloads",
    "/legal",
    "/notifications",
    "/offers",
    "/orders",
    "/orders/" + ORDER,
    "/orders/return",
    "/orders/track",
    "/page/about-us",
    "/password",
    "/policies",
    "/preferences",
    "/product/linen-shirt",
    "/profile",
    "/reviews/p-1",
    "/search",
    "/wallet",
  ])("%s opens its own screen over the tabs", async (path) => {
    const app = openScreens();
    // Waits for the tabs so that the push lands over them and the new screen has something to go
    // back to.
    expect(await screen.findByTestId("tab-index")).toBeTruthy();
    act(() => router.push(path));
    expect(await screen.findByLabelText("Back")).toBeTruthy();
    // Checked besides the Back control, because a redirect could end on another screen that has
    // one too.
    expect(app.getPathname()).toBe(path);
    // The screen's loads and the router's focus hooks run out before the test ends.
    await settle();
  });

  // The payment screens lead with their own close control, or none, rather than a back arrow.
  it.each([
    ["/checkout/pay", "This payment can’t be completed in the app"],
    ["/checkout/done", "Keep exploring"],
    ["/checkout/express", "Quick checkout"],
  ])("%s opens its own screen over the tabs", async (path, shown) => {
    const app = openScreens();
    expect(await screen.findByTestId("tab-index")).toBeTruthy();
    act(() => router.push(path));
    // Read before anything is awaited: quick checkout may move on to the ordinary checkout once
    // its work runs, and both its text and its path would be gone.
    expect(screen.getByText(shown)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
    // What the screen starts with (a load, quick checkout's fall-back to the checkout) runs out before the test ends.
    await settle();
  });

  it.each(["/", "/shop", "/saved", "/bag", "/account"])("%s shows its tab", async (path) => {
    const app = openScreens();
    expect(await screen.findByTestId("tab-index")).toBeTruthy();
    act(() => router.navigate(path));
    // Lets the change of tab finish first, so the missing Back control is looked for on the tab
    // asked for.
    await settle();
    expect(app.getPathname()).toBe(path);
    expect(screen.queryByLabelText("Back")).toBeNull();
  });

  it("starts on the home tab with the store header", async () => {
    openScreens();
    expect(await screen.findByTestId("deliver-to")).toBeTruthy();
    expect(screen.getByLabelText("Your bag, 0 items")).toBeTruthy();
  });

  it("offers Switch store on the account tab in preview mode only", async () => {
    const leaveStore = jest.fn();
    // Handing over `leaveStore` is the only difference from the next test, so its presence is what
    // turns the preview controls on.
    openScreens(leaveStore);
    fireEvent.press(await screen.findByTestId("tab-account"));
    fireEvent.press(await screen.findByTestId("switch-store"));
    expect(leaveStore).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Tillory Preview")).toBeTruthy();
  });

  it("has no Switch store in an app built for one store", async () => {
    openScreens();
    fireEvent.press(await screen.findByTestId("tab-account"));
    // Finding the sign-in entry first proves that the account tab is drawn; on a screen still
    // empty, the check for a missing button would pass for nothing.
    expect(await screen.findByTestId("account-sign-in")).toBeTruthy();
    expect(screen.queryByTestId("switch-store")).toBeNull();
  });
});
