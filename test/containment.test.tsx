import AsyncStorage from "@react-native-async-storage/async-storage";
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { Shell } from "../core/shell";
import { ShopProvider } from "../core/shop";
import TabsLayout from "../screens/(tabs)/_layout";
import { FakeStore } from "./fake-store";

// Decides, per screen, whether its next mount throws while drawing.
const failing = new Set<string>();
const mounts: Record<string, number> = {};

function route(name: string) {
  return function Route() {
    mounts[name] = (mounts[name] ?? 0) + 1;
    if (failing.has(name)) throw new TypeError("t.split is not a function");
    return <Text>{name} drawn</Text>;
  };
}

function openApp() {
  new FakeStore({ "GET /storefront/*": {} }).install();
  return renderRouter({
    _layout: () => (
      <ShopProvider store={{ base: "https://shop.example" }}>
        <Shell />
      </ShopProvider>
    ),
    "(tabs)/_layout": TabsLayout,
    "(tabs)/index": route("home"),
    "(tabs)/shop": route("shop"),
    "(tabs)/saved": route("saved"),
    "(tabs)/bag": route("bag"),
    "(tabs)/account": route("account"),
    "auth/_layout": require("../screens/auth/_layout").default,
    "auth/sign-in": route("sign-in"),
    offers: route("offers"),
  });
}

let consoleError: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  failing.clear();
  for (const name of Object.keys(mounts)) delete mounts[name];
  // React reports an error a boundary caught; the app itself logs nothing.
  consoleError = jest.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => consoleError.mockRestore());

describe("a screen that throws while drawing", () => {
  it("shows the error view in a tab, the tab bar still switches, and a retry mounts it again", async () => {
    failing.add("home");
    openApp();
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    const before = mounts.home;

    fireEvent.press(screen.getByTestId("tab-account"));
    expect(await screen.findByText("account drawn")).toBeTruthy();
    fireEvent.press(screen.getByTestId("tab-index"));
    expect(await screen.findByText("Something went wrong")).toBeTruthy();

    failing.delete("home");
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("home drawn")).toBeTruthy();
    expect(mounts.home).toBeGreaterThan(before);
  });

  it.each([
    ["a screen of the root stack", "/offers", "offers"],
    ["a screen of a nested stack", "/auth/sign-in", "sign-in"],
  ])("keeps the stack working under %s", async (_case, path, name) => {
    failing.add(name);
    const app = openApp();
    expect(await screen.findByText("home drawn")).toBeTruthy();
    act(() => router.push(path));
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(app.getPathname()).toBe(path);
    act(() => router.back());
    expect(await screen.findByText("home drawn")).toBeTruthy();
    expect(app.getPathname()).toBe("/");

    failing.delete(name);
    act(() => router.push(path));
    expect(await screen.findByText(`${name} drawn`)).toBeTruthy();
  });
});
