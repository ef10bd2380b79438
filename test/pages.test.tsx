/*
 * Renders the content page, policies, legal and offers screens against a faked store and checks
 * what a customer sees for good, blank, missing and failed answers. A test passes a map from
 * "METHOD path" to an answer: a plain body, a `reply` with a status, or a function that returns a
 * promise the test controls. Tests that change the store midway call `fake.on` before they trigger
 * the next load, since the new answer applies to requests made after it.
 */
import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { RefreshControl, Text } from "react-native";
import { day } from "../core/format";
import Legal from "../screens/legal";
import Offers from "../screens/offers";
import PageScreen from "../screens/page/[slug]";
import Policies from "../screens/policies";
import { reply } from "./fake-store";
import { renderScreen, settle } from "./render";


const CONFIG = "GET /storefront/mobile-app/config";
const SERVER_ERROR = reply(500, { error: "server_error", message: "Down" });
/**
 * Leaves a request pending for the whole test, so the loading state can be checked without a race
 * against the answer.
 */
const never = () => new Promise(() => {});

/**
 * Prints the slug as the route received it, which lets a test check that encoding and decoding
 * gave back the original.
 */
function PageStub() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>page {slug}</Text>;
}

/**
 * Gives the matching test ids in the order they are drawn, so one `toEqual` checks order, missing
 * rows and extra rows together. With no match it gives an empty list instead of throwing.
 */
const ids = (pattern: RegExp) => screen.queryAllByTestId(pattern).map((n) => n.props.testID);

describe("PageScreen", () => {
  // The slug holds a space, so both the address and the store call carry it as `%20`. An answer
  // keyed on the encoded path is found only if the screen encodes the slug in its request.
  const open = (api: Record<string, unknown>, url = "/page/about%20us") =>
    renderScreen({ routes: { "page/[slug]": PageScreen }, url, api });

  it("draws the page's HTML as plain paragraphs under its title", async () => {
    const { fake } = await open({
      "GET /storefront/pages/about%20us": {
        title: "About us",
        body: "<h2>Who we are</h2><p>Block printers &amp; <b>weavers</b>.</p><script>alert(1)</script>",
      },
    });
    expect(await screen.findByText("Who we are")).toBeTruthy();
    // Two steps show here: `&amp;` becomes `&`, and the `<b>` tags go while their word stays in
    // the same paragraph, giving one string.
    expect(screen.getByText("Block printers & weavers.")).toBeTruthy();
    // The back bar and the heading both carry the title.
    expect(screen.getAllByText("About us")).toHaveLength(2);
    // Looks for the script's source as well as raw tags: removing just the `<script>` tags would
    // leave `alert(1)` on screen as text.
    expect(screen.queryByText(/alert|<b>/)).toBeNull();
    expect(fake.calls("GET /storefront/pages/about%20us")).toHaveLength(1);
  });

  it("shows only the title of a page whose body is only tags", async () => {
    // Nothing but whitespace is left once the tags are gone. That is still a published page, so it
    // must not turn into the not-found view.
    await open({ "GET /storefront/pages/about%20us": { title: "About us", body: "<p> </p><div><br/></div>" } });
    await settle();
    expect(screen.getAllByText("About us")).toHaveLength(2);
    expect(screen.queryByText("Page not found")).toBeNull();
  });

  // A 404 gets its own wording and no retry button, unlike the 500 in the next test.
  it("tells a missing page apart from a failure", async () => {
    await open({ "GET /storefront/pages/about%20us": reply(404, { error: "page_not_found", message: "Gone" }) });
    expect(await screen.findByText("Page not found")).toBeTruthy();
    expect(screen.getByText("The store hasn't published this page.")).toBeTruthy();
    expect(screen.queryByText("Try again")).toBeNull();
  });

  it("shows the error view after another failure, and loads again on Try again", async () => {
    const { fake } = await open({ "GET /storefront/pages/about%20us": SERVER_ERROR });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // The answer has to be swapped before the press, because the press starts the second request.
    fake.on({ "GET /storefront/pages/about%20us": { title: "About us", body: "<p>Hello</p>" } });
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Hello")).toBeTruthy();
  });
});

