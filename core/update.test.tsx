/*
 * Tests the version comparison and the update decision as plain functions, then the gate as a
 * shopper meets it, mounted inside ShopProvider with a fake store answering the configuration
 * request. The platform modules are replaced by mocks that read the mutable objects below, so a
 * test changes the installed version or the built-in store before it renders. beforeEach puts
 * those values back, which keeps one test's changes out of the next.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { FakeStore } from "../test/fake-store";
import { ShopProvider, useShop } from "./shop";
import { UpdateGate, compareVersions, updateNeeded } from "./update";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outside
 * variables whose names begin with "mock". The factories read these inside functions, so the
 * values are looked up at call time, after they are initialised.
 */
const mockExtra: { store?: string } = {};
const mockDevice = { version: "1.4.2" as string | null };
const mockSecure = new Map<string, string>();

jest.mock("./platform/config", () => ({ buildExtra: () => mockExtra }));
jest.mock("./platform/device", () => ({
  deviceName: () => "Test phone",
  modelName: () => "Test model",
  appVersion: () => mockDevice.version,
  applicationId: () => "com.example.shop",
}));
jest.mock("./platform/secureStore", () => ({
  getSecure: async (key: string) => mockSecure.get(key) ?? null,
  setSecure: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteSecure: async (key: string) => void mockSecure.delete(key),
}));
jest.mock("./platform/push", () => ({
  lastTappedData: async () => null,
  onNotificationTap: () => () => {},
}));
// Only openURL is replaced; the real marketLinks still builds the addresses, so the market page
// tests cover them too.
jest.mock("./platform/links", () => ({ ...jest.requireActual("./platform/links"), openURL: jest.fn() }));

const { openURL } = jest.requireMock("./platform/links") as { openURL: jest.Mock };

const BASE = "https://shop.example";
const CONFIG = "GET /storefront/mobile-app/config";

describe("compareVersions", () => {
  // Parts compare as numbers, so 1.10 is above 1.9, and missing parts count as 0. Text after the
  // digits is dropped: "0-rc2" reads as 0, which makes 1.0-rc2 equal to 1.0.0.
  it.each([
    ["1.2", "1.2.0", 0],
    ["1.10", "1.9", 1],
    ["1.9", "1.10", -1],
    ["1.4.2", "1.5", -1],
    ["2", "1.9.9", 1],
    ["1.2.3", "1.2.3.1", -1],
    ["0-beta", "0", 0],
    ["1.0-rc2", "1.0.0", 0],
    ["1.x", "1.0", 0],
    ["010", "10", 0],
    ["", "0.0", 0],
  ])("%p against %p is %p", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Zero is handled apart because negating it gives -0, which toBe tells from 0.
    expect(compareVersions(b, a)).toBe(expected === 0 ? 0 : -expected);
  });
});

describe("updateNeeded", () => {
  // Without a minimum or an installed version there is nothing to compare, so even a forced update
  // gives "none". Only the boolean true blocks; the text "true" gives a notice that can be
  // dismissed.
  it.each([
    ["no configuration", "none", null, "1.0.0"],
    ["no update member", "none", {}, "1.0.0"],
    ["an empty minimum", "none", { update: { android_min_version: "", force_update: true } }, "1.0.0"],
    ["no installed version", "none", { update: { android_min_version: "2.0", force_update: true } }, null],
    ["an empty installed version", "none", { update: { android_min_version: "2.0", force_update: true } }, ""],
    ["an older app that must update", "block", { update: { android_min_version: "1.5", force_update: true } }, "1.4.2"],
    ["the minimum itself", "none", { update: { android_min_version: "1.4.2", force_update: true } }, "1.4.2"],
    ["a higher minor number", "none", { update: { android_min_version: "1.9.5", force_update: true } }, "1.10.0"],
    ["force_update absent", "notice", { update: { android_min_version: "1.5" } }, "1.4.2"],
    ["force_update false", "notice", { update: { android_min_version: "1.5", force_update: false } }, "1.4.2"],
    ["force_update as text", "notice", { update: { android_min_version: "1.5", force_update: "true" } }, "1.4.2"],
  ])("%s: %s", (_case, expected, config, installed) => {
    expect(updateNeeded(config, installed)).toBe(expected);
  });
});

/**
 * Stands for the app behind the gate. Its two texts tell whether the configuration has arrived, so
 * a test can wait for that before asserting that the gate is absent.
 */
function Probe() {
  const { config } = useShop();
  return <Text>{config ? "app with config" : "app"}</Text>;
}

