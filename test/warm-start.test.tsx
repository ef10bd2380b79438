/*
 * Tests what the app reads and asks before its first render, and how the first session takes that
 * over. `warmStart` reads the remembered store, language and tokens from the phone and sends the
 * early requests; the Root mounted next picks the results up once, and a later one starts afresh.
 * The home page has its own pair: `prefetchHome` keeps the answers and `takeEarlyHome` hands them
 * out. The fake store must be installed before either runs, since its recorded requests show what
 * was asked and whether anything was asked twice.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { createClient, type ApiClient, type Store } from "../core/api";
import { activateLanguage } from "../core/i18n";
import { Root } from "../core/root";
import { useShop } from "../core/shop";
import { safe, storeKey } from "../core/storage";
import { takeStart, warmStart } from "../core/warm-start";
import { prefetchHome, takeEarlyHome } from "../features/catalogue/home-early";
import Home from "../screens/(tabs)/index";
import { FakeStore } from "./fake-store";
import { platform } from "./platform";
import { CUSTOMER, renderScreen, TEST_STORE } from "./render";

const VELTA: Store = { base: "https://velta.test", name: "Velta" };

/**
 * jest.mock is lifted above the imports and its factory may only refer to outer variables whose
 * names start with "mock", so the prefix has to stay. The array is touched only when a picture is
 * fetched, by which time it exists.
 */
const mockPrefetched: string[] = [];
jest.mock("../core/platform/image", () => ({
  ...jest.requireActual("../core/platform/image"),
  prefetchImage: (uri: string) => mockPrefetched.push(uri),
}));

function OpenStore() {
  const { store } = useShop();
  return <Text>{store.name ?? store.base}</Text>;
}

const showRoot = () =>
  render(
    <Root>
      <OpenStore />
    </Root>,
  );

beforeEach(async () => {
  await AsyncStorage.clear();
  // A new object each time, so a store set on it by one test is not there for the next.
  platform.extra = { platformUrl: "https://platform.test" };
});

describe("reads begun before the first render", () => {
  it("opens the remembered store in the first render, and a later open reads the phone again", async () => {
    new FakeStore().install();
    await AsyncStorage.setItem("preview_store", JSON.stringify(VELTA));
    await warmStart();
    // Forgets the reads of the warm start, so the check below sees only what the render itself
    // reads.
    jest.mocked(AsyncStorage.getItem).mockClear();
    const first = showRoot();
    // No wait: the store and its session values were in before the render.
    expect(screen.getByText("Velta")).toBeTruthy();
    expect(AsyncStorage.getItem).not.toHaveBeenCalledWith("preview_store");
    first.unmount();

    // A different store is saved, so a second use of the early read would show as the old name.
    await AsyncStorage.setItem("preview_store", JSON.stringify({ base: "https://other.test", name: "Other" }));
    showRoot();
    expect(screen.queryByText("Velta")).toBeNull();
    expect(await screen.findByText("Other")).toBeTruthy();
  });

  it("loads the first screen for a guest only, with the session's ids and no token", async () => {
    const fake = new FakeStore({ "GET /storefront/ping": { ok: true } }).install();
    platform.extra.store = TEST_STORE.base;
    const prefetch = jest.fn((api: ApiClient) => api.sf("/ping"));
    await warmStart(prefetch);
    expect(prefetch).toHaveBeenCalledTimes(1);
    const [sent] = fake.calls("GET /storefront/ping");
    expect(sent.headers["X-Device-ID"]).toEqual(expect.any(String));
    expect(sent.headers["X-Session-ID"]).toEqual(expect.any(String));
    expect(sent.headers).not.toHaveProperty("Authorization");
    // The session that opens is the same guest.
    showRoot();
    await waitFor(() => expect(fake.requests.length).toBeGreaterThan(1));
    const later = fake.requests.find((r) => r !== sent)!;
    expect(later.headers["X-Session-ID"]).toBe(sent.headers["X-Session-ID"]);

    // With tokens saved for this store the shopper is no guest, so the count of calls has to stay
    // at one.
    platform.secure.set("tokens_" + safe(storeKey(TEST_STORE)), JSON.stringify(CUSTOMER));
    await warmStart(prefetch);
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect((await takeStart(TEST_STORE)).tokens).toEqual(CUSTOMER);
  });

  it("asks the store in the shopper's language from the first read, before that language's catalogue is in", async () => {
    const fake = new FakeStore({ "GET /storefront/ping": { ok: true } }).install();
    platform.extra.store = TEST_STORE.base;
    await AsyncStorage.setItem("language", JSON.stringify("hi"));
    await warmStart((api) => api.sf("/ping"));
    const [sent] = fake.calls("GET /storefront/ping");
    expect(sent.headers["Accept-Language"]).toBe("hi");
    // The active language outlives a test, so English is put back for the ones after.
    await activateLanguage("en");
  });
});

