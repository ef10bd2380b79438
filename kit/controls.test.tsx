/*
 * Exercises the kit's controls by drawing them in a shop session over a fake store, then reading
 * flattened styles, accessibility states and callbacks. Most cases go through inShop, which
 * returns once the store's theme has been applied; the first theme test holds that answer back to
 * watch the change itself. BRAND's primary colour and radius differ from the defaults, so a match
 * shows that the store's value reached the control. The last two groups measure touch areas and
 * look for fixed heights around text.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { ActivityIndicator, StyleSheet, View, type Insets, type StyleProp, type TextStyle } from "react-native";
import { money } from "../core/format";
import { ShopProvider, type StoreWeb } from "../core/shop";
import { FakeStore } from "../test/fake-store";
import { Button, type ButtonKind } from "./button";
import { Chip } from "./chip";
import { Field } from "./field";
import { Card, Line, Row, Section } from "./layout";
import { Price } from "./price";
import { Stepper } from "./stepper";
import { T, type TextVariant } from "./text";
import { MIN_TARGET } from "./touch";

// The phone's notification service has no part here; its do-nothing variant stands in.
jest.mock("../core/platform/push", () => jest.requireActual("../core/platform/push.web"));

const STORE = { base: "https://shop.test" };

/**
 * Sets no danger, success or background colour, so expectations such as #DC2626 and #16A34A rest
 * on the app's own values.
 */
const BRAND: StoreWeb = {
  primary_color: "#0A7F5A",
  button_text_color: "#FFEEDD",
  text_color: "#333333",
  heading_color: "#220000",
  muted_text_color: "#777777",
  border_color: "#CCCCCC",
  border_radius: 12,
  heading_font: "Playfair Display, serif",
};

/** Draws `ui` in a real shop session, once its start-up batch (theme and currency) is in. */
async function inShop(ui: ReactElement, { web = BRAND, currency = "INR" }: { web?: StoreWeb; currency?: string } = {}) {
  // Installed before the render, because the session sends its requests as it starts.
  const fake = new FakeStore({
    "GET /storefront/theme": web,
    "GET /storefront/currencies/active": { code: currency },
  }).install();
  render(<ShopProvider store={STORE}>{ui}</ShopProvider>);
  // A recorded request does not mean its answer has been applied. The empty act that follows lets
  // the pending promises and redraws finish; without it a style check could still read the default
  // colours.
  await waitFor(() => expect(fake.calls("GET /storefront/currencies/active")).toHaveLength(1));
  await act(async () => {});
}

/**
 * Merges nested style arrays into one object, later entries winning. An element without a style
 * gives an empty object, so callers can read fields without a check.
 */
const styleOf = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};

// The colour mode is kept in storage and the light and dark cases below write it, so a leftover
// value would restyle the tests after them.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("theme", () => {
  it("restyles as soon as the store theme arrives", async () => {
    // Does nothing until the theme is requested, when it becomes that promise's resolve. The test
    // thus decides when the theme arrives.
    let answer: (web: StoreWeb) => void = () => {};
    new FakeStore({
      "GET /storefront/theme": () => new Promise((resolve) => (answer = resolve)),
      "GET /storefront/currencies/active": { code: "INR" },
    }).install();
    render(
      <ShopProvider store={STORE}>
        <Button title="Buy" testID="buy" />
      </ShopProvider>,
    );
    // The theme is still pending here, so #111827 and a radius of 8 are the defaults the button
    // shows in the meantime.
    expect(styleOf(await screen.findByTestId("buy"))).toMatchObject({ backgroundColor: "#111827", borderRadius: 8 });
    await act(async () => answer(BRAND));
    expect(styleOf(screen.getByTestId("buy"))).toMatchObject({ backgroundColor: "#0A7F5A", borderRadius: 12 });
    expect(styleOf(screen.getByText("Buy"))).toMatchObject({ color: "#FFEEDD" });
  });
});

