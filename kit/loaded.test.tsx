import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { ApiError } from "../core/api";
import { ShopProvider } from "../core/shop";
import { FakeStore } from "../test/fake-store";
import { Loaded } from "./loaded";
import type { Load } from "./use-load";

jest.mock("../core/platform/push", () => jest.requireActual("../core/platform/push.web"));

function loadOf(state: Partial<Load<string[]>>): Load<string[]> {
  return { data: null, error: null, loading: false, seenAt: null, reload: jest.fn(async () => {}), setData: jest.fn(), ...state };
}

async function draw(load: Load<string[]>) {
  const fake = new FakeStore({ "GET /storefront/currencies/active": { code: "INR" } }).install();
  render(
    <ShopProvider store={{ base: "https://shop.test" }}>
      <Loaded load={load} isEmpty={(list) => list.length === 0} empty={<Text>nothing here</Text>}>
        {(list) => <Text>{list.join(", ")}</Text>}
      </Loaded>
    </ShopProvider>,
  );
  await waitFor(() => expect(fake.calls("GET /storefront/currencies/active")).toHaveLength(1));
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("Loaded", () => {
  it("spins while the first load runs", async () => {
    await draw(loadOf({ loading: true }));
    expect(screen.getByTestId("loading")).toBeTruthy();
    expect(screen.queryByText("nothing here")).toBeNull();
  });

  it("shows the error view for a failed first load, and loads again on Try again", async () => {
    const load = loadOf({ error: new ApiError(0, "network", "network") });
    await draw(load);
    expect(screen.getByText("You're offline")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(load.reload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<Load<string[]>>, string]>([
    ["loaded data", { data: ["lamp", "chair"] }, "lamp, chair"],
    ["data that holds nothing", { data: [] }, "nothing here"],
    ["the last data while a reload runs", { data: ["lamp"], loading: true }, "lamp"],
    ["the last data after a reload failed", { data: ["lamp"], error: new Error("boom") }, "lamp"],
  ])("draws %s", async (_case, state, text) => {
    await draw(loadOf(state));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("loading")).toBeNull();
    expect(screen.queryByText("Try again")).toBeNull();
  });
});
