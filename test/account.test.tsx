import AsyncStorage from "@react-native-async-storage/async-storage";
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor, within } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";
import { ShopProvider } from "../core/shop";
import { accountSections, badgeLetters, walletShown, type AccountGate } from "../features/account/account-rows";
import Account from "../screens/(tabs)/account";
import { FakeStore, reply } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle, TEST_STORE } from "./render";

const PATHS = [
  "/orders", "/orders/track", "/offers", "/notifications", "/assistant", "/wallet", "/compare", "/profile", "/addresses",
  "/preferences", "/downloads", "/password", "/contact", "/page/about-us", "/policies", "/saved", "/delete-account",
  "/auth/sign-in", "/auth/sign-up",
];

const ROUTES = {
  "(tabs)/account": Account,
  ...Object.fromEntries(
    PATHS.map((path) => [
      path.slice(1).replace("page/about-us", "page/[slug]"),
      function Page() {
        return <Text>at {path}</Text>;
      },
    ]),
  ),
};

const EVERY_MODULE = ["ai-chatbot", "product-compare", "gift-certificates", "digital-wallet", "reward-points", "returns"];

type Api = Parameters<typeof renderScreen>[0]["api"];

function open(options: { signedIn?: boolean; api?: Api; stored?: Record<string, unknown> } = {}) {
  return renderScreen({ routes: ROUTES, url: "/account", ...options });
}

const titles = (gate: AccountGate) => {
  const { before, after } = accountSections(gate);
  return [...before, ...after].flatMap((section) => section.rows.map((row) => row.title));
};

const gate = (signedIn: boolean, modules: string[], canLeave = false): AccountGate => ({
  signedIn,
  modules: new Set(modules),
  storeName: "Quoria",
  canLeave,
});

describe("rows", () => {
  const ALWAYS = ["Offers for you", "Notifications", "Help & contact", "About Quoria", "Store policies"];
  const ACCOUNT = ["My orders", "Personal details", "Saved addresses", "Preferences", "My downloads", "Password", "Download my data"];

  it("shows a guest in a store without modules only what needs neither", () => {
    expect(titles(gate(false, []))).toEqual(ALWAYS);
  });

  it("shows a customer everything the modules allow, in order", () => {
    expect(titles(gate(true, EVERY_MODULE, true))).toEqual([
      "My orders", "Offers for you", "Notifications", "Shopping assistant", "Wallet & rewards", "Compare",
      "Personal details", "Saved addresses", "Preferences", "My downloads", "Password", "Download my data",
      "Help & contact", "About Quoria", "Store policies", "Switch store",
    ]);
  });

  it("keeps the account section and its rows from guests", () => {
    const { before } = accountSections(gate(false, EVERY_MODULE));
    expect(before.map((s) => s.title)).toEqual(["Shopping with us"]);
    for (const title of ACCOUNT) expect(titles(gate(false, EVERY_MODULE))).not.toContain(title);
  });

  it.each([
    ["ai-chatbot", "Shopping assistant"],
    ["product-compare", "Compare"],
  ])("shows the row of %s only with it", (module, title) => {
    expect(titles(gate(true, [module]))).toContain(title);
    expect(titles(gate(true, EVERY_MODULE.filter((m) => m !== module)))).not.toContain(title);
  });

  it.each([
    [false, ["gift-certificates"], true],
    [false, ["digital-wallet", "reward-points"], false],
    [true, ["digital-wallet"], true],
    [true, ["reward-points"], true],
    [true, ["gift-certificates"], true],
    [true, ["ai-chatbot", "returns"], false],
    [false, [], false],
  ])("wallet row, signed in %s with %j: %s", (signedIn, modules, shown) => {
    expect(walletShown({ signedIn, modules: new Set(modules) })).toBe(shown);
    expect(titles(gate(signedIn, modules)).includes("Wallet & rewards")).toBe(shown);
  });

  it.each([true, false])("offers Switch store in preview mode whether signed in (%s) or not", (signedIn) => {
    expect(titles(gate(signedIn, [], true))).toContain("Switch store");
    expect(titles(gate(signedIn, [], false))).not.toContain("Switch store");
  });

  it.each([
    [{ first_name: "Asha", last_name: "Menon", email: "a@x.in" }, "AS"],
    [{ first_name: "Ravi", email: "ravi@example.com" }, "RA"],
    [{ first_name: "", last_name: "", email: "zoe@example.com" }, "ZO"],
    [{ email: "" }, "?"],
    [null, "?"],
  ])("badge letters of %j are %s", (user, letters) => {
    expect(badgeLetters(user)).toBe(letters);
  });
});

