/*
 * Tests the notification preferences and the inbox inside a small Expo Router app whose store
 * answers come from a fake. open() renders the app, pushes the screen's path and lets pending work
 * settle; a test then presses or flips something, settles again, and checks the screen together
 * with the calls the fake recorded. An answer may be a plain value or a function asked at each
 * request, which lets a test change the store's reply midway or hold it back with an open promise.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";
import { useShop } from "../core/shop";
import Notifications from "../screens/notifications";
import Preferences from "../screens/preferences";
import { reply } from "./fake-store";
import { renderScreen, settle } from "./render";

const ORDER = "0b6f1c9e-2c4d-4f3a-9b1e-7d2a5c8e9f01";

/**
 * The two screens under test are real; the other routes are stubs whose text shows where a press
 * has led.
 */
const ROUTES = {
  "(tabs)/index": function Home() {
    return <Text>home page</Text>;
  },
  preferences: Preferences,
  notifications: Notifications,
  "orders/[id]": function Order() {
    return <Text>order page</Text>;
  },
  "auth/sign-in": function SignIn() {
    const { signedInWith } = useShop();
    const finish = async () => {
      // The session has to be in place before going back, so that the screen returned to finds a
      // signed-in customer. This goes through the real shop context, not a test shortcut.
      await signedInWith({ accessToken: "access-1", refreshToken: "refresh-1" }, "asha@example.com");
      router.back();
    };
    return <Text onPress={() => void finish()}>sign-in page</Text>;
  },
};

type Api = Parameters<typeof renderScreen>[0]["api"];

async function open(path: string, api: Api = {}, signedIn = true) {
  const app = await renderScreen({ routes: ROUTES, signedIn, api });
  act(() => router.push(path));
  await settle();
  return app;
}

/**
 * getByRole throws when no switch or several switches have the name, so the lookup is a check in
 * itself. Looking it up each time also reads the current state after a flip.
 */
const toggle = (name: string) => screen.getByRole("switch", { name });

describe("preferences", () => {
  it("shows every switch on when the store has nothing recorded, and store replies only for the phone", async () => {
    await open("/preferences", { "GET /storefront/notifications/preferences": { preferences: [] } });
    for (const name of [
      "Order updates: Phone notifications", "Order updates: Email", "Offers and new arrivals: Phone notifications",
      "Offers and new arrivals: Email", "Store replies: Phone notifications",
    ]) {
      expect(toggle(name)).toBeChecked();
    }
    expect(screen.queryByRole("switch", { name: "Store replies: Email" })).toBeNull();
    expect(screen.getByTestId("pref-push-messages")).toBeTruthy();
  });

  it("reads each switch from its own entry", async () => {
    // Only the first entry is usable: the second has a number as event_type and the third is a
    // bare string. Neither may break the load, and the phone switch for orders falls back to on.
    await open("/preferences", {
      "GET /storefront/notifications/preferences": {
        preferences: [{ channel: "email", event_type: "order_status", enabled: false }, { channel: "push", event_type: 7 }, "junk"],
      },
    });
    expect(toggle("Order updates: Email")).not.toBeChecked();
    expect(toggle("Order updates: Phone notifications")).toBeChecked();
  });

  it("flips at once, sends the change to the channel's path, and turns back silently when refused", async () => {
    let answer: unknown = { ok: true };
    const { fake } = await open("/preferences", {
      "GET /storefront/notifications/preferences": { preferences: [] },
      "PUT /storefront/notifications/preferences/email": () => answer,
    });
    fireEvent(toggle("Offers and new arrivals: Email"), "valueChange", false);
    // Checked before settle(), so the new position cannot come from the store's answer.
    expect(toggle("Offers and new arrivals: Email")).not.toBeChecked();
    await settle();
    expect(fake.calls("PUT /storefront/notifications/preferences/email")[0].body).toEqual({
      channel: "email", event_type: "promotions", enabled: false,
    });
    expect(toggle("Offers and new arrivals: Email")).not.toBeChecked();

    // The PUT route reads this variable at each request, so the next flip is refused. That switch
    // alone goes back to on, and the message "No." stays off the screen.
    answer = reply(500, { error: "server_error", message: "No." });
    fireEvent(toggle("Order updates: Email"), "valueChange", false);
    expect(toggle("Order updates: Email")).not.toBeChecked();
    await settle();
    expect(toggle("Order updates: Email")).toBeChecked();
    // The earlier, accepted flip stays where it went.
    expect(toggle("Offers and new arrivals: Email")).not.toBeChecked();
    expect(screen.queryByText("No.")).toBeNull();
  });

  // A row says whether the off request and the on request are accepted, what the switch must show
  // in the end, and whether the answers come in reverse. With [true, false] the store took the off
  // and refused the on, so the switch ends off. With both refused nothing was recorded, so it ends
  // on, as it began.
  it.each([
    ["both refused", [false, false], true],
    ["only the first accepted", [true, false], false],
    ["only the second accepted", [false, true], true],
    ["both accepted, answered in reverse", [true, true], true, true],
  ])("flipped off and on again before the answers, ends showing what the store holds: %s", async (_case, accepts, held, reverse = false) => {
    // Each PUT leaves its resolver here in the order sent: answers[0] belongs to the flip off,
    // answers[1] to the flip on.
    const answers: ((accept: boolean) => void)[] = [];
    const switchName = "Order updates: Email";
    await open("/preferences", {
      "GET /storefront/notifications/preferences": { preferences: [] },
      "PUT /storefront/notifications/preferences/email": () =>
        new Promise((done) => answers.push((accept) => done(accept ? { ok: true } : reply(500, { error: "x", message: "x" })))),
    });
    fireEvent(toggle(switchName), "valueChange", false);
    fireEvent(toggle(switchName), "valueChange", true);
    await settle();
    // Both requests are out at once; the second flip does not wait for the first answer. Without
    // that the reverse order could not be played.
    expect(answers).toHaveLength(2);
    const order = reverse ? [1, 0] : [0, 1];
    for (const n of order) {
      // Settling after each answer lets it take full effect, a turn back included, before the
      // other one arrives.
      await act(async () => answers[n](accepts[n]));
      await settle();
    }
    if (held) expect(toggle(switchName)).toBeChecked();
    else expect(toggle(switchName)).not.toBeChecked();
  });

  it("offers a retry after a failed first load", async () => {
    // The route reads this flag at each request, so the first load gets a 500 and the one after
    // the press succeeds.
    let fail = true;
    await open("/preferences", {
      "GET /storefront/notifications/preferences": () => (fail ? reply(500, { error: "x", message: "x" }) : { preferences: [] }),
    });
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(toggle("Order updates: Email")).toBeChecked();
  });
});

