/*
 * Checks the personal details and password forms of a signed-in customer: what they send, what
 * they refuse, and what they say afterwards. Most cases go through `open`, which starts on the
 * Account tab and pushes the form on top, so that going back shows whether Account picked up the
 * change. Where the order of answers matters, `profileStore` keeps a profile between calls and can
 * hold back its reads until a case releases them. The `type` and `press` helpers find fields by
 * test id, and `settle` is awaited after each step that starts a request.
 */
import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import Account from "../screens/(tabs)/account";
import Password from "../screens/password";
import Profile from "../screens/profile";
import { reply, type FakeRequest } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle } from "./render";

const ROUTES = {
  "(tabs)/index": function Home() {
    return <Text>home page</Text>;
  },
  "(tabs)/account": Account,
  profile: Profile,
  password: Password,
};

type Api = Parameters<typeof renderScreen>[0]["api"];

/**
 * Account is opened first so that the form has a screen beneath it to go back to. It also means
 * that Account has been drawn before the form appears; the case about a late profile renders the
 * form directly instead.
 */
async function open(path: string, api: Api = {}) {
  const app = await renderScreen({ routes: ROUTES, url: "/account", signedIn: true, api });
  act(() => router.push(path));
  await settle();
  return app;
}

/**
 * `changeText` hands over the whole new value, so this replaces what is in the field and does not
 * add to it.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const saveButton = () => screen.getByRole("button", { name: "Save" });

/** A profile the store keeps between calls, and whose reloads answer only when released. */
function profileStore(start: Record<string, unknown>) {
  let current = { email: "asha@example.com", ...start };
  let hold = false;
  // One resolver for each read that is being held back.
  const waiting: (() => void)[] = [];
  return {
    api: {
      "GET /storefront/profile": () =>
        hold ? new Promise((done) => waiting.push(() => done(current))) : current,
      "PUT /storefront/profile": (req: FakeRequest) => {
        // Merged like a partial update: fields the form does not send, such as the email, keep
        // their values for the next read.
        current = { ...current, ...(req.body as object) };
        return current;
      },
    },
    // Affects only reads made from now on. Saves are still answered at once, which lets a case
    // stop between a save and the reload after it.
    holdReloads() {
      hold = true;
    },
    release: () =>
      act(async () => {
        // The hold is lifted first, so that a read set off by these answers is not queued in turn.
        // `splice(0)` empties the list as it hands it over, so no read is answered twice. Each
        // resolver looks up `current` only now and so delivers the profile as last saved.
        hold = false;
        waiting.splice(0).forEach((go) => go());
      }),
  };
}

describe("personal details", () => {
  it("fills the form from the profile and sends the mobile number as digits only", async () => {
    const store = profileStore({ first_name: "Asha", last_name: "Menon", phone: "9876543210" });
    const { fake } = await open("/profile", store.api);
    expect(screen.getByTestId("profile-first").props.value).toBe("Asha");
    expect(screen.getByTestId("profile-phone").props.value).toBe("9876543210");
    expect(screen.getByLabelText("Email").props.value).toBe("asha@example.com");
    expect(screen.getByLabelText("Email").props.editable).toBe(false);

    // Names are trimmed, and an emptied last name is sent as an empty string, not left out. The
    // phone loses its plus sign, space and dash but keeps the country code: twelve digits,
    // 919876543210.
    type("profile-first", "  Asha Rani ");
    type("profile-last", "");
    type("profile-phone", "+91 98765-43210");
    press("profile-save");
    await settle();
    expect(fake.calls("PUT /storefront/profile").map((r) => r.body)).toEqual([
      { first_name: "Asha Rani", last_name: "", phone: "919876543210" },
    ]);
    expect(screen.getByText("Saved.")).toBeTruthy();
  });

  it("says Saved. only once the profile has been read again, and the Account tab shows the new name", async () => {
    const store = profileStore({ first_name: "Asha", last_name: "Menon" });
    await open("/profile", store.api);
    type("profile-first", "Meera");
    // The hold comes after the form has loaded and before the save, so the reload is the only call
    // left waiting.
    store.holdReloads();
    press("profile-save");
    await settle();
    expect(screen.queryByText("Saved.")).toBeNull();
    await store.release();
    await settle();
    expect(screen.getByText("Saved.")).toBeTruthy();
    act(() => router.back());
    await settle();
    expect(screen.getByText("Hello, Meera.")).toBeTruthy();
  });

  it("opened before the profile arrives, keeps Save off until it does and then fills the form once", async () => {
    const store = profileStore({ first_name: "Asha", last_name: "Menon", phone: "9876543210" });
    store.holdReloads();
    const { fake } = await renderScreen({ routes: ROUTES, url: "/profile", signedIn: true, api: store.api });
    expect(screen.getByTestId("profile-last").props.value).toBe("");
    // Typed before the profile is there, and expected to be overwritten by "Asha" when it arrives.
    // Save stays off meanwhile; otherwise the empty last name and phone would replace the stored
    // ones.
    type("profile-first", "Meera");
    expect(saveButton()).toBeDisabled();
    press("profile-save");
    await settle();
    expect(fake.calls("PUT /storefront/profile")).toHaveLength(0);

    await store.release();
    await settle();
    expect(screen.getByTestId("profile-first").props.value).toBe("Asha");
    expect(screen.getByTestId("profile-last").props.value).toBe("Menon");
    type("profile-first", "Meera");
    press("profile-save");
    await settle();
    expect(fake.calls("PUT /storefront/profile").map((r) => r.body)).toEqual([{ first_name: "Meera", last_name: "Menon", phone: "9876543210" }]);
    // The reload after the save brings a changed profile; the form keeps what was typed.
    expect(screen.getByTestId("profile-first").props.value).toBe("Meera");
  });

  // Spaces are dropped before counting, so "98765 4321" has nine digits, and a name of three
  // spaces is empty once trimmed.
  it.each([
    ["nine digits", "Asha", "98765 4321", "Enter a 10-digit mobile number."],
    ["a first name of spaces", "   ", "9876543210", "Enter your first name."],
  ])("refuses %s without calling the store", async (_label, first, phone, text) => {
    const { fake } = await open("/profile", profileStore({ first_name: "Asha" }).api);
    type("profile-first", first);
    type("profile-phone", phone);
    press("profile-save");
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(fake.calls("PUT /storefront/profile")).toHaveLength(0);
  });

  // The number is optional: empty passes the check that nine digits fail, and it is sent so that
  // the store clears the old one.
  it("saves a cleared mobile number as empty", async () => {
    const { fake } = await open("/profile", profileStore({ first_name: "Asha", phone: "9876543210" }).api);
    type("profile-phone", "");
    press("profile-save");
    await settle();
    expect(fake.calls("PUT /storefront/profile")[0].body).toMatchObject({ phone: "" });
    expect(screen.getByText("Saved.")).toBeTruthy();
  });

  it.each([
    ["no connection", "offline", "You're offline. Try again."],
    ["a refusal", "refused", "Couldn't save. Try again."],
  ])("after %s says so and keeps what was typed", async (_label, how, text) => {
    // The refusal is spread over the store's own save. In the offline case `fake.offline` decides
    // the outcome, and it is set after loading so that the form is filled first.
    const { fake } = await open("/profile", {
      ...profileStore({ first_name: "Asha" }).api,
      "PUT /storefront/profile": reply(422, { error: "validation_failed", message: "Check the fields." }),
    });
    type("profile-first", "Meera");
    fake.offline = how === "offline";
    press("profile-save");
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId("profile-first").props.value).toBe("Meera");
  });
});