describe("Policies", () => {
  // The second and fourth entries are the policy pages. The capitals in "Return-Rules" check that
  // it still counts as one and that its slug reaches the row unchanged.
  const PAGES = [
    { id: "1", slug: "about-us", title: "About us" },
    { id: "2", slug: "shipping-policy", title: "Shipping" },
    { id: "3", slug: "faq", title: "FAQ" },
    { id: "4", slug: "Return-Rules", title: "Returns" },
  ];
  const TEXTS = { terms_html: "<p>Terms apply.</p>", privacy_html: "<p>We keep little.</p>" };

  // Uses the real legal screen, so pressing a legal row can be followed to its text, but a stub
  // for the content page, where just the slug matters.
  const open = (api: Record<string, unknown>) =>
    renderScreen({ routes: { policies: Policies, legal: Legal, "page/[slug]": PageStub }, url: "/policies", api });

  it("lists the legal texts, then policy pages first, each group in the server's order", async () => {
    await open({ [CONFIG]: TEXTS, "GET /storefront/pages": { pages: PAGES } });
    expect(await screen.findByText("The fine print.")).toBeTruthy();
    // The server's order 1, 2, 3, 4 becomes 2, 4, 1, 3: the policy group moves up, and neither
    // group is sorted within itself.
    expect(ids(/^(legal|page)-/)).toEqual([
      "legal-terms",
      "legal-privacy",
      "page-shipping-policy",
      "page-Return-Rules",
      "page-about-us",
      "page-faq",
    ]);
    expect(within(screen.getByTestId("legal-terms")).getByText("Terms of Service")).toBeTruthy();
  });

  it("shows no terms row for a blank text, and the legal rows before the pages have come", async () => {
    // Three spaces count as no text. The rows are read straight after `open`, so the legal rows
    // must come from the config answer alone while the page list is still pending.
    await open({ [CONFIG]: { terms_html: "   ", privacy_html: TEXTS.privacy_html }, "GET /storefront/pages": never });
    expect(ids(/^(legal|page)-/)).toEqual(["legal-privacy"]);
    expect(screen.getByTestId("loading")).toBeTruthy();
  });

  // The config and the page list are separate requests, so an error in the list must leave the
  // legal rows drawn and pressable.
  it("keeps the legal rows usable when the page list fails", async () => {
    await open({ [CONFIG]: TEXTS, "GET /storefront/pages": SERVER_ERROR });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    fireEvent.press(screen.getByTestId("legal-privacy"));
    expect(await screen.findByText("We keep little.")).toBeTruthy();
  });

  it("says so when the store publishes no page, under the legal rows", async () => {
    await open({ [CONFIG]: TEXTS, "GET /storefront/pages": { pages: [] } });
    expect(await screen.findByText("No pages yet")).toBeTruthy();
    expect(ids(/^legal-/)).toEqual(["legal-terms", "legal-privacy"]);
  });

  it("opens a page with its slug encoded", async () => {
    // Left unencoded, the slash would split the slug into two path segments, and the address would
    // not match `page/[slug]`.
    await open({ "GET /storefront/pages": { pages: [{ id: "9", slug: "care/guide", title: "Care" }] } });
    fireEvent.press(await screen.findByTestId("page-care/guide"));
    expect(await screen.findByText("page care/guide")).toBeTruthy();
  });
});

describe("Legal", () => {
  const TEXTS = { terms_html: "<p>Terms apply.</p>", privacy_html: "<p>We keep little.</p>" };

  // Privacy is shown just for `doc=privacy`; an unknown or absent value falls back to the terms.
  it.each([
    ["privacy", "/legal?doc=privacy", "Privacy Policy", "We keep little."],
    ["another doc", "/legal?doc=cookies", "Terms of Service", "Terms apply."],
    ["no doc", "/legal", "Terms of Service", "Terms apply."],
  ])("shows the right text for %s", async (_case, url, title, text) => {
    await renderScreen({ routes: { legal: Legal }, url, api: { [CONFIG]: TEXTS } });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getAllByText(title)).toHaveLength(2);
  });

  // A text with markup but no words is treated the same as one the store did not send.
  it.each([
    ["absent", {}],
    ["only tags", { terms_html: "<p></p>" }],
  ])("says Not published when the text is %s", async (_case, config) => {
    await renderScreen({ routes: { legal: Legal }, url: "/legal?doc=terms", api: { [CONFIG]: config } });
    expect(await screen.findByText("Not published")).toBeTruthy();
    expect(screen.getByText("The store hasn't added this text to its app yet.")).toBeTruthy();
  });
});