const INBOX = "GET /storefront/notifications/inbox";

/**
 * Only n1 changes with the argument, and unread_count follows it. n2 has neither body nor link,
 * and the last item has no id, so the screen has to leave it out.
 */
const notices = (unreadOrder = true) => ({
  items: [
    { id: "n1", title: "Your order shipped", body: "It is on the way.", link: `https://shop.test/account/orders/${ORDER}`, read_at: unreadOrder ? null : "2026-05-02T10:00:00Z", created_at: "2026-05-01T10:00:00Z" },
    { id: "n2", title: "Welcome", read_at: "2026-04-01T10:00:00Z", created_at: "2026-04-01T10:00:00Z" },
    { title: "No id" },
  ],
  unread_count: unreadOrder ? 1 : 0,
});

describe("inbox", () => {
  it("invites a guest to sign in and asks the store nothing", async () => {
    const { fake } = await open("/notifications", {}, false);
    expect(screen.getByText("Stay in the loop")).toBeTruthy();
    expect(fake.calls(INBOX)).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    await settle();
    expect(screen.getByText("sign-in page")).toBeTruthy();
  });

  // The promise in the first row never resolves, which keeps the load pending. After the sign-in
  // there is no list yet, and that must not be taken for an empty inbox.
  it.each([
    ["its first load with the spinner", () => new Promise(() => {}), "loading"],
    ["a failed first load with Try again", reply(500, { error: "boom", message: "Boom" }), "Try again"],
  ])("after a sign-in from the guest view shows %s, not Nothing new", async (_case, answer, shown) => {
    await open("/notifications", { [INBOX]: answer }, false);
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    await settle();
    fireEvent.press(screen.getByText("sign-in page"));
    await settle();
    expect(screen.queryByText("Stay in the loop")).toBeNull();
    expect(screen.queryByText("Nothing new")).toBeNull();
    expect(shown === "loading" ? screen.getByTestId("loading") : screen.getByRole("button", { name: shown })).toBeTruthy();
  });

  it("shows Nothing new for an empty inbox", async () => {
    await open("/notifications", { [INBOX]: { items: [], unread_count: 0 } });
    expect(screen.getByText("Nothing new")).toBeTruthy();
    expect(screen.queryByText("Mark all read")).toBeNull();
  });

  it("marks an unread notice read at once, tells the store, drops Mark all read and opens its order", async () => {
    // The read call is answered with a 500: the notice must still count as read on the screen and
    // its order must still open.
    const { fake } = await open("/notifications", { [INBOX]: notices(), "POST /storefront/notifications/inbox/n1/read": reply(500) });
    expect(fake.calls(INBOX)[0].query.get("limit")).toBe("50");
    expect(screen.queryByText("No id")).toBeNull();
    expect(screen.getByText("Mark all read")).toBeTruthy();
    const card = screen.getByTestId("notification-n1");
    expect(within(card).getByLabelText("Unread")).toBeTruthy();

    fireEvent.press(card);
    await settle();
    expect(fake.calls("POST /storefront/notifications/inbox/n1/read")).toHaveLength(1);
    // The notice links to a full web address, ending in /account/orders/ and the id; the app has
    // to turn that into its own orders/[id] route.
    expect(screen.getByText("order page")).toBeTruthy();
    act(() => router.back());
    await settle();
    expect(within(screen.getByTestId("notification-n1")).queryByLabelText("Unread")).toBeNull();
    // n1 was the only unread notice, so reading it leaves nothing for the button to do.
    expect(screen.queryByText("Mark all read")).toBeNull();
  });

  it("sends no read call for a read notice, and one without a link stays put", async () => {
    const { fake } = await open("/notifications", { [INBOX]: notices(false) });
    fireEvent.press(screen.getByTestId("notification-n2"));
    await settle();
    // Filtering by the end of the path catches a read call for any notice id, not just n2.
    expect(fake.requests.filter((r) => r.path.endsWith("/read"))).toHaveLength(0);
    expect(screen.getByText("Welcome")).toBeTruthy();
    expect(screen.queryByText("order page")).toBeNull();
  });

  it("Mark all read tells the store, even when it fails, then loads again", async () => {
    const { fake } = await open("/notifications", { [INBOX]: notices(), "POST /storefront/notifications/inbox/read-all": reply(503) });
    // The inbox answer is swapped after the first load, so only a second load can bring n1 back as
    // read. The two calls counted below are the opening and that reload.
    fake.on({ [INBOX]: notices(false) });
    fireEvent.press(screen.getByText("Mark all read"));
    await settle();
    expect(fake.calls("POST /storefront/notifications/inbox/read-all")).toHaveLength(1);
    expect(fake.calls(INBOX)).toHaveLength(2);
    expect(screen.queryByText("Mark all read")).toBeNull();
  });
});