function showGate() {
  return render(
    <ShopProvider store={{ base: BASE }}>
      <UpdateGate>
        <Probe />
      </UpdateGate>
    </ShopProvider>,
  );
}

function storeAsking(update: Record<string, unknown>) {
  return new FakeStore({ [CONFIG]: { update }, "GET /storefront/*": {} }).install();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecure.clear();
  mockExtra.store = "shop.example";
  mockDevice.version = "1.4.2";
  // A reset, unlike a clear, also drops queued one-time outcomes that a test left unused.
  openURL.mockReset();
});

describe("UpdateGate", () => {
  it("blocks an outdated app with no way past when the store forces the update", async () => {
    // The empty message is deliberate input: it must give way to the default text checked below.
    storeAsking({ android_min_version: "1.5", force_update: true, update_message: "" });
    showGate();
    expect(await screen.findByTestId("update-gate")).toBeTruthy();
    expect(screen.getByText("Time for an update.")).toBeTruthy();
    expect(screen.getByText("A newer version of this app is available. Update to keep shopping.")).toBeTruthy();
    expect(screen.getByTestId("update-now")).toBeTruthy();
    expect(screen.queryByTestId("update-later")).toBeNull();
    // The pattern matches both texts of Probe, so this proves the app is not rendered at all while
    // blocked.
    expect(screen.queryByText(/^app/)).toBeNull();
  });

  it("lets the shopper past a notice for the rest of the session, and shows it again at the next start", async () => {
    storeAsking({ android_min_version: "1.5", update_message: "Version 1.5 brings faster checkout." });
    const first = showGate();
    expect(await screen.findByText("Version 1.5 brings faster checkout.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("update-later"));
    expect(screen.getByText("app with config")).toBeTruthy();
    expect(screen.queryByTestId("update-gate")).toBeNull();
    // The dismissal lives in the gate's component state, so unmounting discards it and the next
    // mount asks again.
    first.unmount();

    showGate();
    expect(await screen.findByTestId("update-gate")).toBeTruthy();
  });

  // The configuration answer is held back by keeping its resolve function. Until it comes, the
  // decision is "none" and the app shows; resolving inside act lets the resulting render finish
  // before the checks.
  it("lets the app through at once and covers it when a configuration asking for it arrives", async () => {
    let answer: (config: unknown) => void = () => {};
    new FakeStore({
      [CONFIG]: () => new Promise((resolve) => (answer = resolve)),
      "GET /storefront/*": {},
    }).install();
    showGate();
    expect(await screen.findByText("app")).toBeTruthy();
    await act(async () => answer({ update: { android_min_version: "2.0", force_update: true } }));
    expect(screen.getByTestId("update-gate")).toBeTruthy();
    expect(screen.queryByText(/^app/)).toBeNull();
  });

  it("never shows in preview mode, whatever the store asks", async () => {
    // Without a built-in store the gate skips the version rules; otherwise 1.4.2 against 9.0 would
    // block.
    delete mockExtra.store;
    storeAsking({ android_min_version: "9.0", force_update: true });
    showGate();
    expect(await screen.findByText("app with config")).toBeTruthy();
    expect(screen.queryByTestId("update-gate")).toBeNull();
  });

  it("lets an app that is recent enough through", async () => {
    mockDevice.version = "1.10.0";
    storeAsking({ android_min_version: "1.9.5", force_update: true });
    showGate();
    expect(await screen.findByText("app with config")).toBeTruthy();
    expect(screen.queryByTestId("update-gate")).toBeNull();
  });

  const MARKET = "market://details?id=com.example.shop";
  const WEB = "https://play.google.com/store/apps/details?id=com.example.shop";

  // Each outcome answers one attempt in turn. A rejected market link leads to the web link, a
  // success stops the loop, and when both fail the error is swallowed.
  it.each([
    ["a phone with the market app", [true], [MARKET]],
    ["a phone without the market app", [false, true], [MARKET, WEB]],
    ["a phone that opens neither", [false, false], [MARKET, WEB]],
  ])("opens the app's market page on %s", async (_case, outcomes, opened) => {
    for (const ok of outcomes) {
      openURL.mockImplementationOnce(() => (ok ? Promise.resolve() : Promise.reject(new Error("no handler"))));
    }
    storeAsking({ android_min_version: "1.5", force_update: true });
    showGate();
    fireEvent.press(await screen.findByTestId("update-now"));
    // The button does not hand back the promise of its work, so this empty act gives the pending
    // attempts time to settle before the calls are read.
    await act(async () => {});
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(screen.getByTestId("update-gate")).toBeTruthy();
  });
});
