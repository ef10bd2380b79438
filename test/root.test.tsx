/*
 * Renders the root component and follows how it picks a store: one named in the build's extras
 * opens at once, otherwise a picker looks one up and keeps the choice in AsyncStorage under
 * preview_store. Each test arranges storage, extras and a FakeStore before rendering, because the
 * root reads them as it starts. A small child then draws the store the session was opened for, and
 * the fake's recorded requests show which host the session talks to and with which headers.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";
import { Root } from "../core/root";
import { useShop } from "../core/shop";
import { FakeStore, reply } from "./fake-store";
import { platform } from "./platform";

const PLATFORM = "https://platform.test";
const LOOKUP = "POST /mobile/store-lookup";

// Stands in for the shell: shows which store the session was opened for.
function OpenStore() {
  // A store without a name falls back to its base, which is how the one-store test recognises its
  // store. leaveStore is undefined there, so no Switch store button is drawn.
  const { store, leaveStore } = useShop();
  return (
    <>
      <Text>{store.name ?? store.base}</Text>
      {leaveStore ? (
        <Pressable onPress={leaveStore}>
          <Text>Switch store</Text>
        </Pressable>
      ) : null}
    </>
  );
}

function showRoot() {
  return render(
    <Root>
      <OpenStore />
    </Root>,
  );
}

/**
 * Gives null both for a missing key and for a stored "null", so a forgotten store reads as null.
 */
const storedPreview = async () => JSON.parse((await AsyncStorage.getItem("preview_store")) ?? "null");

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without a store in the extras the root starts in preview mode; the one-store test adds that
  // field itself.
  platform.extra = { platformUrl: PLATFORM };
});

describe("built for one store", () => {
  it("opens the named store at once and never reads the remembered one", async () => {
    const fake = new FakeStore().install();
    platform.extra.store = "shop.example.com/";
    await AsyncStorage.setItem("preview_store", JSON.stringify({ base: "https://other.test" }));
    // Forgets the calls made so far but keeps the mock's behaviour, so the check below counts only
    // reads made by the root.
    jest.mocked(AsyncStorage.getItem).mockClear();
    showRoot();
    expect(await screen.findByText("https://shop.example.com")).toBeTruthy();
    expect(screen.queryByText("Switch store")).toBeNull();
    expect(AsyncStorage.getItem).not.toHaveBeenCalledWith("preview_store");
    // The loop below would pass on an empty list, so at least one request must have been made
    // first.
    await waitFor(() => expect(fake.requests.length).toBeGreaterThan(0));
    for (const req of fake.requests) {
      expect(req.url.startsWith("https://shop.example.com/api/v1/")).toBe(true);
      expect(req.headers).not.toHaveProperty("X-Tenant-ID");
    }
  });
});

