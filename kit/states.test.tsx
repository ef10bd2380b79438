import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { ActivityIndicator, StyleSheet } from "react-native";
import { ApiError } from "../core/api";
import { ShopProvider } from "../core/shop";
import { FakeStore } from "../test/fake-store";
import { ScreenError } from "./screen-error";
import { Empty, ErrorView, Loading } from "./states";

jest.mock("../core/platform/push", () => jest.requireActual("../core/platform/push.web"));
// The browser's variant, with the page's reload watched: only the browser fetches screens' code apart.
const mockFetchAgain = jest.fn();
jest.mock("../core/platform/screen-code-failure", () => ({
  ...jest.requireActual("../core/platform/screen-code-failure.web"),
  fetchScreenCodeAgain: () => mockFetchAgain(),
}));

const STORE = { base: "https://shop.test" };

async function inShop(ui: ReactElement) {
  const fake = new FakeStore({
    "GET /storefront/theme": { primary_color: "#7C3AED", border_color: "#DDDDDD" },
    "GET /storefront/currencies/active": { code: "INR" },
  }).install();
  render(<ShopProvider store={STORE}>{ui}</ShopProvider>);
  await waitFor(() => expect(fake.calls("GET /storefront/currencies/active")).toHaveLength(1));
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("ErrorView", () => {
  const offline = ["You're offline", "Check your connection and try again."];
  const failed = ["Something went wrong", "Please try again in a moment."];

  it.each<[string, unknown, string[]]>([
    ["no answer (network)", new ApiError(0, "network", "network"), offline],
    ["a server error", new ApiError(500, "http_500", "Internal error"), failed],
    ["a thrown non-API error", new Error("boom"), failed],
    ["no error at all", undefined, failed],
  ])("for %s", async (_case, error, [title, body]) => {
    const onRetry = jest.fn();
    await inShop(<ErrorView error={error} onRetry={onRetry} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("offers no button without onRetry", async () => {
    await inShop(<ErrorView error={new ApiError(0, "network", "network")} />);
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("Empty", () => {
  it("shows the title alone when it has no body or action", async () => {
    await inShop(<Empty icon="heart-outline" title="Nothing saved yet" />);
    expect(screen.getByText("Nothing saved yet")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("calls onAction from its primary button", async () => {
    const onAction = jest.fn();
    await inShop(<Empty icon="bag-outline" title="Your bag is empty" body="Find something you like." action="Start shopping" onAction={onAction} />);
    const button = screen.getByRole("button", { name: "Start shopping" });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe("#7C3AED");
    fireEvent.press(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe("ScreenError", () => {
  const missingCode = Object.assign(new Error("Loading module /search.js failed."), { name: "AsyncRequireError" });

  it.each<[string, Error, string, boolean]>([
    ["a screen whose code did not arrive reads as offline and fetches it again", missingCode, "You're offline", true],
    ["a screen that threw mounts afresh", new Error("boom"), "Something went wrong", false],
  ])("%s", async (_case, error, title, fetches) => {
    mockFetchAgain.mockClear();
    const retry = jest.fn(async () => {});
    await inShop(<ScreenError error={error} retry={retry} />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(mockFetchAgain).toHaveBeenCalledTimes(fetches ? 1 : 0);
    expect(retry).toHaveBeenCalledTimes(fetches ? 0 : 1);
  });
});

it("Loading spins in the brand colour", async () => {
  await inShop(<Loading />);
  expect(screen.getByTestId("loading").findByType(ActivityIndicator).props.color).toBe("#7C3AED");
});
