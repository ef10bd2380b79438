import AsyncStorage from "@react-native-async-storage/async-storage";
import { Stack, useLocalSearchParams } from "../core/navigation";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { ReactElement } from "react";
import { Dimensions, StyleSheet, Text } from "react-native";
import { ShopProvider } from "../core/shop";
import { FakeStore } from "../test/fake-store";
import { cardWidth, columnsFor } from "./columns";
import { Grid } from "./grid";
import { ProductCard, type CardProduct } from "./product-card";

jest.mock("../core/platform/push", () => jest.requireActual("../core/platform/push.web"));
jest.mock("../core/platform/image", () => {
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  return { Image: ({ uri }: { uri: string }) => <View testID="image" accessibilityLabel={uri} /> };
});

const STORE = { base: "https://shop.test" };

const tea: CardProduct = {
  id: "p-1",
  slug: "tea/green",
  name: "Green tea",
  price: 25000,
  list_price: 50000,
  images: [{ image_url: "/media/side.jpg" }, { image_url: "/media/front.jpg", is_primary: true }],
  rating_avg: 4.26,
  rating_count: 12,
};

const plain: CardProduct = { id: "p-2", slug: "mug", name: "Mug", price: 9900, rating_count: 0, rating_avg: 0 };

function ProductPage() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>opened {slug}</Text>;
}

/** A home screen showing `home` in a real shop session, with the product route beside it. */
async function openHome(home: ReactElement) {
  const fake = new FakeStore({ "GET /storefront/currencies/active": { code: "INR" } }).install();
  const router = renderRouter(
    {
      _layout: () => (
        <ShopProvider store={STORE}>
          <Stack screenOptions={{ headerShown: false }} />
        </ShopProvider>
      ),
      index: () => home,
      "product/[slug]": ProductPage,
    },
    { initialUrl: "/" },
  );
  await waitFor(() => expect(fake.calls("GET /storefront/currencies/active")).toHaveLength(1));
  await act(async () => {});
  return router;
}

// The card's own box is the nearest drawn view around its tappable part.
function boxOf(testID: string) {
  let node = screen.getByTestId(testID).parent;
  while (node && typeof node.type !== "string") node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

const setWindow = (width: number) =>
  act(() => {
    const size = { width, height: 900, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => setWindow(750));

describe("ProductCard", () => {
  it("shows the image, name, price and rating, and opens the product with its slug whole", async () => {
    await openHome(<ProductCard product={tea} width={160} />);
    const card = screen.getByTestId("product-tea/green");
    expect(card.props.accessibilityLabel).toBe("Green tea");
    expect(screen.getByTestId("image").props.accessibilityLabel).toBe("https://shop.test/media/front.jpg");
    expect(screen.getByText("₹250")).toBeTruthy();
    expect(screen.getByText("50% off")).toBeTruthy();
    expect(screen.getByText("★ 4.3 (12)")).toBeTruthy();

    // An unescaped "/" would split the slug and match no product route.
    fireEvent.press(card);
    expect(await screen.findByText("opened tea/green")).toBeTruthy();
  });

  it("has no rating line without ratings, and leaves the tint alone without an image", async () => {
    await openHome(<ProductCard product={plain} width={160} />);
    expect(screen.queryByText(/★/)).toBeNull();
    expect(screen.queryByTestId("image")).toBeNull();
  });

  it("toggles the heart without opening the product", async () => {
    const router = await openHome(<ProductCard product={plain} width={160} />);
    fireEvent.press(screen.getByRole("button", { name: "Save Mug" }));
    const heart = await screen.findByRole("button", { name: "Remove Mug from saved" });
    expect(heart.props.accessibilityState?.checked).toBeUndefined();
    expect(router.getPathname()).toBe("/");
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem("saved:https://shop.test")) ?? "[]")).toEqual([
        { id: "p-2", slug: "mug", name: "Mug", price: 9900 },
      ]),
    );
    fireEvent.press(heart);
    expect(await screen.findByRole("button", { name: "Save Mug" })).toBeTruthy();
    expect(router.getPathname()).toBe("/");
  });

  it.each([
    ["light", "#F4F2EE"],
    ["dark", "#20242B"],
  ])("puts the %s placeholder tint behind the image, height width / 0.8", async (mode, tint) => {
    await AsyncStorage.setItem("mode", JSON.stringify(mode));
    await openHome(<ProductCard product={tea} width={160} />);
    let node = screen.getByTestId("image").parent;
    while (node && typeof node.type !== "string") node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({ width: 160, height: 200, backgroundColor: tint, borderRadius: 8 });
  });
});

describe("ProductCard for every finger and font size", () => {
  it("lets the heart be hit 48 × 48 though it is drawn smaller", async () => {
    await openHome(<ProductCard product={plain} width={160} />);
    const heart = screen.getByRole("button", { name: "Save Mug" });
    const { width, height } = StyleSheet.flatten(heart.props.style);
    const slop = heart.props.hitSlop;
    expect(Number(width) + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect(Number(height) + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });

  it("keeps no fixed height around the name, price and rating at 1.5 × font size", async () => {
    act(() => {
      const size = { width: 412, height: 900, scale: 2, fontScale: 1.5 };
      Dimensions.set({ window: size, screen: size });
    });
    await openHome(<ProductCard product={tea} width={160} />);
    const card = screen.getByTestId("product-tea/green");
    for (const text of ["Green tea", "₹250", "₹500", "50% off", "★ 4.3 (12)"]) {
      for (let at = screen.getByText(text).parent; at && at !== card.parent; at = at.parent) {
        if (typeof at.type !== "string") continue;
        const style = StyleSheet.flatten(at.props.style) ?? {};
        expect([text, style.height, style.maxHeight]).toEqual([text, undefined, undefined]);
      }
    }
    // The name keeps two lines' room but may take more when the font grows.
    expect(StyleSheet.flatten(screen.getByText("Green tea").props.style)).toMatchObject({ minHeight: 36 });
  });
});

describe("grid columns", () => {
  it.each([
    [412, 2, 183],
    [699, 2, 326],
    [700, 3, 213],
    [800, 3, 246],
    [999, 3, 313],
    [1000, 4, 231],
    [1200, 4, 281],
    [1920, 4, 281],
  ])("a window %i wide has %i columns of %i", (width, columns, size) => {
    expect(columnsFor(width)).toBe(columns);
    expect(cardWidth(width, columns)).toBe(size);
  });

  it("follows the window width live", async () => {
    setWindow(412);
    await openHome(<Grid products={[tea, plain]} />);
    expect(boxOf("product-tea/green").width).toBe(183);
    expect(boxOf("product-mug").width).toBe(183);
    setWindow(800);
    expect(boxOf("product-mug").width).toBe(246);
    setWindow(1600);
    expect(boxOf("product-mug").width).toBe(281);
  });
});
