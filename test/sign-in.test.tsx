/*
 * Walks a shopper through the sign-in flow on the real auth screens, with the server, the Google
 * chooser and the secure store replaced by fakes. A test usually lays the account tab down first,
 * pushes an auth route over it, then types and presses by test id. The outcome is read from the
 * visible text, the current route and its params, the request bodies the fake server recorded, and
 * the tokens left in secure storage. Server answers and the chooser's answer must be set before
 * the press that uses them. Where the moment during a call matters, the answer is held back until
 * the test releases it.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { safe, storeKey } from "../core/storage";
import AuthLayout from "../screens/auth/_layout";
import CodeSignIn from "../screens/auth/code";
import Forgot from "../screens/auth/forgot";
import SignIn from "../screens/auth/sign-in";
import SignUp from "../screens/auth/sign-up";
import TwoFactor from "../screens/auth/two-factor";
import { reply, type FakeRequest } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle, TEST_STORE } from "./render";

/**
 * Builds a plain page for a place the flow can end at, so a test can recognise its arrival by
 * text: page("checkout") renders "checkout page".
 */
const page = (name: string) =>
  function Page() {
    return <Text>{name} page</Text>;
  };

/**
 * The keys are route files, and a group in parentheses adds nothing to the URL: "(tabs)/account"
 * is reached at /account and "(tabs)/index" at /. The auth screens and their layout are the real
 * ones.
 */
const ROUTES = {
  "(tabs)/index": page("home"),
  "(tabs)/account": page("account"),
  checkout: page("checkout"),
  "auth/_layout": AuthLayout,
  "auth/sign-in": SignIn,
  "auth/code": CodeSignIn,
  "auth/forgot": Forgot,
  "auth/two-factor": TwoFactor,
  "auth/sign-up": SignUp,
};

/**
 * Both tokens are needed for a sign-in to succeed; an answer with just access_token is tested
 * below as a failure. There is no e-mail in it, so the stored e-mail has to come from the screen,
 * the route params or the Google account.
 */
const TOKENS = { access_token: "new-access", refresh_token: "new-refresh" };
const EVERY_METHOD = { password: true, otp_login: true, google_enabled: true, google_client_id: "web-client" };

/**
 * Taken from renderScreen's own parameter, so the route table passed by a test is checked against
 * whatever that helper accepts.
 */
type Api = Parameters<typeof renderScreen>[0]["api"];

/** Opens the account tab, then pushes `path` over it, as the app does. */
async function open(path: string, api: Api = {}) {
  // `api` is spread after the default, so a test that gives its own methods answer replaces it,
  // while one that gives just a login answer still gets the code and Google buttons.
  const app = await renderScreen({
    routes: ROUTES,
    url: "/account",
    api: { "GET /mobile/customer/auth/methods": EVERY_METHOD, ...api },
  });
  // Pushing rather than replacing keeps /account underneath. Tests that expect to land on /account
  // after the flow closes, or after one step back, depend on that.
  act(() => router.push(path));
  // Settling does not wait for a held answer, which is why a test can open a screen and look at it
  // before the methods call has been answered.
  await settle();
  return app;
}

/**
 * Reads the session as written to secure storage under the test store's key. Null means that
 * nothing was written, which the tests take as still signed out.
 */
function storedTokens(): { accessToken: string; refreshToken: string; email: string } | null {
  const text = platform.secure.get("tokens_" + safe(storeKey(TEST_STORE)));
  return text ? JSON.parse(text) : null;
}

/** A route that answers only when the test says so. */
function held(answer: unknown) {
  // Does nothing until a request arrives, because the real resolver exists only from then on.
  // Releasing too early would therefore leave the later request waiting, so tests press and settle
  // before they release.
  let release = () => {};
  const handler = (_req: FakeRequest) =>
    new Promise((done) => {
      release = () => done(answer);
    });
  // The inner arrow looks `release` up when called; handing out the variable itself would fix it
  // to the empty function above. The async act lets the updates that follow the answer finish
  // before the test goes on.
  return { handler, release: () => act(async () => release()) };
}