describe("password", () => {
  const fill = (current: string, next: string, again: string) => {
    type("password-current", current);
    type("password-new", next);
    type("password-again", again);
  };

  it("enables Save at eight matching characters and says at once when the repeat differs", async () => {
    await open("/password");
    // "seven77" has seven characters, one short, and "eight888" has exactly eight. An empty
    // current password keeps Save off even when the new pair is good.
    fill("old secret", "seven77", "seven77");
    expect(saveButton()).toBeDisabled();
    fill("old secret", "eight888", "eight888");
    expect(saveButton()).toBeEnabled();
    fill("", "eight888", "eight888");
    expect(saveButton()).toBeDisabled();

    // The message appears without a press on Save, which is disabled at this point.
    fill("old secret", "eight888", "eight88");
    expect(screen.getByText("The passwords don’t match")).toBeTruthy();
    expect(saveButton()).toBeDisabled();
  });

  it("sends both passwords as typed, shows the dialog and goes back", async () => {
    const { fake } = await open("/password", { "POST /storefront/profile/password": { changed: true } });
    fill(" old secret ", "new pass 123", "new pass 123");
    fireEvent.press(saveButton());
    await settle();
    // Unlike names, passwords are never trimmed: a space at either end may be part of the
    // password. The greeting checked below belongs to Account, which proves the form was left.
    expect(fake.calls("POST /storefront/profile/password")[0].body).toEqual({ current_password: " old secret ", new_password: "new pass 123" });
    expect(platform.lastDialog()?.title).toBe("Password changed");
    expect(screen.getByText("Hello, Asha.")).toBeTruthy();
  });

  // A weak password gets the app's own sentence, a wrong one the server's. The last answer is bare
  // text with no message to take, so the status code stands in as `http_500`.
  it.each([
    ["a weak password", reply(400, { error: "password_too_weak", message: "Too weak." }), "Choose a longer password with letters and numbers."],
    ["a wrong current password", reply(400, { error: "wrong_password", message: "Your current password is not right." }), "Your current password is not right."],
    ["a server fault without words", reply(500, "oops"), "http_500"],
  ])("shows %s under the fields", async (_label, answer, text) => {
    await open("/password", { "POST /storefront/profile/password": answer });
    fill("old secret", "new pass 123", "new pass 123");
    fireEvent.press(saveButton());
    await settle();
    expect(screen.getByTestId("password-error").props.children).toBe(text);
    // Errors stay beside the fields; the dialog is kept for success.
    expect(platform.dialogs).toHaveLength(0);
  });

  it("says Please try again. when offline", async () => {
    const { fake } = await open("/password");
    fill("old secret", "new pass 123", "new pass 123");
    fake.offline = true;
    fireEvent.press(saveButton());
    await settle();
    expect(screen.getByText("Please try again.")).toBeTruthy();
  });
});
