/*
 * Checks how sign-in answers are read, what each sign-in call sends, and which text a failure
 * shows. The outcome and message tests call pure functions with literal values. The others run a
 * real client against a FakeStore, which supplies the answers and records the requests for later
 * inspection. Each of those tests installs its fake before calling, either in beforeEach or in its
 * own body.
 */
import { ApiError, createClient } from "../../core/api";
import { FakeStore, reply } from "../../test/fake-store";
import {
  authMessage,
  FALLBACK_METHODS,
  forgotPassword,
  register,
  requestCode,
  signInCode,
  signInGoogle,
  signInMethods,
  signInPassword,
  verifyTwoFactor,
} from "./auth";
import { outcomeOf } from "./outcome";

// Jest lifts this call above the imports, so whatever loads the Google module during this run gets
// the stub in its place.
jest.mock("../../core/platform/google", () => ({ googleIdToken: jest.fn() }));

/**
 * The client is given only device_id from here, yet the posted bodies are compared with all four
 * fields, so the other three must match what the test environment reports.
 */
const DEVICE = { device_id: "tys-device", device_name: "Test phone", platform: "android", app_version: "1.0.0" };

/**
 * Builds a new client at each call, with no tokens and with callbacks that do nothing, so every
 * request starts out signed out.
 */
function client() {
  return createClient({
    store: { base: "https://shop.test" },
    deviceId: DEVICE.device_id,
    guestId: "tyg-guest",
    tokens: () => null,
    onTokens: () => {},
    onEnded: () => {},
  });
}

const TOKENS = { access_token: "a1", refresh_token: "r1" };

describe("outcomeOf", () => {
  // The rows fix the precedence: a full token pair wins over a second-factor marker, and an empty
  // refresh token does not count as a pair. A marker with an empty temp token is no second factor
  // either, so the last row falls through to pending approval, which reads as an empty outcome.
  it.each([
    ["both tokens", TOKENS, { accessToken: "a1", refreshToken: "r1" }],
    ["tokens beside a second-factor marker", { ...TOKENS, requires_2fa: true, temp_token: "t" }, { accessToken: "a1", refreshToken: "r1" }],
    [
      "a second factor",
      { requires_2fa: true, temp_token: "t1", two_factor_method: "email", two_factor_destination: "r•••@example.com" },
      { tempToken: "t1", method: "email", destination: "r•••@example.com" },
    ],
    ["a second factor without method or destination", { requires_2fa: true, temp_token: "t1" }, { tempToken: "t1" }],
    ["an empty refresh token with a second factor", { access_token: "a1", refresh_token: "", requires_2fa: true, temp_token: "t1" }, { tempToken: "t1" }],
    ["pending approval", { status: "pending_approval", message: "Waiting" }, {}],
    ["a second factor without a temp token, but pending", { requires_2fa: true, temp_token: "", status: "pending_approval" }, {}],
  ])("reads %s", (_label, answer, outcome) => {
    // toEqual treats an undefined property like a missing one, so an outcome may carry method:
    // undefined and still match.
    expect(outcomeOf(answer)).toEqual(outcome);
  });

  // Near misses have to throw rather than pass as an empty outcome: one token without the other,
  // or the text "true" where the boolean is needed.
  it.each([
    ["an access token alone", { access_token: "a1" }],
    ["requires_2fa as text", { requires_2fa: "true", temp_token: "t1" }],
    ["another status", { status: "active" }],
    ["null", null],
    ["a text", "ok"],
  ])("fails with unexpected for %s", (_label, answer) => {
    // The call sits in an arrow function so that expect can catch what it throws.
    expect(() => outcomeOf(answer)).toThrow(
      expect.objectContaining({ status: 500, code: "unexpected", message: "Something went wrong. Please try again." }),
    );
  });
});

