/*
 * Checks what the app keeps of the store's answers, when it draws them and when it removes them.
 * The first group lets the app see something online, starts it again and cuts the connection: kept
 * answers may appear only when the store can't be reached, under a line that says so. The second
 * group fills the phone's cache, ends the customer's or guest's stay in one of several ways and
 * looks at the names of the files left. Writes finish in the background, so flushKept is awaited
 * before the cache is judged.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { render } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";
import { flushKept } from "../core/kept";
import { Root } from "../core/root";
import { useShop } from "../core/shop";
import DeleteAccount from "../screens/delete-account";
import BagScreen from "../screens/(tabs)/bag";
import ProductScreen from "../screens/product/[slug]";
import { FakeStore, reply } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle } from "./render";

const TEE = { id: "p1", slug: "tee", name: "Block Tee", price: 100000, track_inventory: false };
/**
 * One line with quantity 2: the probe's "bag of 2" in the last test counts pieces, not lines.
 */
const LINE = { product_id: "p1", name: "Block Tee", quantity: 2, unit_price: 100000, total: 200000 };

// The session's own probe: what a screen reads of it, and its sign-out.
function Probe() {
  const { cartCount, signOut, reloadProfile, leaveStore } = useShop();
  return (
    <>
      <Text>{`bag of ${cartCount}`}</Text>
      <Pressable onPress={() => void signOut()}>
        <Text>Sign out</Text>
      </Pressable>
      <Pressable onPress={() => void reloadProfile()}>
        <Text>Reload profile</Text>
      </Pressable>
      {leaveStore ? (
        <Pressable onPress={leaveStore}>
          <Text>Switch store</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const ROUTES = { "(tabs)/index": Probe, "product/[slug]": ProductScreen, bag: BagScreen, "delete-account": DeleteAccount };

/**
 * Kept files carry their owner between tildes in the name: ~c and 16 hex digits for a customer,
 * ~guest~ for a guest, ~all~ for what isn't tied to either. This picks the customer files whoever
 * the customer is.
 */
const customerFiles = () => [...platform.cache.keys()].filter((name) => /~c[0-9a-f]{16}~/.test(name));

/**
 * Opens the path online so its answers are kept, unmounts, and waits for the writes before
 * starting a second app at "/". Offline is switched on only once that app has rendered, so it
 * starts normally and the calls made by whatever the test opens next fail.
 */
async function seenThenOffline(path: string, api: Parameters<typeof renderScreen>[0]["api"] = {}, signedIn = false) {
  const first = await renderScreen({ routes: ROUTES, url: path, api, signedIn });
  await settle();
  first.unmount();
  await flushKept();
  const again = await renderScreen({ routes: ROUTES, url: "/", api, signedIn });
  again.fake.offline = true;
  return again;
}

describe("offline, what was seen", () => {
  it("draws a product seen before under the line, says it can be bought once online, and Try again brings the store's answer", async () => {
    const { fake } = await seenThenOffline("/product/tee", { "GET /storefront/products/tee": TEE });
    act(() => router.push("/product/tee"));
    expect(await screen.findByText(/^You're offline\. Showing what you saw /)).toBeTruthy();
    expect(screen.getAllByText("Block Tee").length).toBeGreaterThan(0);
    expect(screen.getByText("You can buy this once you're back online.")).toBeTruthy();
    expect(screen.getByTestId("add-to-bag")).toBeTruthy();

    fake.offline = false;
    // Replaces the route under the same key, so the new name on screen proves that the retry
    // fetched again and did not redraw the kept copy.
    fake.on({ "GET /storefront/products/tee": { ...TEE, name: "Block Tee, new season" } });
    fireEvent.press(screen.getByTestId("kept-retry"));
    expect((await screen.findAllByText("Block Tee, new season")).length).toBeGreaterThan(0);
    expect(screen.queryByTestId("kept-line")).toBeNull();
    expect(screen.queryByText("You can buy this once you're back online.")).toBeNull();
  });

  it("shows the offline view for a product never opened", async () => {
    await seenThenOffline("/product/tee", { "GET /storefront/products/tee": TEE });
    // Only tee was opened online, so there is no kept answer for mug to fall back on.
    act(() => router.push("/product/mug"));
    expect(await screen.findByText("You're offline")).toBeTruthy();
    expect(screen.queryByTestId("kept-line")).toBeNull();
  });

  it("never draws a kept answer while the store is slow to give its own", async () => {
    // A placeholder until the route is called. The fake runs the handler in the same stretch of
    // code that records the request, so once waitFor has seen the call, answer holds the real
    // resolve.
    let answer: (value: unknown) => void = () => undefined;
    const { fake } = await seenThenOffline("/product/tee", { "GET /storefront/products/tee": { ...TEE, name: "Last week's tee" } });
    fake.offline = false;
    fake.on({ "GET /storefront/products/tee": () => new Promise((resolve) => (answer = resolve)) });
    act(() => router.push("/product/tee"));
    await waitFor(() => expect(fake.calls("GET /storefront/products/tee")).toHaveLength(1));
    // Looks several times, because a single check could come before a kept answer had had time to
    // be drawn.
    for (let i = 0; i < 5; i++) {
      await settle();
      expect(screen.getByTestId("loading")).toBeTruthy();
      expect(screen.queryByText("Last week's tee")).toBeNull();
    }
    await act(async () => answer(TEE));
    expect((await screen.findAllByText("Block Tee")).length).toBeGreaterThan(0);
    expect(screen.queryByText("Last week's tee")).toBeNull();
    expect(screen.queryByTestId("kept-line")).toBeNull();
  });

  it("draws a customer's bag from what was kept, with the line, when the app starts offline", async () => {
    const first = await renderScreen({ routes: ROUTES, url: "/bag", api: { "GET /storefront/cart": { items: [LINE] } }, signedIn: true });
    first.unmount();
    await flushKept();
    // Fails the cart read alone, with the same error the fake's offline flag throws; calls to
    // other paths still get an answer.
    const lost = () => {
      throw new TypeError("Network request failed");
    };
    await renderScreen({ routes: ROUTES, url: "/bag", api: { "GET /storefront/cart": lost }, signedIn: true });
    expect(await screen.findByText(/^You're offline\. Showing what you saw just now\.$/)).toBeTruthy();
    expect(screen.getAllByText("Block Tee").length).toBeGreaterThan(0);
  });
});

describe("a customer's kept answers are removed", () => {
  const signedIn = async (api: Parameters<typeof renderScreen>[0]["api"] = {}) => {
    const app = await renderScreen({ routes: ROUTES, signedIn: true, api: { "GET /storefront/cart": { items: [LINE] }, ...api } });
    await flushKept();
    // Proves there is something to remove. Without it, the empty lists expected below would pass
    // even if nothing had been kept.
    expect(customerFiles().length).toBeGreaterThan(0);
    return app;
  };

  it("at sign-out", async () => {
    await signedIn();
    fireEvent.press(screen.getByText("Sign out"));
    await settle();
    // Flushed before looking, so that a write still queued at sign-out would be caught if it put a
    // customer file back.
    await flushKept();
    expect(customerFiles()).toEqual([]);
  });

  it("at the session's end", async () => {
    const { fake } = await signedIn();
    // Changed only after the app is running signed in, so the 401 meets the profile read that the
    // press sets off.
    fake.on({ "GET /storefront/profile": reply(401, { error: "session_ended" }) });
    fireEvent.press(screen.getByText("Reload profile"));
    await settle();
    await flushKept();
    expect(customerFiles()).toEqual([]);
  });

  it("at account deletion", async () => {
    await signedIn({
      "GET /mobile/customer/auth/methods": { password: true },
      "GET /mobile/customer/account/delete/check": { blocked: false, needs_forfeit: false },
      "POST /mobile/customer/account/delete": { deleted: true },
    });
    act(() => router.push("/delete-account"));
    await settle();
    // The confirmation word and the password are both filled in before the button is pressed.
    fireEvent.changeText(screen.getByTestId("delete-confirm"), "DELETE");
    fireEvent.changeText(screen.getByTestId("delete-password"), "my secret");
    fireEvent.press(screen.getByRole("button", { name: "Delete with my password" }));
    await settle();
    await flushKept();
    expect(customerFiles()).toEqual([]);
  });

  it("when the store is left, with the guest's too, keeping the catalogue", async () => {
    const store = { base: "https://left.test" };
    platform.extra = { platformUrl: "https://platform.test" };
    // Written before Root mounts, so that the app opens in this store and not in the store picker.
    await AsyncStorage.setItem("preview_store", JSON.stringify(store));
    new FakeStore({ "GET /storefront/cart": { items: [LINE] }, "GET /storefront/theme": { primary_color: "#0F766E" } }).install();
    render(
      <Root>
        <Probe />
      </Root>,
    );
    expect(await screen.findByText("bag of 2")).toBeTruthy();
    await flushKept();
    const before = platform.cache.size;
    expect(before).toBeGreaterThan(0);
    fireEvent.press(screen.getByText("Switch store"));
    await flushKept();
    const left = [...platform.cache.keys()];
    // Nobody signs in here, so the bag belongs to a guest. Its files must go, while those marked
    // ~all~ stay for the next visit.
    expect(left.some((name) => name.includes("~guest~"))).toBe(false);
    expect(left.some((name) => name.includes("~all~"))).toBe(true);
  });
});
