/*
 * Tests the wallet page's three cards and the gift-card check against a fake store that answers by
 * method and path. `open` renders a small app with canned answers, goes to the wallet and waits
 * until it settles; the tests then read texts inside one card by its test id, or look at the
 * requests the fake recorded. Answers passed to `open` replace the canned ones of the same key.
 * Amounts in the answers are hundredths, so 50,000 reads as ₹500.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";
import { indianNumber, pointsMove } from "../features/account/wallet";
import { GiftCardCheck } from "../features/account/wallet-cards";
import Wallet from "../screens/wallet";
import { reply } from "./fake-store";
import { renderScreen, settle } from "./render";

const ROUTES = {
  "(tabs)/index": function Home() {
    return <Text>home page</Text>;
  },
  wallet: Wallet,
};

const EVERY = ["digital-wallet", "reward-points", "gift-certificates"];

type Api = Parameters<typeof renderScreen>[0]["api"];

/**
 * The second wallet move has no amount and the third points move no points, so the ₹0 and 0 the
 * cards fall back to are covered as well.
 */
const ANSWERS: Api = {
  // Wrapped: a bare body with a "status" field would read as the fake's own status.
  "GET /storefront/wallet": reply(200, { balance: 50_000, status: "active" }),
  "GET /storefront/wallet/transactions": {
    transactions: [
      { id: "w1", amount: -25_000, description: "Used at checkout", created_at: "2026-03-19T10:00:00Z" },
      { id: "w2", description: "", created_at: "2026-03-17T10:00:00Z" },
    ],
  },
  "GET /storefront/rewards/balance": { available: 123_456, total_earned: 1_650, total_redeemed: 300 },
  "GET /storefront/rewards/transactions": {
    transactions: [
      { id: "p1", points: 450, description: "Points for your order", created_at: "2026-03-19T10:00:00Z" },
      { id: "p2", points: -300, description: "Redeemed", created_at: "2026-03-18T10:00:00Z" },
      { id: "p3", description: "Adjusted", created_at: "2026-03-17T10:00:00Z" },
    ],
  },
};

async function open({ modules = EVERY, signedIn = true, api = {} }: { modules?: string[]; signedIn?: boolean; api?: Api } = {}) {
  const app = await renderScreen({
    routes: ROUTES,
    signedIn,
    api: { "GET /storefront/mobile-app/config": { enabled_modules: modules }, ...ANSWERS, ...api },
  });
  // The app starts on the home route, so the wallet has to be pushed; the settle after it lets the
  // cards' requests be answered before a test looks.
  act(() => router.push("/wallet"));
  await settle();
  return app;
}

/**
 * Bound to one card, because getByText throws on a second match and the cards share a page. It
 * also throws when the card is absent, so tests for absence use queryByTestId.
 */
const texts = (id: string) => within(screen.getByTestId(id));

describe("wallet cards", () => {
  it("shows a guest only the gift-card check and asks for no balances", async () => {
    const { fake } = await open({ signedIn: false });
    expect(screen.getByTestId("giftcard-card")).toBeTruthy();
    expect(screen.queryByTestId("wallet-card")).toBeNull();
    expect(screen.queryByTestId("rewards-card")).toBeNull();
    // The filter is by path prefix, so the transactions calls count too, while the app's config
    // request may go out.
    expect(fake.requests.filter((r) => r.path.startsWith("/storefront/wallet") || r.path.startsWith("/storefront/rewards"))).toHaveLength(0);
  });

  it.each([
    [["digital-wallet"], ["wallet-card"]],
    [["reward-points"], ["rewards-card"]],
    [["gift-certificates"], ["giftcard-card"]],
  ])("with %j shows only %j", async (modules, shown) => {
    await open({ modules });
    for (const id of ["wallet-card", "rewards-card", "giftcard-card"]) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
  });

  it("shows the balance, the usage hint and the history, with Update for a blank description", async () => {
    const { fake } = await open();
    expect(fake.calls("GET /storefront/wallet/transactions")[0].query.get("per_page")).toBe("10");
    const card = texts("wallet-card");
    expect(card.getByText("₹500")).toBeTruthy();
    expect(card.getByText("Used automatically at checkout when you choose it.")).toBeTruthy();
    expect(card.getByText(/^Used at checkout · /)).toBeTruthy();
    expect(card.getByText("-₹250")).toBeTruthy();
    expect(card.getByText(/^Update · /)).toBeTruthy();
    expect(card.getByText("₹0")).toBeTruthy();
  });

  it("says a frozen wallet is on hold and still lists its history", async () => {
    await open({ api: { "GET /storefront/wallet": reply(200, { balance: 1_000, status: "frozen" }) } });
    const card = texts("wallet-card");
    expect(card.getByText("On hold. Contact the store.")).toBeTruthy();
    expect(card.queryByText("Used automatically at checkout when you choose it.")).toBeNull();
    expect(card.getByText(/^Used at checkout · /)).toBeTruthy();
  });

  it("writes points in Indian grouping, with a plus before gains and 0 for a move without points", async () => {
    await open();
    const card = texts("rewards-card");
    expect(card.getByText("1,23,456 points")).toBeTruthy();
    expect(card.getByText("1,650 earned · 300 used")).toBeTruthy();
    expect(card.getByText("+450")).toBeTruthy();
    expect(card.getByText("-300")).toBeTruthy();
    // A string matches the whole text, so this finds the move without points and not the zero in
    // "-300".
    expect(card.getByText("0")).toBeTruthy();
  });

  it("fails one card without the other when half of its pair fails, and pulling down tries again", async () => {
    // The handler below is a function that reads this on each request, so flipping it changes the
    // next answer without a new render.
    let fail = true;
    await open({ api: { "GET /storefront/rewards/transactions": () => (fail ? reply(500) : ANSWERS!["GET /storefront/rewards/transactions"]) } });
    expect(texts("rewards-card").getByText("Couldn’t load your points.")).toBeTruthy();
    expect(texts("wallet-card").getByText("₹500")).toBeTruthy();
    fail = false;
    const scroll = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: "handled" });
    // The test calls the handler a pull would call; the async act waits for the promise it may
    // return.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await settle();
    expect(texts("rewards-card").getByText("1,23,456 points")).toBeTruthy();
  });

  it("writes figures in the en-IN format of their real value, fractions and sign kept", () => {
    // Indian grouping takes three digits from the right and then pairs: 12345678 gives 678, 45, 23
    // and 1. As map also passes the index, neither function can take on an optional second
    // parameter without changing these calls.
    expect([0, 999, 1_000, 123_456, 12_345_678, -1_500, 1234.5, -0.5].map(indianNumber)).toEqual([
      "0", "999", "1,000", "1,23,456", "1,23,45,678", "-1,500", "1,234.5", "-0.5",
    ]);
    expect([5, -5, 0, 0.5, -0.5].map(pointsMove)).toEqual(["+5", "-5", "0", "+0.5", "-0.5"]);
  });
});