// The settings are not waited for by the warm start; their answers are in once pending promises have run.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the store's settings loaded ahead", () => {
  const SETTINGS = {
    "GET /storefront/mobile-app/config": { store_name: "Velta Studio" },
    "GET /storefront/theme": { primary_color: "#7A2631" },
    "GET /storefront/currencies/active": { code: "USD" },
  };

  function Look() {
    const { config, theme, currency } = useShop();
    // One string for all three, so a match means that every setting has arrived.
    return <Text>{`${config?.store_name} ${theme.primary} ${currency}`}</Text>;
  }

  const showLook = () =>
    render(
      <Root>
        <Look />
      </Root>,
    );

  it("are what a guest's first render draws with, without asking again", async () => {
    const fake = new FakeStore(SETTINGS).install();
    platform.extra.store = TEST_STORE.base;
    await warmStart();
    await settled();
    showLook();
    // No wait: the look is the store's from the first render on.
    expect(screen.getByText("Velta Studio #7A2631 USD")).toBeTruthy();
    // Three in total, and all three answers are on screen, so each was asked once.
    expect(Object.keys(SETTINGS).flatMap((call) => fake.calls(call))).toHaveLength(3);
  });

  it("are left to a signed-in customer's session, which asks with its token", async () => {
    const fake = new FakeStore(SETTINGS).install();
    platform.extra.store = TEST_STORE.base;
    platform.secure.set("tokens_" + safe(storeKey(TEST_STORE)), JSON.stringify(CUSTOMER));
    await warmStart();
    await settled();
    expect(fake.calls("GET /storefront/theme")).toHaveLength(0);
    showLook();
    expect(await screen.findByText("Velta Studio #7A2631 USD")).toBeTruthy();
    const asked = Object.keys(SETTINGS).flatMap((call) => fake.calls(call));
    expect(asked).toHaveLength(3);
    for (const sent of asked) expect(sent.headers.Authorization).toBe("Bearer " + CUSTOMER.accessToken);
  });

  it("still on their way at the first render, are taken on when they come, without asking again", async () => {
    const fake = new FakeStore(SETTINGS).install();
    platform.extra.store = TEST_STORE.base;
    // Not awaited, so Root mounts while the reads are still under way.
    const started = warmStart();
    showLook();
    expect(await screen.findByText("Velta Studio #7A2631 USD")).toBeTruthy();
    // Lets everything outstanding finish first, so that a late second request would be counted.
    await act(() => started);
    await act(settled);
    expect(fake.calls("GET /storefront/theme")).toHaveLength(1);
  });

  it("do not hold up the first screen's data", async () => {
    // The theme never answers; a warm start that waited for it would run into the test's time
    // limit.
    new FakeStore({ ...SETTINGS, "GET /storefront/theme": () => new Promise(() => undefined), "GET /storefront/ping": { ok: true } }).install();
    platform.extra.store = TEST_STORE.base;
    const prefetch = jest.fn((api: ApiClient) => api.sf("/ping"));
    await warmStart(prefetch);
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it("are asked afresh by a later session", async () => {
    const fake = new FakeStore(SETTINGS).install();
    platform.extra.store = TEST_STORE.base;
    await warmStart();
    await settled();
    // The first session uses up the early answers; the second sends its own, which makes one early
    // and one later theme request.
    showLook().unmount();
    showLook();
    expect(await screen.findByText("Velta Studio #7A2631 USD")).toBeTruthy();
    expect(fake.calls("GET /storefront/theme")).toHaveLength(2);
  });
});