describe("Offers", () => {
  // 18:29:59 UTC is 23:59:59 in India, the last second of 31 December there; five and a half hours
  // more would still not reach January.
  const WELCOME = {
    id: "o1",
    name: "10% off your first order",
    description: "Up to ₹500 off.",
    code: "WELCOME10",
    valid_until: "2030-12-31T18:29:59Z",
  };
  // Has no description, code or end date, so the card must cope without each of them.
  const PLAIN = { id: "o2", name: "Free delivery" };

  const open = (api: Record<string, unknown>) =>
    renderScreen({ routes: { offers: Offers, "(tabs)/shop": () => <Text>shop tab</Text> }, url: "/offers", api });

  it("shows each promotion with its code and end date, and a plain one with its name alone", async () => {
    await open({ "GET /storefront/promotions": { promotions: [WELCOME, PLAIN] } });
    const welcome = await screen.findByTestId("offer-o1");
    expect(within(welcome).getByText("WELCOME10")).toBeTruthy();
    expect(within(welcome).getByText("Up to ₹500 off.")).toBeTruthy();
    // The expected text goes through the same `day` helper, so this checks that the date is shown,
    // not how it is formatted.
    expect(within(welcome).getByText("Until " + day(WELCOME.valid_until))).toBeTruthy();
    const plain = screen.getByTestId("offer-o2");
    expect(within(plain).getByText("Free delivery")).toBeTruthy();
    expect(within(plain).queryByText(/^Until /)).toBeNull();
    expect(ids(/^offer-/)).toEqual(["offer-o1", "offer-o2"]);
  });

  it("says there are no offers and leads to the shop", async () => {
    await open({ "GET /storefront/promotions": { promotions: [] } });
    expect(await screen.findByText("No offers right now")).toBeTruthy();
    expect(screen.getByText("Check back soon.")).toBeTruthy();
    fireEvent.press(screen.getByText("Keep shopping"));
    expect(await screen.findByText("shop tab")).toBeTruthy();
  });

  // The error view belongs to a first load that fails; a failed refresh, tested last, keeps the
  // list instead.
  it("shows the error view when nothing has loaded", async () => {
    await open({ "GET /storefront/promotions": SERVER_ERROR });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Try again")).toBeTruthy();
  });

  it("refreshes on a pull, keeping the shown offers until the answer comes", async () => {
    // Set inside the promise below, which is created when the refresh sends its request. Calling
    // it before `onRefresh` would fail, as it would still be undefined.
    let answer!: (value: unknown) => void;
    const { fake } = await open({ "GET /storefront/promotions": { promotions: [WELCOME] } });
    await screen.findByTestId("offer-o1");
    // Looks the control up again on each call, so `refreshing` is read from the latest render and
    // not from an old copy of the props.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    expect(pull().props.refreshing).toBe(false);

    fake.on({ "GET /storefront/promotions": () => new Promise((ok) => (answer = ok)) });
    await act(async () => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    // The old offer has to stay while the spinner shows; clearing the list at the start of a
    // refresh would break this.
    expect(screen.getByTestId("offer-o1")).toBeTruthy();

    await act(async () => answer({ promotions: [PLAIN] }));
    await settle();
    // The new answer replaces the list and is not added to it: `o1` is gone.
    expect(ids(/^offer-/)).toEqual(["offer-o2"]);
    expect(pull().props.refreshing).toBe(false);
  });

  it("keeps the offers when a refresh fails", async () => {
    const { fake } = await open({ "GET /storefront/promotions": { promotions: [WELCOME] } });
    await screen.findByTestId("offer-o1");
    // Swapped after the first load has drawn its offer, so just the refresh meets the error.
    fake.on({ "GET /storefront/promotions": SERVER_ERROR });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(ids(/^offer-/)).toEqual(["offer-o1"]);
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });
});