describe("preview mode", () => {
  it("draws nothing until the remembered store is read, then the picker", async () => {
    // A placeholder until the read starts; the promise then swaps in its own resolve, and the read
    // hangs until the test calls it.
    let release: (value: string | null) => void = () => {};
    // The async-storage mock's methods are jest.fn already: queue one slow read on it.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    showRoot();
    expect(screen.toJSON()).toBeNull();
    // AsyncStorage answers null for a missing key. Inside act the resulting redraw is finished
    // before the plain getByText below.
    await act(async () => release(null));
    expect(screen.getByText("Which store?")).toBeTruthy();
  });

  it("opens a remembered store without a lookup", async () => {
    const fake = new FakeStore().install();
    await AsyncStorage.setItem("preview_store", JSON.stringify({ base: "https://velta.test", name: "Velta" }));
    showRoot();
    expect(await screen.findByText("Velta")).toBeTruthy();
    expect(fake.calls(LOOKUP)).toHaveLength(0);
  });

  it("treats a damaged remembered store as none", async () => {
    // JSON.parse throws on this text, and the root must end up at the picker rather than fail.
    await AsyncStorage.setItem("preview_store", "{not json");
    showRoot();
    expect(await screen.findByText("Which store?")).toBeTruthy();
  });

  it("sends nothing for blank input", async () => {
    const fake = new FakeStore().install();
    showRoot();
    fireEvent.changeText(await screen.findByTestId("store-input"), "   ");
    fireEvent.press(screen.getByTestId("store-open"));
    expect(fake.requests).toHaveLength(0);
    expect(screen.queryByText("Store not found")).toBeNull();
  });

  // Each row pairs the platform's answer with the record to be stored. "velta.test/" gains https
  // and loses its slash, an http address stays as it is, and a store without api_base gets the
  // platform's origin.
  it.each([
    ["no api_base: the platform origin with the tenant id", { id: "t-1", name: "Quoria" }, { base: PLATFORM, id: "t-1", name: "Quoria" }],
    ["a bare host api_base", { id: "t-2", name: "Velta", api_base: "velta.test/" }, { base: "https://velta.test", id: "t-2", name: "Velta" }],
    ["an http api_base keeps its scheme", { id: "t-3", name: "Local", api_base: "http://127.0.0.1:4401" }, { base: "http://127.0.0.1:4401", id: "t-3", name: "Local" }],
  ])("binds the looked-up store: %s", async (_case, found, expected) => {
    const fake = new FakeStore({ [LOOKUP]: { store: found } }).install();
    showRoot();
    const input = await screen.findByTestId("store-input");
    // The padding must not reach the server: the body checked below holds "Quoria". The typed name
    // is the same in all rows, since the answer alone decides which store opens.
    fireEvent.changeText(input, "  Quoria  ");
    fireEvent(input, "submitEditing");
    expect(await screen.findByText(expected.name)).toBeTruthy();
    // Kept as an object so that the filter further down can leave out exactly this request by
    // identity.
    const [sent] = fake.calls(LOOKUP);
    expect(sent.url).toBe(`${PLATFORM}/api/v1/mobile/store-lookup`);
    expect(sent.body).toEqual({ store: "Quoria" });
    // An exact match, so an X-Tenant-ID here would fail the test: no store is bound yet when the
    // lookup is sent.
    expect(sent.headers).toEqual({ "Content-Type": "application/json", Accept: "application/json" });
    // The record may be written after the store is drawn, so the check is repeated until it holds.
    await waitFor(async () => expect(await storedPreview()).toEqual(expected));
    // The session that opens talks to the bound store, naming its tenant.
    const own = () => fake.requests.filter((r) => r !== sent);
    await waitFor(() => expect(own().length).toBeGreaterThan(0));
    for (const req of own()) {
      expect(req.url.startsWith(`${expected.base}/api/v1/`)).toBe(true);
      expect(req.headers["X-Tenant-ID"]).toBe(expected.id);
    }
  });

  it("shows “Opening…” while busy and opens a demo chip without touching the field", async () => {
    // The lookup stays unanswered until answer is called, which holds the busy state still while
    // it is checked.
    let answer: (value: unknown) => void = () => {};
    new FakeStore({ [LOOKUP]: () => new Promise((resolve) => (answer = resolve)) }).install();
    showRoot();
    fireEvent.changeText(await screen.findByTestId("store-input"), "typed");
    fireEvent.press(screen.getByTestId("demo-velta"));
    expect(await screen.findByText("Opening…")).toBeTruthy();
    expect(screen.getByTestId("store-input").props.value).toBe("typed");
    await act(async () => answer({ store: { id: "v", name: "Velta" } }));
    expect(await screen.findByText("Velta")).toBeTruthy();
  });

  // Only the offline case has a message of its own. An error status, an unreadable body and a
  // success without a store all end in the same "Store not found".
  it.each([
    ["offline", (f: FakeStore) => (f.offline = true), "You're offline. Check your connection."],
    ["a 404", (f: FakeStore) => f.on({ [LOOKUP]: reply(404, { error: "store_not_found" }) }), "Store not found"],
    ["a 500 with plain text", (f: FakeStore) => f.on({ [LOOKUP]: { status: 500, raw: "oops" } }), "Store not found"],
    ["a success without a store", (f: FakeStore) => f.on({ [LOOKUP]: { ok: true } }), "Store not found"],
  ])("keeps the picker and the typed text on %s", async (_case, arrange, message) => {
    const fake = new FakeStore().install();
    arrange(fake);
    showRoot();
    fireEvent.changeText(await screen.findByTestId("store-input"), "mystore ");
    fireEvent.press(screen.getByTestId("store-open"));
    expect(await screen.findByText(message)).toBeTruthy();
    // The field keeps the trailing space, exactly as typed, so the user can correct the text and
    // try again.
    expect(screen.getByTestId("store-input").props.value).toBe("mystore ");
    expect(screen.getByText("Open store")).toBeTruthy();
  });

  it("returns to the picker and forgets the store on Switch store", async () => {
    new FakeStore().install();
    await AsyncStorage.setItem("preview_store", JSON.stringify({ base: "https://velta.test", name: "Velta" }));
    showRoot();
    fireEvent.press(await screen.findByText("Switch store"));
    expect(await screen.findByText("Which store?")).toBeTruthy();
    await waitFor(async () => expect(await storedPreview()).toBeNull());
  });
});