describe("the home page loaded ahead", () => {
  const HOME_CALLS = ["/layout/mobile-home", "/banners", "/categories/visible", "/products"].map((p) => "GET /storefront" + p);
  const answers = {
    "GET /storefront/layout/mobile-home": { blocks: [] },
    "GET /storefront/banners": { banners: [] },
    "GET /storefront/categories/visible": { categories: [] },
    "GET /storefront/products": { products: [{ id: "p1", slug: "p1", name: "Early kurta", price: 1200 }] },
  };

  async function loadAhead() {
    const fake = new FakeStore(answers).install();
    const api = createClient({ store: TEST_STORE, deviceId: "d", guestId: "g", tokens: () => null, onTokens: () => {}, onEnded: () => {} });
    await act(() => prefetchHome(api, TEST_STORE));
    return fake.requests.length;
  }

  it("is what the first Home shows, without asking again", async () => {
    const sentAhead = await loadAhead();
    // HOME_CALLS names four paths but five requests go out; changing what prefetchHome asks
    // changes this number.
    expect(sentAhead).toBe(5);
    const { fake } = await renderScreen({ routes: { "(tabs)/index": Home }, api: answers });
    expect(screen.getByText("Early kurta")).toBeTruthy();
    // renderScreen brings a fake of its own, so the early requests are not in this count.
    for (const call of HOME_CALLS) expect(fake.calls(call)).toHaveLength(0);
  });

  const BANNERS = [
    { id: 1, image_url: "/b/1.png", mobile_image_url: "/m/1.png" },
    { id: 2, image_url: "/b/2.png" },
  ];
  const hero = (ids?: unknown[]) => ({ id: "h", type: "hero_banner", config: ids ? { banner_ids: ids } : {} });
  const cards = { id: "p", type: "featured_products", config: {} };
  // An empty layout leads with the first banner, where the phone picture wins over the general
  // one. Banner 2 has no phone picture, so its general one is used, and the text "2" finds the
  // numeric id 2. Relative paths get the store's base in front.
  it.each<[string, unknown[], string[]]>([
    ["the fixed layout: the first banner's phone picture", [], [TEST_STORE.base + "/m/1.png"]],
    ["a hero naming banners: its first", [hero(["2"])], [TEST_STORE.base + "/b/2.png"]],
    ["a hero after the first product cards: none", [cards, hero()], []],
    ["a layout without a hero: none", [cards], []],
  ])("fetches the picture the first paint leads with: %s", async (_case, blocks, pictures) => {
    // Emptied in place, because the mocked function holds on to this very array.
    mockPrefetched.length = 0;
    new FakeStore({ ...answers, "GET /storefront/layout/mobile-home": { blocks }, "GET /storefront/banners": { banners: BANNERS } }).install();
    const api = createClient({ store: TEST_STORE, deviceId: "d", guestId: "g", tokens: () => null, onTokens: () => {}, onEnded: () => {} });
    await act(() => prefetchHome(api, TEST_STORE));
    expect(mockPrefetched).toEqual(pictures);
    // Takes the kept answers out so that they do not reach the next test.
    takeEarlyHome(TEST_STORE);
  });

  it("is not used twice, nor once it is a minute old", async () => {
    await loadAhead();
    expect(takeEarlyHome(TEST_STORE)).toBeDefined();
    expect(takeEarlyHome(TEST_STORE)).toBeUndefined();
    await loadAhead();
    const now = Date.now();
    // The answers were kept at or before `now`, so with the clock 60,000 ms on they are a full
    // minute old or slightly more, and are no longer handed out.
    const clock = jest.spyOn(Date, "now").mockReturnValue(now + 60_000);
    expect(takeEarlyHome(TEST_STORE)).toBeUndefined();
    clock.mockRestore();
  });
});