describe("account tab", () => {
  it("greets a customer with the profile card and tiles", async () => {
    await open({
      signedIn: true,
      api: {
        "GET /storefront/profile": { first_name: "Asha", last_name: "Menon", email: "asha@example.com", created_at: "2025-03-14T10:00:00Z" },
        "GET /storefront/wishlist/items": { items: [{ product_id: "p1" }, { product_id: "p2" }] },
      },
    });
    expect(screen.getByText("Hello, Asha.")).toBeTruthy();
    expect(screen.getByText("AS")).toBeTruthy();
    expect(screen.getByText("Asha Menon")).toBeTruthy();
    expect(screen.getByText(/^Member since /)).toBeTruthy();
    expect(screen.getByText("Saved (2)")).toBeTruthy();
    expect(screen.queryByTestId("account-sign-in")).toBeNull();
  });

  it("shows the bare head while there is no profile", async () => {
    await open({ signedIn: true, api: { "GET /storefront/profile": reply(500) } });
    expect(screen.getByText("Hello.")).toBeTruthy();
    expect(screen.getByText("?")).toBeTruthy();
  });

  it("names a customer without a name by the e-mail, with the e-mail below when there is no join date", async () => {
    await open({ signedIn: true, api: { "GET /storefront/profile": { first_name: "", email: "zoe@example.com" } } });
    expect(screen.getByText("Hello.")).toBeTruthy();
    expect(screen.getByText("ZO")).toBeTruthy();
    expect(screen.getAllByText("zoe@example.com")).toHaveLength(2);
    expect(screen.queryByText(/Member since/)).toBeNull();
  });

  it("shows a guest the invitation, the tracking row and no account parts", async () => {
    await open({ api: { "GET /storefront/theme": { store_name: "Quoria" } } });
    expect(screen.getByText("Account")).toBeTruthy();
    expect(screen.getByText("Welcome to Quoria")).toBeTruthy();
    expect(screen.getByText("Track an order")).toBeTruthy();
    expect(screen.queryByText("Your account")).toBeNull();
    expect(screen.queryByText("Sign out")).toBeNull();
    expect(screen.queryByTestId("account-delete")).toBeNull();
  });

  it("names the store by the web theme only", async () => {
    await open({ api: { "GET /storefront/mobile-app/config": { store_name: "Config name" } } });
    expect(screen.getByText("Welcome to the store")).toBeTruthy();
    expect(screen.getByText("About the store")).toBeTruthy();
  });

  it.each([
    ["account-sign-in", "/auth/sign-in"],
    ["account-sign-up", "/auth/sign-up"],
  ])("%s opens %s without then", async (id, path) => {
    const app = await open();
    fireEvent.press(screen.getByTestId(id));
    expect(await screen.findByText("at " + path)).toBeTruthy();
    expect(app.getSearchParams()).toEqual({});
  });

  it.each([
    ["Offers for you", "/offers"],
    ["Shopping assistant", "/assistant"],
    ["Wallet & rewards", "/wallet"],
    ["Compare", "/compare"],
    ["Personal details", "/profile"],
    ["Saved addresses", "/addresses"],
    ["Password", "/password"],
    ["Store policies", "/policies"],
    ["About the store", "/page/about-us"],
    ["Get help", "/contact"],
    ["Delete account", "/delete-account"],
  ])("%s opens %s", async (title, path) => {
    const app = await open({ signedIn: true, api: { "GET /storefront/mobile-app/config": { enabled_modules: EVERY_MODULE } } });
    fireEvent.press(screen.getByText(title));
    expect(await screen.findByText("at " + path)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
  });

  it("marks the chosen colour mode, applies it at once and keeps it", async () => {
    await open({ signedIn: true });
    // The chips are buttons that announce which one is selected.
    const chip = (name: string) => screen.getByRole("button", { name });
    const headingColour = () => StyleSheet.flatten(screen.getByText("Hello, Asha.").props.style).color;
    expect(chip("System")).toBeSelected();
    expect(screen.getByTestId("mode-system")).toBe(chip("System"));
    const light = headingColour();
    fireEvent.press(screen.getByRole("button", { name: "Dark" }));
    await settle();
    expect(chip("Dark")).toBeSelected();
    for (const other of ["System", "Light"]) expect(chip(other)).not.toBeSelected();
    expect(headingColour()).not.toBe(light);
    expect(JSON.parse((await AsyncStorage.getItem("mode")) as string)).toBe("dark");
    fireEvent.press(screen.getByTestId("mode-system"));
    await settle();
    expect(headingColour()).toBe(light);
    await act(async () => platform.setScheme("dark"));
    expect(headingColour()).not.toBe(light);
  });

  it("starts with the stored colour mode marked", async () => {
    await open({ stored: { mode: "light" } });
    expect(screen.getByRole("button", { name: "Light" })).toBeSelected();
    expect(screen.getByRole("button", { name: "System" })).not.toBeSelected();
  });

  it("asks before signing out, and Cancel keeps the customer signed in", async () => {
    const app = await open({ signedIn: true });
    fireEvent.press(screen.getByTestId("account-sign-out"));
    expect(platform.lastDialog()).toEqual({
      title: "Sign out?",
      message: "",
      buttons: [expect.objectContaining({ text: "Cancel", style: "cancel" }), expect.objectContaining({ text: "Sign out", style: "destructive" })],
    });
    platform.pressDialog("Cancel");
    await settle();
    expect(app.fake.calls("POST /mobile/customer/auth/logout")).toHaveLength(0);
    expect(screen.getByText("Hello, Asha.")).toBeTruthy();
  });

  it("signs out on confirmation and switches to the guest layout", async () => {
    const app = await open({ signedIn: true, api: { "POST /mobile/customer/auth/logout": { signed_out: true } } });
    fireEvent.press(screen.getByTestId("account-sign-out"));
    platform.pressDialog("Sign out");
    expect(await screen.findByTestId("account-sign-in")).toBeTruthy();
    expect(app.fake.calls("POST /mobile/customer/auth/logout")[0].body).toMatchObject({ refresh_token: "refresh-1" });
    expect(screen.queryByText("Your account")).toBeNull();
  });
});

describe("download my data", () => {
  const DATA = { profile: { email: "asha@example.com" }, shared_with: [] };

  it("shares the whole answer as indented JSON titled my-data.json", async () => {
    const app = await open({ signedIn: true, api: { "POST /mobile/customer/account/export": DATA } });
    fireEvent.press(screen.getByTestId("account-export"));
    await waitFor(() => expect(platform.shared).toEqual([{ message: JSON.stringify(DATA, null, 2), title: "my-data.json" }]));
    const [call] = app.fake.calls("POST /mobile/customer/account/export");
    expect(call.body).toBeUndefined();
    expect(call.headers.Authorization).toBe("Bearer access-1");
  });

  it.each([
    ["the server's words for a rate limit", reply(429, { error: "rate_limited", message: "You can download your data again in 52 minutes." }), "You can download your data again in 52 minutes."],
    ["the fixed text for any other refusal", reply(500, { error: "server_error", message: "Boom" }), "We couldn't prepare your data. Please try again."],
  ])("shows %s", async (_label, answer, message) => {
    await open({ signedIn: true, api: { "POST /mobile/customer/account/export": answer } });
    fireEvent.press(screen.getByTestId("account-export"));
    await waitFor(() => expect(platform.lastDialog()).toMatchObject({ title: "Download my data", message }));
    expect(platform.shared).toEqual([]);
  });

  it("shows the fixed text when the share sheet fails", async () => {
    const share = jest.requireMock<{ shareText: (message: string) => Promise<void> }>("../core/platform/share");
    const real = share.shareText;
    share.shareText = async () => {
      throw new Error("no sheet");
    };
    try {
      await open({ signedIn: true, api: { "POST /mobile/customer/account/export": DATA } });
      fireEvent.press(screen.getByTestId("account-export"));
      await waitFor(() => expect(platform.lastDialog()?.message).toBe("We couldn't prepare your data. Please try again."));
    } finally {
      share.shareText = real;
    }
  });
});

describe("preview mode", () => {
  it("leaves the store from the Switch store row", async () => {
    new FakeStore({ "GET /storefront/*": {} }).install();
    const leaveStore = jest.fn();
    renderRouter(
      {
        _layout: () => (
          <ShopProvider store={TEST_STORE} leaveStore={leaveStore}>
            <Stack screenOptions={{ headerShown: false }} />
          </ShopProvider>
        ),
        index: Account,
      },
      { initialUrl: "/" },
    );
    const row = await screen.findByTestId("switch-store");
    expect(within(row).getByText("Tillory Preview")).toBeTruthy();
    fireEvent.press(row);
    expect(leaveStore).toHaveBeenCalledTimes(1);
  });
});
