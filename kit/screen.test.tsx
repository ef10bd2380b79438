import AsyncStorage from "@react-native-async-storage/async-storage";
import { Stack, router } from "../core/navigation";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { ReactElement } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text } from "react-native";
import { SafeAreaView } from "../core/platform/safe-area";
import { ShopProvider } from "../core/shop";
import { FakeStore } from "../test/fake-store";
import { BackBar } from "./back-bar";
import { Screen } from "./screen";

jest.mock("../core/platform/push", () => jest.requireActual("../core/platform/push.web"));

const STORE = { base: "https://shop.test" };
const THEME = { primary_color: "#7C3AED", bg_color: "#FFF8F0" };

/** Opens `initialUrl` in a real shop session whose routes are `screens`. */
async function open(initialUrl: string, screens: Record<string, () => ReactElement>) {
  const fake = new FakeStore({
    "GET /storefront/theme": THEME,
    "GET /storefront/currencies/active": { code: "INR" },
  }).install();
  const app = renderRouter(
    {
      _layout: () => (
        <ShopProvider store={STORE}>
          <Stack screenOptions={{ headerShown: false }} />
        </ShopProvider>
      ),
      ...screens,
    },
    { initialUrl },
  );
  await waitFor(() => expect(fake.calls("GET /storefront/currencies/active")).toHaveLength(1));
  await act(async () => {});
  return app;
}

const pages = {
  index: () => <Text>home tab</Text>,
  search: () => <Screen top={<BackBar title="Search" />} />,
  "orders/[id]": () => <Screen top={<BackBar title="Order" right={<Text>Help</Text>} />} />,
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("BackBar", () => {
  it("goes back to the screen below", async () => {
    const app = await open("/search", pages);
    act(() => router.push("/orders/42"));
    expect(await screen.findByText("Help")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(app.getPathname()).toBe("/search"));
  });

  it("replaces the first screen of the stack by the home tab instead of closing the app", async () => {
    const app = await open("/orders/42", pages);
    expect(screen.getByText("Order")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("home tab")).toBeTruthy();
    expect(app.getPathname()).toBe("/");
    expect(router.canGoBack()).toBe(false);
  });
});

describe("Screen", () => {
  it("scrolls with room at its end, keeps taps while typing and refreshes in the brand colour", async () => {
    const onRefresh = jest.fn();
    await open("/", {
      index: () => (
        <Screen refreshing onRefresh={onRefresh}>
          <Text>body</Text>
        </Screen>
      ),
    });
    const frame = screen.UNSAFE_getByType(SafeAreaView);
    expect(frame.props.edges).toEqual(["top"]);
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ flex: 1, backgroundColor: "#FFF8F0" });
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.keyboardShouldPersistTaps).toBe("handled");
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toMatchObject({ paddingHorizontal: 16, paddingBottom: 32 });
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props).toMatchObject({ refreshing: true, tintColor: "#7C3AED", colors: ["#7C3AED"] });
    refresh.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("draws a plain body without scroll, and no pull-to-refresh without onRefresh", async () => {
    await open("/", {
      index: () => (
        <Screen scroll={false} pad={false}>
          <Text>body</Text>
        </Screen>
      ),
    });
    expect(screen.getByText("body")).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