describe("sign-in calls", () => {
  let fake: FakeStore;
  beforeEach(() => {
    // The wildcard answers every auth route with tokens; a test that needs another answer sets it
    // with on().
    fake = new FakeStore({ "POST /mobile/customer/auth/*": TOKENS }).install();
  });

  // The calls are wrapped in functions because the table is built before beforeEach has installed
  // the fake. Called here directly, they would run too early.
  it.each([
    ["signInPassword", () => signInPassword(client(), "asha@example.com", "pw"), "/login", { email: "asha@example.com", password: "pw" }],
    ["signInGoogle", () => signInGoogle(client(), "id-token"), "/google", { id_token: "id-token" }],
    ["signInCode", () => signInCode(client(), "9876543210", "123456"), "/otp/verify", { identifier: "9876543210", code: "123456" }],
    ["verifyTwoFactor", () => verifyTwoFactor(client(), "temp-1", "12345678"), "/verify-2fa", { temp_token: "temp-1", code: "12345678" }],
    [
      "register",
      () =>
        register(client(), {
          email: "new@example.com",
          password: "pw",
          first_name: "Kiran",
          last_name: "Rao",
          phone: "98450",
          terms_accepted: true,
          privacy_accepted: true,
        }),
      "/register",
      { email: "new@example.com", password: "pw", first_name: "Kiran", last_name: "Rao", phone: "98450", terms_accepted: true, privacy_accepted: true },
    ],
  ])("%s posts its fields, then the device descriptor", async (_name, call, path, fields) => {
    await expect(call()).resolves.toEqual({ accessToken: "a1", refreshToken: "r1" });
    const [sent] = fake.calls("POST /mobile/customer/auth" + path);
    // toEqual ignores the order of keys, so this line proves names and values only, and the order
    // needs the separate comparison of key lists.
    expect(sent.body).toEqual({ ...fields, ...DEVICE });
    // Own fields first, descriptor after them.
    expect(Object.keys(sent.body as object)).toEqual([...Object.keys(fields), ...Object.keys(DEVICE)]);
  });

  it.each([
    ["signInPassword", () => signInPassword(client(), "a@b.in", "pw"), "/login"],
    ["signInGoogle", () => signInGoogle(client(), "id-1"), "/google"],
    ["signInCode", () => signInCode(client(), "a@b.in", "123456"), "/otp/verify"],
    ["verifyTwoFactor", () => verifyTwoFactor(client(), "t1", "123456"), "/verify-2fa"],
    ["register", () => register(client(), { email: "a@b.in" } as never), "/register"],
  ])("%s is sent once: a lost answer fails with network, also at a store that honours keys", async (_name, call, path) => {
    fake.echoesKeys = true;
    fake.on({ "POST /storefront/addresses": {} });
    await client().sf("/addresses", "POST", {}, { creates: true });
    // Set after the beforeEach wildcard, which covers this path too. The handler throws the kind
    // of error fetch gives when no answer arrives, hence the expected status 0.
    fake.on({
      ["POST /mobile/customer/auth" + path]: () => {
        throw new TypeError("Network request failed");
      },
    });
    await expect(call()).rejects.toMatchObject({ status: 0, code: "network" });
    // A silent retry would leave a second recorded call, so the length of one is what proves the
    // request was not repeated.
    expect(fake.calls("POST /mobile/customer/auth" + path)).toHaveLength(1);
  });

  // The descriptor has to be laid over the caller's fields: with the order reversed, "forged"
  // would reach the store instead of "tys-device".
  it("lets the device descriptor win over a caller field of the same name", async () => {
    await register(client(), { device_id: "forged" } as never);
    expect((fake.calls("POST /mobile/customer/auth/register")[0].body as { device_id: string }).device_id).toBe("tys-device");
  });

  // An @ anywhere selects e-mail, even at the very end or start, and anything else goes by SMS.
  // The identifier is sent as typed, so "+91 98765 43210" keeps its plus sign and spaces.
  it.each([
    ["asha@example.com", "email"],
    ["name@", "email"],
    ["@handle", "email"],
    ["+91 98765 43210", "sms"],
    ["9876543210", "sms"],
  ])("requestCode for %s chooses %s", async (identifier, channel) => {
    await requestCode(client(), identifier);
    // Compares the whole body, so adding the device descriptor to this request would fail the
    // test.
    expect(fake.calls("POST /mobile/customer/auth/otp/request")[0].body).toEqual({ identifier, channel });
  });

  it("forgotPassword sends the e-mail only", async () => {
    await forgotPassword(client(), "asha@example.com");
    expect(fake.calls("POST /mobile/customer/auth/forgot-password")[0].body).toEqual({ email: "asha@example.com" });
  });

  it("passes a refusal on as the ApiError with its fields", async () => {
    fake.on({
      "POST /mobile/customer/auth/register": reply(400, { error: "validation_failed", message: "Check", fields: { email: "already_registered" } }),
    });
    // The cast lets an empty body past the type check; only the store's refusal matters here.
    await expect(register(client(), {} as never)).rejects.toMatchObject({ status: 400, fields: { email: "already_registered" } });
  });
});

describe("signInMethods", () => {
  // All four values differ from the password-only fallback, so this cannot pass by falling back.
  it("reads the store's methods", async () => {
    new FakeStore({
      "GET /mobile/customer/auth/methods": { password: false, otp_login: true, google_enabled: true, google_client_id: "web-1" },
    }).install();
    await expect(signInMethods(client())).resolves.toEqual({
      password: false,
      otp_login: true,
      google_enabled: true,
      google_client_id: "web-1",
    });
  });

  // The last row matters because an array is also of type "object" in JavaScript, so a plain
  // typeof check would accept it.
  it.each([
    ["a server fault", reply(500, { error: "server_error" })],
    ["a missing route", reply(404)],
    ["an answer that is not a record", ["password"]],
  ])("falls back to password only on %s", async (_label, answer) => {
    new FakeStore({ "GET /mobile/customer/auth/methods": answer }).install();
    await expect(signInMethods(client())).resolves.toEqual(FALLBACK_METHODS);
  });

  it("falls back to password only when offline", async () => {
    const fake = new FakeStore().install();
    fake.offline = true;
    // Spelled out instead of using FALLBACK_METHODS, so a change to that constant fails here,
    // while the table above would follow it.
    await expect(signInMethods(client())).resolves.toEqual({
      password: true,
      otp_login: false,
      google_enabled: false,
      google_client_id: "",
    });
  });
});

describe("authMessage", () => {
  // The two 404 rows differ by code: "http_404" is taken as sign-in being switched off, while a
  // code of the store's own lets its message through. The text of an error that is not an ApiError
  // is replaced, not shown.
  it.each([
    ["a failure that is not an ApiError", new Error("Google did not return an ID token"), "Something went wrong. Please try again."],
    ["no network", new ApiError(0, "network", "network"), "You're offline. Check your connection and try again."],
    ["a switched-off module", new ApiError(403, "module_disabled", "Off"), "This store's app sign-in isn't switched on yet."],
    ["a bare 404", new ApiError(404, "http_404", "http_404"), "This store's app sign-in isn't switched on yet."],
    ["a 404 with its own code", new ApiError(404, "customer_not_found", "No such customer"), "No such customer"],
    ["any other refusal", new ApiError(401, "invalid_credentials", "Email or password is incorrect."), "Email or password is incorrect."],
  ])("shows %s", (_label, error, text) => {
    expect(authMessage(error)).toBe(text);
  });
});
