/*
 * Checks which screen an outside address leads to. The table calls redirectSystemPath directly;
 * the later tests hand that same function and the layout's unstable_settings to a small in-memory
 * router and look at the screen that opens. Its screens print a name and their route params, so
 * one line of text proves both the route and the value it received.
 */
import { Stack, Tabs, router, useLocalSearchParams } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import * as nativeIntent from "../screens/+native-intent";
import { unstable_settings } from "../screens/_layout";

/**
 * Has the shape of a UUID. The table sends an order link with the plain number 1042 to Home, so
 * the links here need an id of this form.
 */
const ORDER = "3f2a9c1e-7b4d-4e8a-9f10-2c3d4e5f6a7b";

describe("addresses that open the app", () => {
  it.each([
    ["https://shop.quoria.in/products/linen-kurta?utm_source=mail", "/product/linen-kurta"],
    [`https://shop.quoria.in/account/orders/${ORDER}/invoice`, "/orders/" + ORDER],
    [`https://shop.quoria.in/orders/${ORDER}#track`, "/orders/" + ORDER],
    ["https://shop.quoria.in/account/messages/17", "/contact"],
    [`tillory://orders/${ORDER}`, "/orders/" + ORDER],
    ["tillory:///products/linen-kurta", "/product/linen-kurta"],
    ["/messages", "/contact"],
    // Unknown or malformed links open Home rather than a route of the app's own choosing.
    ["https://shop.quoria.in/products/linen-kurta/reviews", "/"],
    ["https://shop.quoria.in/orders/1042", "/"],
    ["https://shop.quoria.in/", "/"],
    ["tillory://checkout/pay?order=1&gateway=razorpay&action=%7B%7D", "/"],
    ["tillory://delete-account", "/"],
    ["tillory://", "/"],
  ])("%s opens %s", (path, screenPath) => {
    // expo-router passes initial as true when the link launches the app and false when the app is
    // already running. Both must give the same screen.
    expect(nativeIntent.redirectSystemPath({ path, initial: true })).toBe(screenPath);
    expect(nativeIntent.redirectSystemPath({ path, initial: false })).toBe(screenPath);
  });
});

function Named({ name }: { name: string }) {
  // With slug "linen-kurta" the product screen reads "product linen-kurta"; without params the
  // name stands alone, which is why "home" matches exactly.
  const params = useLocalSearchParams();
  return <Text>{[name, ...Object.values(params)].join(" ")}</Text>;
}

function openWith(url: string) {
  // expo-router reads unstable_settings from the layout module, so it is passed beside the layout
  // component. The checks that Home lies beneath a linked screen rest on it.
  return renderRouter(
    {
      _layout: { default: () => <Stack screenOptions={{ headerShown: false }} />, unstable_settings },
      "+native-intent": nativeIntent,
      "(tabs)/_layout": () => <Tabs screenOptions={{ headerShown: false }} />,
      "(tabs)/index": () => <Named name="home" />,
      "(tabs)/account": () => <Named name="account" />,
      "product/[slug]": () => <Named name="product" />,
      "orders/[id]": () => <Named name="order" />,
      contact: () => <Named name="contact" />,
      "checkout/pay": () => <Named name="pay" />,
    },
    { initialUrl: url },
  );
}

describe("the app opened by a link", () => {
  it("shows a product link's screen over Home, and back goes Home", async () => {
    const app = openWith("/products/linen-kurta");
    expect(await screen.findByText("product linen-kurta")).toBeTruthy();
    expect(app.getPathname()).toBe("/product/linen-kurta");
    expect(router.canGoBack()).toBe(true);
    // act flushes the navigation update before the next query runs.
    act(() => router.back());
    expect(await screen.findByText("home")).toBeTruthy();
    expect(app.getPathname()).toBe("/");
  });

  it("shows an order link's screen over Home", async () => {
    const app = openWith(`/account/orders/${ORDER}`);
    expect(await screen.findByText("order " + ORDER)).toBeTruthy();
    expect(app.getPathname()).toBe("/orders/" + ORDER);
    expect(router.canGoBack()).toBe(true);
  });

  it("opens Home for a link it does not know, even one naming a screen of the app", async () => {
    // checkout/pay is registered in openWith, so landing on Home shows that the redirect refused
    // the link, not that the route was absent.
    const app = openWith("/checkout/pay?order=1");
    expect(await screen.findByText("home")).toBeTruthy();
    expect(app.getPathname()).toBe("/");
    // A prefix pattern, because the pay screen would print its param too, as "pay 1".
    expect(screen.queryByText(/^pay/)).toBeNull();
  });
});