describe("T", () => {
  // Just the listed fields are compared, so a row names only what its variant settles. BRAND's
  // "Playfair Display, serif" is drawn in the generic serif face at weight 400, and in the last
  // row the given colour beats both muted and the heading colour.
  it.each<[string, { v?: TextVariant; muted?: boolean; color?: string }, Record<string, unknown>]>([
    ["h1 in the heading face", { v: "h1" }, { fontSize: 30, lineHeight: 36, fontFamily: "serif", fontWeight: "400", color: "#220000" }],
    ["h3 in the heading face", { v: "h3" }, { fontSize: 17, fontFamily: "serif", color: "#220000" }],
    ["body", {}, { fontSize: 15, lineHeight: 22, color: "#333333" }],
    ["muted body", { muted: true }, { color: "#777777" }],
    ["label", { v: "label" }, { fontSize: 14, fontWeight: "600", color: "#333333" }],
    ["eyebrow, muted and in capitals", { v: "eyebrow" }, { fontSize: 11, letterSpacing: 1.4, textTransform: "uppercase", color: "#777777" }],
    ["a given colour over everything", { v: "h2", muted: true, color: "#ABCDEF" }, { fontSize: 22, color: "#ABCDEF" }],
  ])("%s", async (_case, props, expected) => {
    await inShop(<T {...props}>Hello</T>);
    expect(styleOf(screen.getByText("Hello"))).toMatchObject(expected);
  });

  // A sans family yields no fontFamily at all, which leaves the platform's default font, and the
  // heading is then drawn at 700 where a serif one has 400.
  it("uses the default font and bold headings for a sans store", async () => {
    await inShop(<T v="h2">Hello</T>, { web: { heading_font: "Inter, sans-serif" } });
    const style = styleOf(screen.getByText("Hello"));
    expect(style.fontFamily).toBeUndefined();
    expect(style.fontWeight).toBe("700");
  });
});

