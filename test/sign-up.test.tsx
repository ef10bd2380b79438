/*
 * Checks how an account is created, from splitting a name to the finished sign-up. The name
 * splitting and the wording of field errors are plain functions and are tested directly with
 * tables. The rest drives the real screen over an account tab: fill some fields, tick the terms,
 * press create, then look at the text, the route, the recorded request and the stored tokens. The
 * tick has to come before the press, since without it no request leaves the screen.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { fieldErrorText, splitName } from "../features/account/sign-up";
import AuthLayout from "../screens/auth/_layout";
import SignIn from "../screens/auth/sign-in";
import SignUp from "../screens/auth/sign-up";
import { reply } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle } from "./render";

const page = (name: string) =>
  function Page() {
    return <Text>{name} page</Text>;
  };

/**
 * The sign-in screen is here because the sign-up screen links to it; the account and checkout
 * pages are simply places where the flow can end.
 */
const ROUTES = {
  "(tabs)/account": page("account"),
  checkout: page("checkout"),
  "auth/_layout": AuthLayout,
  "auth/sign-in": SignIn,
  "auth/sign-up": SignUp,
};

const TOKENS = { access_token: "new-access", refresh_token: "new-refresh" };

type Api = Parameters<typeof renderScreen>[0]["api"];

/**
 * Adds no server answers of its own, so a test that expects a reply to the registration has to
 * give one.
 */
async function open(path = "/auth/sign-up", api: Api = {}) {
  const app = await renderScreen({ routes: ROUTES, url: "/account", api });
  act(() => router.push(path));
  await settle();
  return app;
}

/**
 * The keys double as test ids. Fields left out stay untouched, so a test can send a nearly empty
 * form and let the fake server decide what to refuse.
 */