/**
 * Sets the field's whole text at once, as changeText reports it, so a second call replaces the
 * first value instead of adding to it. A test id that is not on screen throws.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
// The state as announced: the aria prop when the element carries one, else its accessibilityState.
const announced = (id: string, key: "busy" | "disabled") => {
  const { props } = screen.getByTestId(id);
  // The fallback applies just to a null or undefined aria prop, so an explicit aria-busy of false
  // wins over accessibilityState. An element that announces neither reads as false.
  return (props[`aria-${key}`] ?? props.accessibilityState?.[key]) === true;
};
const busy = (id: string) => announced(id, "busy");
const disabled = (id: string) => announced(id, "disabled");

describe("sign-in screen", () => {
  it("shows the code and Google buttons only once the methods allow them", async () => {
    const methods = held({ password: true, otp_login: true, google_enabled: false, google_client_id: "" });
    await open("/auth/sign-in", { "GET /mobile/customer/auth/methods": methods.handler });
    expect(screen.getByText("Welcome back.")).toBeTruthy();
    // The heading is already there while the methods answer is held, so the form does not wait for
    // that call; the optional buttons do.
    expect(screen.queryByText("Email or text me a login code")).toBeNull();
    await methods.release();
    expect(screen.getByText("Email or text me a login code")).toBeTruthy();
    // The released answer allows codes but not Google, which shows that the two buttons are
    // decided separately.
    expect(screen.queryByText("Continue with Google")).toBeNull();
  });

  it("leaves only the password form when the methods call fails", async () => {
    // This key overrides the default methods answer in `open`. A failed call counts as no optional
    // methods and does not block the password form.
    await open("/auth/sign-in", { "GET /mobile/customer/auth/methods": reply(500) });
    expect(screen.getByTestId("sign-in")).toBeTruthy();
    expect(screen.queryByText("Email or text me a login code")).toBeNull();
    expect(screen.queryByText("Continue with Google")).toBeNull();
  });

  // The rows walk down the order of preference: with both names present the theme's wins, with the
  // theme's absent the configuration's is used, and with neither the fixed words appear.
  it.each([
    ["the web theme's name", { store_name: "Quoria" }, { store_name: "Config name" }, "Quoria"],
    ["the configuration's name", {}, { store_name: "Config name" }, "Config name"],
    ["a fallback", {}, {}, "the store"],
  ])("names the store by %s", async (_label, theme, config, name) => {
    await open("/auth/sign-in", { "GET /storefront/theme": theme, "GET /storefront/mobile-app/config": config });
    expect(screen.getByText(name)).toBeTruthy();
  });

  it.each([
    ["no e-mail", "   ", "secret"],
    ["no password", "asha@example.com", ""],
  ])("asks for both with %s, without a call", async (_label, email, password) => {
    // An e-mail of three spaces counts as not given, so the check works on the trimmed text.
    const { fake } = await open("/auth/sign-in");
    type("email", email);
    type("password", password);
    press("sign-in");
    // No waiting is needed here: the check runs during the press, before any request could be
    // made.
    expect(screen.getByText("Enter your email and password")).toBeTruthy();
    expect(fake.calls("POST /mobile/customer/auth/login")).toHaveLength(0);
  });

  it("signs in with the trimmed e-mail, busy until the session is loaded, and returns to the tabs", async () => {
    // Held so that the busy state can be seen between the press and the answer.
    const login = held(TOKENS);
    const app = await open("/auth/sign-in", { "POST /mobile/customer/auth/login": login.handler });
    type("email", "  asha@example.com ");
    type("password", " pass word ");
    press("sign-in");
    await settle();
    expect(busy("sign-in")).toBe(true);
    // Busy belongs to the pressed button; the Google button does not announce it for a password
    // sign-in.
    expect(busy("google")).toBe(false);
    await login.release();
    await waitFor(() => expect(app.getPathname()).toBe("/account"));
    // The e-mail loses its outer spaces but the password goes out exactly as typed, since spaces
    // may be part of it. toMatchObject leaves room for other fields in the body.
    expect(app.fake.calls("POST /mobile/customer/auth/login")[0].body).toMatchObject({
      email: "asha@example.com",
      password: " pass word ",
      platform: "android",
    });
    expect(storedTokens()).toEqual({ accessToken: "new-access", refreshToken: "new-refresh", email: "asha@example.com" });
    // A completed sign-in merges the cart one time; a second merge would fail this.
    expect(app.fake.calls("POST /storefront/cart/merge")).toHaveLength(1);
  });

  it("goes on to checkout after a sign-in that began there", async () => {
    // `then` in the query tells the flow where to go once the customer is signed in, in place of
    // the tabs.
    const app = await open("/auth/sign-in?then=checkout", { "POST /mobile/customer/auth/login": TOKENS });
    type("email", "asha@example.com");
    type("password", "pw");
    press("sign-in");
    expect(await screen.findByText("checkout page")).toBeTruthy();
    expect(app.getPathname()).toBe("/checkout");
    // The sign-in screens are gone: back leads to the tabs.
    act(() => router.back());
    // One step back reaches /account, so neither the sign-in screen nor a second checkout was left
    // in between.
    await waitFor(() => expect(app.getPathname()).toBe("/account"));
  });

  it("returns to the tabs from a sign-in opened first thing, with no tabs below it", async () => {
    // Calls renderScreen directly because `open` would put /account underneath, and this case
    // needs an empty stack below the sign-in screen. The methods answer that `open` normally adds
    // has to be given here.
    const app = await renderScreen({
      routes: ROUTES,
      url: "/auth/sign-in",
      api: { "GET /mobile/customer/auth/methods": EVERY_METHOD, "POST /mobile/customer/auth/login": TOKENS },
    });
    type("email", "asha@example.com");
    type("password", "pw");
    press("sign-in");
    expect(await screen.findByText("home page")).toBeTruthy();
    // With nothing to go back to, the flow ends at the home tab, whereas a sign-in pushed over the
    // account tab ends at /account.
    expect(app.getPathname()).toBe("/");
  });

  it("shows the server's refusal and keeps the typed values", async () => {
    await open("/auth/sign-in", {
      "POST /mobile/customer/auth/login": reply(401, { error: "invalid_credentials", message: "Email or password is incorrect." }),
    });
    type("email", "asha@example.com");
    type("password", "wrong");
    press("sign-in");
    expect(await screen.findByText("Email or password is incorrect.")).toBeTruthy();
    expect(screen.getByTestId("email").props.value).toBe("asha@example.com");
    expect(screen.getByTestId("password").props.value).toBe("wrong");
    // Busy must end on a refusal too, or the customer could not try again.
    expect(busy("sign-in")).toBe(false);
    expect(storedTokens()).toBeNull();
  });

  it("clears the error when the next try starts", async () => {
    // The refusal carries a code but no message, so the text expected below comes from the app's
    // own wording for module_disabled. The 401 in the test above shows the server's message
    // instead.
    const { fake } = await open("/auth/sign-in", { "POST /mobile/customer/auth/login": reply(403, { error: "module_disabled" }) });
    type("email", "asha@example.com");
    type("password", "pw");
    press("sign-in");
    expect(await screen.findByText("This store's app sign-in isn't switched on yet.")).toBeTruthy();
    const login = held(TOKENS);
    // Replaces the answer for later calls on the same running app; the first refusal has already
    // been shown.
    fake.on({ "POST /mobile/customer/auth/login": login.handler });
    press("sign-in");
    await settle();
    // Looked at while the second call is still open, so this proves the error goes when the try
    // starts and not when it succeeds.
    expect(screen.queryByTestId("auth-error")).toBeNull();
    await login.release();
  });

  it("submits from the keyboard", async () => {
    const { fake } = await open("/auth/sign-in", { "POST /mobile/customer/auth/login": TOKENS });
    type("email", "asha@example.com");
    type("password", "pw");
    // Fires the event of the keyboard's submit key without touching the button, so the one call
    // counted below comes from the field itself.
    fireEvent(screen.getByTestId("password"), "submitEditing");
    await waitFor(() => expect(fake.calls("POST /mobile/customer/auth/login")).toHaveLength(1));
  });

  it("shows and hides the password", async () => {
    await open("/auth/sign-in");
    expect(screen.getByTestId("password").props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText("Show password"));
    expect(screen.getByTestId("password").props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText("Hide password"));
    expect(screen.getByTestId("password").props.secureTextEntry).toBe(true);
  });

  it("pushes the two-factor step with the temp token, destination, e-mail and then", async () => {
    // A login answer with requires_2fa brings a temporary token instead of a session. It travels
    // on in the route params, and nothing is stored until the second step succeeds.
    const app = await open("/auth/sign-in?then=checkout", {
      "POST /mobile/customer/auth/login": {
        requires_2fa: true,
        temp_token: "temp-9",
        two_factor_method: "email",
        two_factor_destination: "r•••@example.com",
      },
    });
    type("email", "ravi@example.com");
    type("password", "pw");
    press("sign-in");
    expect(await screen.findByText("Verify it’s you")).toBeTruthy();
    expect(app.getPathname()).toBe("/auth/two-factor");
    // toEqual makes this the complete set of params: one more, such as the password, would fail
    // the test.
    expect(app.getSearchParams()).toEqual({ temp: "temp-9", dest: "r•••@example.com", email: "ravi@example.com", then: "checkout" });
    expect(storedTokens()).toBeNull();
  });

  it("tells a customer awaiting approval, stays signed out and closes the flow", async () => {
    // The status is 200 but there are no tokens. Approval pending is thus neither an error nor a
    // sign-in: the flow closes with a dialog and storage stays empty.
    const app = await open("/auth/sign-in", { "POST /mobile/customer/auth/login": reply(200, { status: "pending_approval" }) });
    type("email", "new@example.com");
    type("password", "pw");
    press("sign-in");
    await waitFor(() => expect(app.getPathname()).toBe("/account"));
    expect(platform.lastDialog()).toMatchObject({
      title: "Almost there",
      message: "Your account is waiting for the store's approval. We'll email you when it's ready.",
    });
    expect(storedTokens()).toBeNull();
  });

  it("shows the failure of the session's sign-in and stays", async () => {
    // The login call succeeds, yet the answer has no refresh token, so it is the step of starting
    // a session that fails. The customer gets the general text and stays on the screen.
    const app = await open("/auth/sign-in", { "POST /mobile/customer/auth/login": { access_token: "only-one" } });
    type("email", "asha@example.com");
    type("password", "pw");
    press("sign-in");
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    expect(app.getPathname()).toBe("/auth/sign-in");
  });

  it("opens the forgotten-password screen with the untrimmed e-mail, which it trims before sending", async () => {
    const app = await open("/auth/sign-in", { "POST /mobile/customer/auth/forgot-password": { sent: true } });
    type("email", " asha@example.com ");
    press("to-forgot");
    expect(await screen.findByText("Forgot your password?")).toBeTruthy();
    // The e-mail is handed over exactly as typed, spaces included. Trimming happens at the moment
    // of sending, so both the request and the confirmation text below have it without spaces.
    expect(app.getSearchParams()).toEqual({ email: " asha@example.com " });
    expect(screen.getByTestId("forgot-email").props.value).toBe(" asha@example.com ");
    press("send-reset");
    expect(await screen.findByText("If asha@example.com has an account, a link to set a new password is on its way.")).toBeTruthy();
    expect(app.fake.calls("POST /mobile/customer/auth/forgot-password")[0].body).toEqual({ email: "asha@example.com" });
    fireEvent.press(screen.getByText("Back to sign in"));
    await waitFor(() => expect(app.getPathname()).toBe("/auth/sign-in"));
  });

  it("keeps then when switching to sign-up and back, and to the code screen", async () => {
    const app = await open("/auth/sign-in?then=checkout");
    press("to-sign-up");
    expect(await screen.findByText("A little more you.")).toBeTruthy();
    // `then` has to be passed along at each switch of screen; if one hop dropped it, a shopper
    // coming from checkout would end up at the tabs.
    expect(app.getSearchParams()).toEqual({ then: "checkout" });
    press("to-sign-in");
    expect(await screen.findByText("Welcome back.")).toBeTruthy();
    expect(app.getSearchParams()).toEqual({ then: "checkout" });
    press("to-code");
    expect(await screen.findByText("Sign in with a code")).toBeTruthy();
    expect(app.getSearchParams()).toEqual({ then: "checkout" });
  });
});

describe("Google sign-in", () => {
  it("signs in with the chosen account's token and e-mail", async () => {
    // Set before the press, because the fake chooser gives this answer when the screen asks it.
    platform.google.answer = { idToken: "google-id", email: "asha@gmail.com" };
    const app = await open("/auth/sign-in", { "POST /mobile/customer/auth/google": TOKENS });
    press("google");
    await waitFor(() => expect(app.getPathname()).toBe("/account"));
    // `asked` records the client ids the chooser was opened with; this one comes from the store's
    // methods answer.
    expect(platform.google.asked).toEqual(["web-client"]);
    expect(app.fake.calls("POST /mobile/customer/auth/google")[0].body).toMatchObject({ id_token: "google-id" });
    expect(storedTokens()?.email).toBe("asha@gmail.com");
  });

  it("does nothing when the store gives no client id, even in an app built with one", async () => {
    // An id in the app's own configuration must not step in for the one the store did not give.
    // The button still shows, since google_enabled is true, but pressing it opens no chooser.
    platform.extra = { googleWebClientId: "built-id" };
    await open("/auth/sign-in", { "GET /mobile/customer/auth/methods": { ...EVERY_METHOD, google_client_id: "" } });
    expect(screen.getByText("Continue with Google")).toBeTruthy();
    press("google");
    await settle();
    expect(platform.google.asked).toEqual([]);
    expect(busy("google")).toBe(false);
  });

  it("stays as it was when the customer backs out of the chooser", async () => {
    const { fake } = await open("/auth/sign-in");
    // No chooser answer is set in this test, which plays a customer who backs out: the chooser was
    // asked once, yet no request, error or lasting busy state follows.
    press("google");
    await settle();
    expect(platform.google.asked).toHaveLength(1);
    expect(fake.calls("POST /mobile/customer/auth/google")).toHaveLength(0);
    expect(screen.queryByTestId("auth-error")).toBeNull();
    expect(busy("google")).toBe(false);
  });

  it("shows the fixed text when Google itself fails", async () => {
    // An Error as the answer makes the chooser fail. Its own message is not shown to the customer,
    // just the general text.
    platform.google.answer = new Error("Google did not return an ID token");
    await open("/auth/sign-in");
    press("google");
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
  });
});

describe("code sign-in", () => {
  // Takes the code screen to its second step and checks that it got there, so the tests below can
  // start at the code field. `api` comes last and can replace the successful answer to the code
  // request.
  async function sent(identifier: string, api: Api = {}) {
    const app = await open("/auth/code?then=checkout", { "POST /mobile/customer/auth/otp/request": { sent: true }, ...api });
    type("identifier", identifier);
    press("send-code");
    expect(await screen.findByText("Make it yours.")).toBeTruthy();
    return app;
  }

  it("asks for an identifier before sending", async () => {
    const { fake } = await open("/auth/code");
    type("identifier", "  ");
    press("send-code");
    expect(screen.getByText("Enter your email or mobile number")).toBeTruthy();
    expect(fake.calls("POST /mobile/customer/auth/otp/request")).toHaveLength(0);
  });

  it("sends to the trimmed identifier and says where the code went", async () => {
    const app = await sent("  asha@example.com ");
    // An address is sent with the channel "email". toEqual means the body holds nothing beyond
    // these two fields.
    expect(app.fake.calls("POST /mobile/customer/auth/otp/request")[0].body).toEqual({ identifier: "asha@example.com", channel: "email" });
    expect(screen.getByText("Enter the 6-digit code we sent to asha@example.com.")).toBeTruthy();
  });

  it("stays asking and shows the refusal when sending fails", async () => {
    await open("/auth/code", { "POST /mobile/customer/auth/otp/request": reply(403, { error: "module_disabled" }) });
    type("identifier", "asha@example.com");
    press("send-code");
    expect(await screen.findByText("This store's app sign-in isn't switched on yet.")).toBeTruthy();
    // The heading of the first step is still there: the screen moves on to the code field after a
    // successful send, not on the press.
    expect(screen.getByText("Sign in with a code")).toBeTruthy();
  });

  it("keeps only digits, cut to six, and enables at exactly six", async () => {
    await sent("asha@example.com");
    type("code", "12 3-4");
    expect(screen.getByTestId("code").props.value).toBe("1234");
    expect(disabled("verify-code")).toBe(true);
    // Eight characters with six digits among them: all six survive, so the filter runs before the
    // cut. Cutting first would leave "12 34-" and then just 1234.
    type("code", "12 34-56");
    expect(screen.getByTestId("code").props.value).toBe("123456");
    expect(disabled("verify-code")).toBe(false);
    type("code", "1234567");
    expect(screen.getByTestId("code").props.value).toBe("123456");
  });

  // The stored e-mail depends on the identifier: an address is kept, trimmed but with its
  // capitals, while a phone number leaves the e-mail empty. The space inside the phone number is
  // sent as typed.
  it.each([
    ["an e-mail", " Asha@Example.com ", "Asha@Example.com"],
    ["a phone number", "98765 43210", ""],
  ])("completes a sign-in with %s and goes on to checkout", async (_label, identifier, email) => {
    const app = await sent(identifier, { "POST /mobile/customer/auth/otp/verify": TOKENS });
    type("code", "123456");
    press("verify-code");
    expect(await screen.findByText("checkout page")).toBeTruthy();
    expect(app.fake.calls("POST /mobile/customer/auth/otp/verify")[0].body).toMatchObject({ identifier: identifier.trim(), code: "123456" });
    expect(storedTokens()?.email).toBe(email);
  });

  it("shows a wrong code's message and lets the shopper try again", async () => {
    await sent("asha@example.com", {
      "POST /mobile/customer/auth/otp/verify": reply(400, { error: "invalid_code", message: "That code is not right." }),
    });
    type("code", "000000");
    press("verify-code");
    expect(await screen.findByText("That code is not right.")).toBeTruthy();
    // The button is enabled with exactly six digits, so the refused code is still in the field and
    // can be corrected.
    expect(disabled("verify-code")).toBe(false);
  });

  it("keeps the verify button busy while a new code is requested", async () => {
    const again = held({ sent: true });
    const app = await sent("asha@example.com");
    // Swapped in after `sent` has used the immediate answer, so that just the second request is
    // held.
    app.fake.on({ "POST /mobile/customer/auth/otp/request": again.handler });
    type("code", "123456");
    press("resend-code");
    await settle();
    // Resending and verifying share the busy state, which keeps a code from being verified while
    // its replacement is on the way.
    expect(busy("verify-code")).toBe(true);
    await again.release();
    expect(busy("verify-code")).toBe(false);
    // Two in total: the first request made by `sent` and the resend.
    expect(app.fake.calls("POST /mobile/customer/auth/otp/request")).toHaveLength(2);
  });

  it("goes back to asking with the identifier kept and the code emptied", async () => {
    await sent("asha@example.com");
    type("code", "123");
    fireEvent.press(screen.getByText("Use a different email or number"));
    expect(screen.getByTestId("identifier").props.value).toBe("asha@example.com");
    press("send-code");
    expect(await screen.findByText("Make it yours.")).toBeTruthy();
    // The emptied code matters because a new one was just sent; the old digits would belong to the
    // earlier code.
    expect(screen.getByTestId("code").props.value).toBe("");
  });
});

describe("two-factor screen", () => {
  const path = "/auth/two-factor?temp=temp-1&dest=r%E2%80%A2%E2%80%A2%E2%80%A2%40example.com&email=ravi%40example.com&then=checkout";

  it.each([
    ["where the code went", path, "Enter the code sent to r•••@example.com."],
    ["the authenticator app without a destination", "/auth/two-factor?temp=t&dest=&email=ravi%40example.com", "Enter the code from your authenticator app."],
  ])("names %s", async (_label, at, line) => {
    await open(at);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // This screen accepts six to eight digits, unlike the code screen with exactly six. "123 456
  // 789" has nine digits once the spaces are gone and is cut to 12345678, which is still valid.
  it.each([
    ["12345", "12345", true],
    ["123456", "123456", false],
    ["1234567", "1234567", false],
    ["12345678", "12345678", false],
    ["123 456 789", "12345678", false],
  ])("takes %s as %s, disabled: %s", async (typed, kept, off) => {
    await open(path);
    type("two-factor-code", typed);
    expect(screen.getByTestId("two-factor-code").props.value).toBe(kept);
    expect(disabled("two-factor-verify")).toBe(off);
  });

  it("verifies with the temp token and ends on checkout, signed in with the e-mail", async () => {
    const app = await open(path, { "POST /mobile/customer/auth/verify-2fa": TOKENS });
    type("two-factor-code", "654321");
    press("two-factor-verify");
    expect(await screen.findByText("checkout page")).toBeTruthy();
    expect(app.fake.calls("POST /mobile/customer/auth/verify-2fa")[0].body).toMatchObject({ temp_token: "temp-1", code: "654321" });
    // The token answer has no e-mail, so this one can only have come through the route's `email`
    // param.
    expect(storedTokens()?.email).toBe("ravi@example.com");
  });

  it("ends on checkout after the whole way from a sign-in that began at the bag", async () => {
    // This login answer names no method and no destination, so the second step has to work from
    // the temporary token alone.
    const app = await open("/auth/sign-in?then=checkout", {
      "POST /mobile/customer/auth/login": { requires_2fa: true, temp_token: "temp-2" },
      "POST /mobile/customer/auth/verify-2fa": TOKENS,
    });
    type("email", "ravi@example.com");
    type("password", "pw");
    press("sign-in");
    expect(await screen.findByText("Verify it’s you")).toBeTruthy();
    type("two-factor-code", "111111");
    press("two-factor-verify");
    expect(await screen.findByText("checkout page")).toBeTruthy();
    // Two auth screens were stacked by now, and a single step back still reaches /account:
    // finishing the flow removes both.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe("/account"));
  });

  it("shows the refusal of a wrong code", async () => {
    await open(path, { "POST /mobile/customer/auth/verify-2fa": reply(400, { error: "invalid_code", message: "That code is not right." }) });
    type("two-factor-code", "000000");
    press("two-factor-verify");
    expect(await screen.findByText("That code is not right.")).toBeTruthy();
  });
});
