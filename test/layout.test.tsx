import AsyncStorage from "@react-native-async-storage/async-storage";
import { render, screen } from "@testing-library/react-native";
import { hideSplash } from "../core/platform/splash";
import Layout from "../screens/_layout";
import { platform } from "./platform";

jest.mock("../core/platform/splash", () => ({ hideSplash: jest.fn() }));

beforeEach(async () => {
  await AsyncStorage.clear();
  platform.extra = {};
});

// The router only hides the launch screen once a navigator mounts; the store picker is none.
it("takes the launch screen away when the first thing drawn is the store picker", async () => {
  render(<Layout />);
  expect(await screen.findByText("Which store?")).toBeTruthy();
  expect(hideSplash).toHaveBeenCalledTimes(1);
});