function fill(values: { name?: string; email?: string; phone?: string; password?: string }) {
  for (const [id, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(id), text);
}

/**
 * A press toggles the box, so a second call takes the acceptance back.
 */
const tick = () => fireEvent.press(screen.getByTestId("terms"));
const create = () => fireEvent.press(screen.getByTestId("create-account"));
/**
 * Gives the first registration's body, or undefined when none was sent, which is how a test shows
 * that no call was made.
 */
const sentBody = (app: Awaited<ReturnType<typeof open>>) => app.fake.calls("POST /mobile/customer/auth/register")[0]?.body;

describe("splitName", () => {
  // The first word becomes the first name and the rest the last name, with runs of spaces or tabs
  // inside reduced to one space. A single word leaves the last name empty, and a blank name gives
  // two empty parts without failing.
  it.each([
    ["Asha Devi Menon", "Asha", "Devi Menon"],
    ["  Asha   Devi \t Menon ", "Asha", "Devi Menon"],
    ["Asha", "Asha", ""],
    ["   ", "", ""],
  ])("splits %j", (name, first_name, last_name) => {
    expect(splitName(name)).toEqual({ first_name, last_name });
  });
});

describe("fieldErrorText", () => {
  // A code without a text of its own is shown with its underscores turned into spaces, so
  // "__proto__" becomes "  proto  " with two spaces on either side. A bare lookup in an object
  // would find an inherited function for "constructor" and try to show that.
  it.each([
    ["required", "Required"],
    ["already_registered", "This email already has an account. Sign in instead."],
    ["invalid", "Check this"],
    ["too_short", "Too short"],
    ["not_a_known_code", "not a known code"],
    // Names an object inherits are codes like any other.
    ["constructor", "constructor"],
    ["toString", "toString"],
    ["__proto__", "  proto  "],
  ])("shows %s as %j", (code, text) => {
    expect(fieldErrorText(code)).toBe(text);
  });
});

describe("sign-up screen", () => {
  it("asks for the terms before any call", async () => {
    const app = await open();
    // The other fields are filled in, so the tick is the one thing that can hold the request back.
    fill({ name: "Kiran Rao", email: "k@example.com", phone: "98450 12345", password: "long password" });
    create();
    expect(screen.getByText("Please accept the terms and privacy policy to continue.")).toBeTruthy();
    expect(sentBody(app)).toBeUndefined();
  });

  it("toggles the tick from anywhere on the row and announces it as a checkbox", async () => {
    await open();
    const row = screen.getByTestId("terms");
    expect(row.props.accessibilityRole).toBe("checkbox");
    expect(row).not.toBeChecked();
    tick();
    // The row is looked up again after the press, so the state read is that of the current render.
    expect(screen.getByTestId("terms")).toBeChecked();
    tick();
    expect(screen.getByTestId("terms")).not.toBeChecked();
  });

  it("registers with the trimmed values, the split name and both acceptances, and goes on to checkout", async () => {
    const app = await open("/auth/sign-up?then=checkout", { "POST /mobile/customer/auth/register": reply(201, TOKENS) });
    // "  Kiran  Kumar Rao " goes out as Kiran and Kumar Rao. The phone number loses its outer
    // spaces but keeps the inner one, and the password is sent untouched.
    fill({ name: "  Kiran  Kumar Rao ", email: " kiran@example.com ", phone: " 98450 12345 ", password: " long password " });
    tick();
    create();
    expect(await screen.findByText("checkout page")).toBeTruthy();
    // The single tick is sent as two separate acceptances, one for the terms and one for the
    // privacy policy.
    expect(sentBody(app)).toMatchObject({
      email: "kiran@example.com",
      password: " long password ",
      first_name: "Kiran",
      last_name: "Kumar Rao",
      phone: "98450 12345",
      terms_accepted: true,
      privacy_accepted: true,
      platform: "android",
    });
  });

  it("is busy while the call runs", async () => {
    // Filled in when the request arrives, so the test must press and settle before calling it;
    // until then it does nothing.
    let answer = () => {};
    await open("/auth/sign-up", {
      "POST /mobile/customer/auth/register": () => new Promise((done) => (answer = () => done(reply(201, TOKENS)))),
    });
    // The tick alone is enough for the request to go out. Empty fields are left for the server to
    // judge.
    tick();
    create();
    await settle();
    expect(screen.getByTestId("create-account")).toBeBusy();
    await act(async () => answer());
    await waitFor(() => expect(screen.getByText("account page")).toBeTruthy());
  });

  it("shows field refusals under their fields, not as a general error, and keeps the values", async () => {
    // The refusal mixes fields that have a place on the form with last_name, which has none
    // because the form asks for one name. The first_name error appears at that name field.
    await open("/auth/sign-up", {
      "POST /mobile/customer/auth/register": reply(400, {
        error: "validation_failed",
        message: "Check the highlighted fields.",
        fields: { email: "already_registered", first_name: "required", phone: "invalid", password: "too_weak", last_name: "too_long" },
      }),
    });
    fill({ email: "asha@example.com", phone: "123", password: "pw" });
    tick();
    create();
    expect(await screen.findByText("This email already has an account. Sign in instead.")).toBeTruthy();
    expect(screen.getByText("Required")).toBeTruthy();
    expect(screen.getByText("Check this")).toBeTruthy();
    expect(screen.getByText("too weak")).toBeTruthy();
    // An error without a place is dropped as long as others can be shown, and the general message
    // is left out as well.
    expect(screen.queryByText("too long")).toBeNull();
    expect(screen.queryByText("Check the highlighted fields.")).toBeNull();
    expect(screen.getByTestId("email").props.value).toBe("asha@example.com");
  });

  it("clears the field errors when the next try starts", async () => {
    const app = await open("/auth/sign-up", {
      "POST /mobile/customer/auth/register": reply(400, { error: "validation_failed", fields: { email: "invalid" } }),
    });
    tick();
    create();
    expect(await screen.findByText("Check this")).toBeTruthy();
    // The second refusal names no fields, so a "Check this" still on screen could only be left
    // over from the first try.
    app.fake.on({ "POST /mobile/customer/auth/register": reply(500, { error: "server_error", message: "The store is down." }) });
    create();
    expect(await screen.findByText("The store is down.")).toBeTruthy();
    expect(screen.queryByText("Check this")).toBeNull();
  });

  it("shows a refusal of only fields the form has no place for as a general error", async () => {
    // The one refused field has no place on the form. Without the general message the shopper
    // would see nothing happen after the press.
    await open("/auth/sign-up", {
      "POST /mobile/customer/auth/register": reply(400, { error: "validation_failed", message: "Check the highlighted fields.", fields: { last_name: "too_long" } }),
    });
    tick();
    create();
    expect(await screen.findByText("Check the highlighted fields.")).toBeTruthy();
  });

  it("shows the offline text for a lost connection", async () => {
    const app = await open();
    // Cut off after the screen has opened, so it is the registration that meets the lost
    // connection.
    app.fake.offline = true;
    tick();
    create();
    expect(await screen.findByText("You're offline. Check your connection and try again.")).toBeTruthy();
  });

  it("tells a shopper whose account awaits approval and stays signed out", async () => {
    // The 201 brings a status in place of tokens: the account exists, but there is no session to
    // start.
    const app = await open("/auth/sign-up", { "POST /mobile/customer/auth/register": reply(201, { status: "pending_approval" }) });
    fill({ email: "new@example.com" });
    tick();
    create();
    await waitFor(() => expect(app.getPathname()).toBe("/account"));
    expect(platform.lastDialog()?.title).toBe("Almost there");
    // Looks for any key that starts with tokens_, so a session saved under another store's name
    // would be noticed too.
    expect([...platform.secure.keys()].filter((key) => key.startsWith("tokens_"))).toEqual([]);
    expect(app.fake.calls("POST /storefront/cart/merge")).toHaveLength(0);
  });

  // Here the configuration's name is no fallback, unlike on the sign-in screen: without a theme
  // name there is no eyebrow, and the second row rests on "Config" being absent.
  it.each([
    ["the web theme's name", { store_name: "Quoria" }, "Quoria"],
    ["nothing", {}, null],
  ])("shows %s as eyebrow", async (_label, theme, eyebrow) => {
    await open("/auth/sign-up", { "GET /storefront/theme": theme, "GET /storefront/mobile-app/config": { store_name: "Config" } });
    expect(screen.queryByText("Config")).toBeNull();
    if (eyebrow) expect(screen.getByText(eyebrow)).toBeTruthy();
  });

  it("replaces itself with sign-in, keeping then", async () => {
    const app = await open("/auth/sign-up?then=checkout");
    fireEvent.press(screen.getByTestId("to-sign-in"));
    expect(await screen.findByText("Welcome back.")).toBeTruthy();
    expect(app.getSearchParams()).toEqual({ then: "checkout" });
    // Going back from sign-in reaches /account and not sign-up, which shows that the switch
    // replaced the screen instead of stacking another.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe("/account"));
  });
});
