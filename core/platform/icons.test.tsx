import { render, screen, waitFor } from "@testing-library/react-native";
import { Icon, preloadIcons } from "./icons";

const font = { loaded: false, fail: true, asked: 0 };
jest.mock("expo-font", () => ({
  isLoaded: () => font.loaded,
  loadAsync: async () => {
    font.asked += 1;
    if (font.fail) throw new Error("offline");
    font.loaded = true;
  },
}));

it("draws an icon's glyph once the font is in, with one load for every icon, and asks again after a failed load", async () => {
  preloadIcons();
  await waitFor(() => expect(font.asked).toBe(1));
  font.fail = false;
  render(
    <>
      <Icon name="heart" testID="heart" />
      <Icon name="checkmark" size={30} testID="tick" />
    </>,
  );
  expect(screen.getByTestId("heart").props.children).toBeUndefined();
  await waitFor(() => expect(screen.getByTestId("heart").props.children).toBe("\uf36a"));
  expect(screen.getByTestId("tick").props.children).toBe("\uf21d");
  expect(screen.getByTestId("tick").props.style).toMatchObject({ fontFamily: "app-icons", fontSize: 30 });
  expect(font.asked).toBe(2);
});
