import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Modal, StyleSheet, Text } from "react-native";
import { ShopProvider } from "../core/shop";
import { FakeStore } from "../test/fake-store";
import { Sheet } from "./sheet";

jest.mock("../core/platform/push", () => jest.requireActual("../core/platform/push.web"));

async function draw(visible: boolean, onClose = jest.fn()) {
  const fake = new FakeStore({
    "GET /storefront/theme": { bg_color: "#FAF7F2" },
    "GET /storefront/currencies/active": { code: "INR" },
  }).install();
  render(
    <ShopProvider store={{ base: "https://shop.test" }}>
      <Sheet visible={visible} onClose={onClose} bottom={24} label="Sort by">
        <Text>sheet body</Text>
      </Sheet>
    </ShopProvider>,
  );
  await waitFor(() => expect(fake.calls("GET /storefront/currencies/active")).toHaveLength(1));
  await act(async () => {});
  return onClose;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("Sheet", () => {
  it("draws nothing while hidden", async () => {
    await draw(false);
    expect(screen.queryByText("sheet body")).toBeNull();
  });

  it("is announced by its label", async () => {
    await draw(true);
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe("Sort by");
  });

  it("closes from a tap on the backdrop and from the back button", async () => {
    const onClose = await draw(true);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("puts its content on a panel in the store's background colour", async () => {
    await draw(true);
    const panel = screen.getByText("sheet body").parent?.parent;
    expect(StyleSheet.flatten(panel?.props.style)).toMatchObject({ backgroundColor: "#FAF7F2", paddingBottom: 24 });
  });
});