describe("gift-card check", () => {
  const check = () => screen.getByRole("button", { name: "Check balance" });

  it("needs four characters after trimming", async () => {
    await open({ signedIn: false });
    // Seven characters as typed but three after trimming, so the raw length must not decide.
    fireEvent.changeText(screen.getByTestId("giftcard-code"), "  ABC  ");
    expect(check()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("giftcard-code"), " ABCD ");
    expect(check()).toBeEnabled();
  });

  it.each([
    [reply(200, { balance: 50_000, status: "active" }), /^₹500 left$/],
    [reply(200, { balance: 50_000, status: "active", expires_at: "2030-06-30T00:00:00Z" }), /^₹500 left · valid until \S/],
    [reply(200, { balance: 0, status: "used", expires_at: "2030-06-30T00:00:00Z" }), /^₹0 left \(used\) · valid until \S/],
    [reply(404, { error: "gift_card_not_found", message: "No." }), "We couldn’t find that gift card."],
  ])("answers %# with its result line", async (answer, line) => {
    const { fake } = await open({ signedIn: false, api: { "GET /storefront/gift-cards/lookup": answer } });
    fireEvent.changeText(screen.getByTestId("giftcard-code"), " gift 500 ");
    fireEvent.press(check());
    await settle();
    // The outer spaces are gone and the inner one is sent as %20, so only the ends are trimmed.
    expect(fake.calls("GET /storefront/gift-cards/lookup")[0].url).toContain("code=gift%20500");
    expect(screen.getByTestId("giftcard-result").props.children).toMatch(line);
  });

  it("drawn without inputs, looks up through the session's store and shows the balance in its currency", async () => {
    // The check is the route itself and gets no props, so both the store it asks and the currency
    // must come from the session.
    const { fake } = await renderScreen({
      routes: { index: GiftCardCheck },
      store: { base: "https://velta.test" },
      api: { "GET /storefront/currencies/active": { code: "USD" }, "GET /storefront/gift-cards/lookup": reply(200, { balance: 2_500, status: "active" }) },
    });
    fireEvent.changeText(screen.getByTestId("giftcard-code"), "GIFT-25");
    fireEvent.press(check());
    await settle();
    expect(fake.calls("GET /storefront/gift-cards/lookup")[0].url).toBe("https://velta.test/api/v1/storefront/gift-cards/lookup?code=GIFT-25");
    // 2,500 hundredths are 25 dollars; whether the formatter writes the empty cents is left open.
    expect(screen.getByTestId("giftcard-result").props.children).toMatch(/^\$25(\.00)? left$/);
  });

  it("counts no connection as not found", async () => {
    const { fake } = await open({ signedIn: false });
    fireEvent.changeText(screen.getByTestId("giftcard-code"), "GIFT-500");
    // Set only after the page has loaded, so that the lookup is the request that fails.
    fake.offline = true;
    fireEvent.press(check());
    await settle();
    expect(screen.getByText("We couldn’t find that gift card.")).toBeTruthy();
  });
});