describe("Button", () => {
  it("while loading shows only a spinner, ignores taps and is announced disabled at full opacity", async () => {
    const onPress = jest.fn();
    await inShop(<Button title="Pay now" icon="lock-closed" loading onPress={onPress} testID="pay" />);
    const button = screen.getByTestId("pay");
    expect(within(button).queryByText("Pay now")).toBeNull();
    expect(button.findAllByType(ActivityIndicator)).toHaveLength(1);
    expect(button.findByType(ActivityIndicator).props.color).toBe("#FFEEDD");
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // Full opacity sets a loading button apart from a disabled one, which is drawn at 0.45.
    expect(styleOf(button).opacity).toBe(1);
  });

  it("when disabled is dimmed and ignores taps", async () => {
    const onPress = jest.fn();
    await inShop(<Button title="Pay now" disabled onPress={onPress} testID="pay" />);
    fireEvent.press(screen.getByTestId("pay"));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId("pay")).toBeDisabled();
    expect(styleOf(screen.getByTestId("pay")).opacity).toBe(0.45);
  });

  it("calls onPress when enabled", async () => {
    const onPress = jest.fn();
    await inShop(<Button title="Pay now" onPress={onPress} />);
    // Finding it by role and name also proves that the title serves as the accessible name.
    const button = screen.getByRole("button", { name: "Pay now" });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row gives a kind, its frame and the ink of its title. Danger takes nothing from BRAND's
  // colours: its ink stays white although the store's button text is #FFEEDD.
  it.each<[ButtonKind, Record<string, unknown>, string]>([
    ["primary", { backgroundColor: "#0A7F5A", borderColor: "#0A7F5A" }, "#FFEEDD"],
    ["outline", { backgroundColor: "transparent", borderColor: "#CCCCCC" }, "#333333"],
    ["ghost", { backgroundColor: "transparent" }, "#0A7F5A"],
    ["danger", { backgroundColor: "#DC2626", borderColor: "#DC2626" }, "#FFFFFF"],
  ])("%s draws in the theme's colours", async (kind, frame, ink) => {
    await inShop(<Button title="Go" kind={kind} testID="go" />);
    expect(styleOf(screen.getByTestId("go"))).toMatchObject({ ...frame, borderWidth: 1, minHeight: 50, borderRadius: 12 });
    expect(styleOf(screen.getByText("Go"))).toMatchObject({ color: ink, fontWeight: "600" });
  });

  it.each(["light", "dark"])("draws a danger button's text white in %s mode", async (mode) => {
    // Stored as JSON, and before the session is drawn, so that the mode is already there when it
    // starts.
    await AsyncStorage.setItem("mode", JSON.stringify(mode));
    await inShop(<Button title="Delete" kind="danger" testID="delete" />);
    expect(styleOf(screen.getByTestId("delete"))).toMatchObject({ backgroundColor: "#DC2626" });
    expect(styleOf(screen.getByText("Delete")).color).toBe("#FFFFFF");
  });

  it("keeps corners of at least 4 for a square store", async () => {
    // Zero counts as a radius that was set: the corners come out at the floor of 4, not at the 8
    // drawn before a store theme arrives.
    await inShop(<Button title="Go" testID="go" />, { web: { border_radius: 0 } });
    expect(styleOf(screen.getByTestId("go")).borderRadius).toBe(4);
  });
});

describe("Price", () => {
  it("shows the list price struck through and the saving when discounted", async () => {
    // Amounts are in hundredths of the currency, so 80000 reads ₹800. The saving is (100000 -
    // 80000) / 100000, or 20%.
    await inShop(<Price price={80000} list={100000} />);
    expect(styleOf(screen.getByText("₹800"))).toMatchObject({ fontWeight: "600", fontSize: 14 });
    expect(styleOf(screen.getByText("₹1,000"))).toMatchObject({ textDecorationLine: "line-through", color: "#777777" });
    expect(styleOf(screen.getByText("20% off"))).toMatchObject({ color: "#16A34A", fontWeight: "600" });
  });

  // The green #16A34A has a contrast of about 3.3:1 on white and needs no backing. On the cream it
  // falls to about 2.9:1, under the limit, so the label gets a white background.
  it.each([
    ["a white", "#FFFFFF", undefined],
    ["a cream", "#F6EFE6", "#FFFFFF"],
  ])("keeps the saving in the fixed green, backed with white only on %s background where it reads below 3:1", async (_case, bg, backing) => {
    await inShop(<Price price={80000} list={100000} />, { web: { ...BRAND, bg_color: bg } });
    const style = styleOf(screen.getByText("20% off"));
    expect(style.color).toBe("#16A34A");
    expect(style.backgroundColor).toBe(backing);
  });

  // A list price counts as a discount only when it is above the price. An equal one would announce
  // a saving of 0%, and the search for ₹600 shows that a lower one is dropped altogether, not
  // struck through.
  it.each([
    ["no list price", undefined],
    ["a list price equal to the price", 80000],
    ["a list price below the price", 60000],
  ])("shows only the price with %s", async (_case, list) => {
    await inShop(<Price price={80000} list={list} />);
    expect(screen.getByText("₹800")).toBeTruthy();
    expect(screen.queryByText(/% off/)).toBeNull();
    expect(screen.queryByText("₹600")).toBeNull();
  });

  it("writes a from price in the session's currency, sized but not in the heading face", async () => {
    await inShop(<Price price={1250} from size="h2" />, { currency: "USD" });
    // The expected text is built with money itself, so this checks that the session's currency
    // reaches the formatter, not how dollars are written.
    const text = screen.getByText("From " + money(1250, "USD"));
    expect(styleOf(text)).toMatchObject({ fontSize: 22, fontWeight: "700", color: "#220000" });
    expect(styleOf(text).fontFamily).toBeUndefined();
  });
});

describe("Field", () => {
  it("passes the text field's settings through and labels it", async () => {
    const onChangeText = jest.fn();
    await inShop(<Field label="Email" testID="email" value="a@b.in" onChangeText={onChangeText} keyboardType="email-address" />);
    // Finding the input by its label shows that the label names it for screen readers too. The
    // placeholder colour is the one value here that comes from the theme's muted text.
    const input = screen.getByLabelText("Email");
    expect(input.props).toMatchObject({ testID: "email", value: "a@b.in", keyboardType: "email-address", placeholderTextColor: "#777777" });
    expect(styleOf(input)).toMatchObject({ borderColor: "#CCCCCC", minHeight: 50, fontSize: 16, borderRadius: 12 });
    fireEvent.changeText(input, "c@d.in");
    expect(onChangeText).toHaveBeenCalledWith("c@d.in");
  });

  // The danger colour replaces the border's usual #CCCCCC, which the test above checks for a field
  // without an error.
  it("shows an error below in the danger colour and borders the field with it", async () => {
    await inShop(<Field label="Pincode" error="Enter a 6-digit pincode" />);
    expect(styleOf(screen.getByLabelText("Pincode")).borderColor).toBe("#DC2626");
    expect(styleOf(screen.getByText("Enter a 6-digit pincode")).color).toBe("#DC2626");
  });
});

describe("Chip", () => {
  it.each([
    [true, { backgroundColor: "#0A7F5A", borderColor: "#0A7F5A" }, "#FFEEDD"],
    [false, { backgroundColor: "#FFFFFF", borderColor: "#CCCCCC" }, "#333333"],
  ])("active %s", async (active, frame, ink) => {
    const onPress = jest.fn();
    await inShop(<Chip label="Newest" active={active} onPress={onPress} />);
    const chip = screen.getByRole("button", { name: "Newest" });
    // One expression serves both rows: the active chip must be announced as selected and the
    // inactive one must not.
    (active ? expect(chip) : expect(chip).not).toBeSelected();
    expect(styleOf(chip)).toMatchObject({ ...frame, minHeight: 36 });
    expect(styleOf(screen.getByText("Newest")).color).toBe(ink);
    // An active chip stays pressable, so the caller hears of a tap on it as well.
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("Stepper", () => {
  // The last column is the value a press should report, or null when it must do nothing. Both
  // bounds can be reached: from 4 with a max of 5, More gives 5, and at 5 it stops.
  it.each<[string, { value: number; min?: number; max?: number }, "Fewer" | "More", number | null]>([
    ["min 0 lets Fewer reach 0", { value: 1, min: 0 }, "Fewer", 0],
    ["the default min stops Fewer at 1", { value: 1 }, "Fewer", null],
    ["Fewer steps down above the min", { value: 4, min: 2 }, "Fewer", 3],
    ["More steps up below the max", { value: 4, max: 5 }, "More", 5],
    ["the max stops More", { value: 5, max: 5 }, "More", null],
    ["the default max is 99", { value: 99 }, "More", null],
  ])("%s", async (_case, props, which, expected) => {
    const onChange = jest.fn();
    await inShop(<Stepper {...props} onChange={onChange} />);
    const button = screen.getByRole("button", { name: which });
    fireEvent.press(button);
    if (expected === null) {
      expect(onChange).not.toHaveBeenCalled();
      expect(button).toBeDisabled();
      expect(styleOf(button).opacity).toBe(0.35);
    } else {
      expect(onChange).toHaveBeenCalledWith(expected);
      expect(button).toBeEnabled();
    }
    // The number drawn is still the one passed in, even after a press that reported a new value:
    // the stepper only reports, and its parent holds the value.
    expect(screen.getByText(String(props.value))).toBeTruthy();
  });
});

describe("Card, Section, Row and Line", () => {
  it("makes a card tappable only with onPress", async () => {
    const onPress = jest.fn();
    await inShop(
      <>
        <Card onPress={onPress} testID="address">
          <T>Home</T>
        </Card>
        <Card testID="note">
          <T>Note</T>
        </Card>
      </>,
    );
    // Comparing the whole list shows that the card without onPress does not take the button role.
    expect(screen.getAllByRole("button")).toEqual([screen.getByTestId("address")]);
    expect(styleOf(screen.getByTestId("note"))).toMatchObject({ backgroundColor: "#FFFFFF", borderColor: "#CCCCCC", borderRadius: 12, padding: 16 });
    fireEvent.press(screen.getByTestId("address"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });


  it("offers the section's action as a link in the brand colour", async () => {
    const onAction = jest.fn();
    await inShop(
      <Section title="New in" action="See all" onAction={onAction}>
        <View testID="rail" />
      </Section>,
    );
    // The caller passes "See all" and the section adds the arrow, so the text must be looked up
    // with it.
    fireEvent.press(screen.getByText("See all →"));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(styleOf(screen.getByText("See all →")).color).toBe("#0A7F5A");
    expect(screen.getByTestId("rail")).toBeTruthy();
  });

  it("marks only a row that does something as a button, with a chevron unless it has its own end", async () => {
    const onPress = jest.fn();
    await inShop(
      <>
        <Row title="Orders" sub="Track and return" onPress={onPress} testID="orders" />
        <Row title="Version" right={<T>1.0</T>} testID="version" />
      </>,
    );
    fireEvent.press(screen.getByTestId("orders"));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Both rows are on screen, so a count of one means that the Version row, which has no onPress,
    // is not announced as a button.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(within(screen.getByTestId("orders")).getByText("Track and return")).toBeTruthy();
    expect(within(screen.getByTestId("version")).getByText("1.0")).toBeTruthy();
  });

  // Strong changes both halves of the line: the label loses its muted colour and gains weight 600,
  // and the value takes the same weight.
  it("writes a strong total line in label text, a plain one with a muted label", async () => {
    await inShop(
      <>
        <Line label="Subtotal" value="₹500" />
        <Line label="Total" value="₹550" strong />
      </>,
    );
    expect(styleOf(screen.getByText("Subtotal")).color).toBe("#777777");
    expect(styleOf(screen.getByText("Total"))).toMatchObject({ fontWeight: "600", color: "#333333" });
    expect(styleOf(screen.getByText("₹550")).fontWeight).toBe("600");
  });
});

/**
 * The few parts of a rendered element that the measuring helpers read. Following parent leads up
 * the tree to null at the root.
 */
type Host = { type: unknown; props: Record<string, unknown>; parent: Host | null };

/** How far a finger can land around a control: its drawn box grown by its touch slop. */
function reach(node: Host, drawn: { width?: number; height?: number } = {}) {
  const style = styleOf(node);
  // hitSlop may be one number for all four sides or an object naming some of them. Both end up as
  // an object, and a side left out adds 0 below.
  const slop = (typeof node.props.hitSlop === "number"
    ? { top: node.props.hitSlop, bottom: node.props.hitSlop, left: node.props.hitSlop, right: node.props.hitSlop }
    : (node.props.hitSlop ?? {})) as Insets;
  // No layout runs in these tests, so the size comes from the caller's measure, else the fixed
  // style, else the minimum, else 0. A chip with a minHeight of 36 needs 12 of slop in all to
  // reach 48.
  const width = (drawn.width ?? Number(style.width ?? style.minWidth ?? 0)) + (slop.left ?? 0) + (slop.right ?? 0);
  const height = (drawn.height ?? Number(style.height ?? style.minHeight ?? 0)) + (slop.top ?? 0) + (slop.bottom ?? 0);
  return { width, height };
}

describe("touch targets", () => {
  it("gives the stepper's buttons at least 48 × 48", async () => {
    await inShop(<Stepper value={2} onChange={() => {}} />);
    for (const name of ["Fewer", "More"]) {
      const target = reach(screen.getByRole("button", { name }) as unknown as Host);
      expect(target.width).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(target.height).toBeGreaterThanOrEqual(MIN_TARGET);
    }
  });

  it("gives a chip 48 in height however short its label", async () => {
    await inShop(<Chip label="All" onPress={() => {}} />);
    // Only the height is checked, because a chip's width comes from its label and padding, which
    // its style does not state as a number.
    expect(reach(screen.getByRole("button", { name: "All" }) as unknown as Host).height).toBeGreaterThanOrEqual(MIN_TARGET);
  });

  it("gives a section's text link 48 in height", async () => {
    await inShop(<Section title="New in" action="See all" onAction={() => {}} />);
    // One line of body text is what the link draws.
    const link = screen.getByRole("button", { name: "See all →" }) as unknown as Host;
    // 22 is the line height of body text, so the slop above and below must add at least 26 to
    // reach 48.
    expect(reach(link, { height: 22 }).height).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});

/** Views around `node` whose height is fixed, which would cut off text that grows with the font size. */
function fixedHeightsAround(node: Host): TextStyle[] {
  const fixed: TextStyle[] = [];
  // Climbs to the root rather than stopping at the control, since a fixed box at any level could
  // cut the text.
  for (let at = node.parent; at; at = at.parent) {
    // A string type marks a host view, the kind that is really drawn. Components are skipped, as a
    // style prop on one may be changed or passed on and would be counted twice.
    if (typeof at.type !== "string") continue;
    const style = styleOf(at);
    // minHeight is not looked for, because such a box still grows with its text.
    if (typeof style.height === "number" || typeof style.maxHeight === "number") fixed.push(style);
  }
  return fixed;
}

describe("text at a large font size", () => {
  // Android scales text and its line height by the phone's font scale; a fixed box around it cuts it.
  it.each([
    ["a price with its saving", <Price key="p" price={80000} list={100000} />, ["₹800", "₹1,000", "20% off"], 0],
    ["a totals line", <Line key="l" label="Total" value="₹1,200" strong />, ["Total", "₹1,200"], 0],
    // A chip keeps to one line and grows in height.
    ["a chip", <Chip key="c" label="Newest" />, ["Newest"], 1],
    ["a stepper's value", <Stepper key="s" value={3} onChange={() => {}} />, ["3"], 0],
    ["a button", <Button key="b" title="Add to bag" />, ["Add to bag"], 0],
  ])("leaves %s room to grow", async (_case, ui, texts, lines) => {
    await inShop(ui);
    for (const text of texts) {
      const node = screen.getByText(text) as unknown as Host;
      // Comparing with an empty list, not a count, makes a failure print the styles that fix the
      // height.
      expect(fixedHeightsAround(node)).toEqual([]);
      // A missing numberOfLines and 0 both mean no limit, so 0 in the table stands for text that
      // may wrap freely.
      expect(node.props.numberOfLines ?? 0).toBe(lines);
    }
  });
});
