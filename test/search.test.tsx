/*
 * Drives the search screen through typing, suggestions, submitting and the list of recent
 * searches. Fake timers let each test step through the pause before a suggestion call to the
 * millisecond, while settle lets the promised answers come in. The fake store's recorded calls
 * show what was asked for, and the recent list is read back from AsyncStorage, where it is kept
 * per store.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "expo-router/testing-library";
import Search from "../screens/search";
import { reply } from "./fake-store";
import { renderScreen, settle } from "./render";

// The first render of a file also loads the modules it draws with.

const SUGGEST = "GET /storefront/search/suggest";
const LIST = "GET /storefront/products";
const KEY = "recent:https://shop.test";

/**
 * Taken from renderScreen's own parameter, so the two can't drift apart.
 */
type Api = Parameters<typeof renderScreen>[0]["api"];

/**
 * Seeds the recent list and answers both endpoints with nothing. A test's own api entries are
 * spread last and so replace these defaults.
 */
function open(recent: string[] = [], api: Api = {}) {
  return renderScreen({
    routes: { search: Search },
    url: "/search",
    stored: { [KEY]: recent },
    api: { [SUGGEST]: { suggestions: [] }, [LIST]: { products: [], total: 0, total_pages: 0 }, ...api },
  });
}

const input = () => screen.getByTestId("search-input");

/**
 * Changes the text, moves the clock by waitMs, then lets pending answers land. With the default of
 * 0 the suggestion wait is left running, which several tests rely on.
 */
async function type(text: string, waitMs = 0) {
  fireEvent.changeText(input(), text);
  await act(async () => {
    jest.advanceTimersByTime(waitMs);
  });
  await settle();
}

const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? "null");
/**
 * The terms of all product list requests, in the order they were sent.
 */
const searchedFor = (fake: Awaited<ReturnType<typeof open>>["fake"]) => fake.calls(LIST).map((r) => r.query.get("search"));

// Must come before the render, so that the screen's timers are set on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("suggestions", () => {
  it("waits for a 250 ms pause and asks once for the whole burst", async () => {
    const { fake } = await open(["bags"]);
    // One letter is too short to ask for, even after 300 ms, so the recent searches stay on
    // screen.
    await type("k", 300);
    expect(fake.calls(SUGGEST)).toHaveLength(0);
    expect(screen.getByText("Recently searched")).toBeTruthy();

    // Each new text starts the wait again: 100 ms on "ku" and 249 ms on "kur" add up to 349, yet
    // nothing is sent.
    await type("ku", 100);
    await type("kur", 249);
    expect(fake.calls(SUGGEST)).toHaveLength(0);
    // The text is unchanged, so the wait goes on: 249 + 1 = 250 ms, and a single call covers the
    // whole burst.
    await type("kur", 1);
    expect(fake.calls(SUGGEST).map((r) => r.query.get("q"))).toEqual(["kur"]);
  });

  it("sends the trimmed text", async () => {
    const { fake } = await open();
    await type("  red shoes ", 250);
    // The pattern is tied to both ends of the query, so q is its only parameter; the space is sent
    // as %20.
    expect(fake.calls(SUGGEST)[0].url).toMatch(/\?q=red%20shoes$/);
  });

  // Suggestions may be plain strings or records. Items that yield no text are dropped, and of
  // eight texts only the first six are shown, in the order given.
  it.each([
    [
      "texts, records with text or name, and empty items",
      ["Kurta", { text: "Kurti" }, { name: "Kurtas" }, {}, ""],
      ["Kurta", "Kurti", "Kurtas"],
    ],
    ["eight texts", ["a1", "a2", "a3", "a4", "a5", "a6", "a7", "a8"], ["a1", "a2", "a3", "a4", "a5", "a6"]],
  ])("shows at most six from %s", async (_case, suggestions, shown) => {
    await open(["bags"], { [SUGGEST]: { suggestions } });
    await type("ku", 250);
    // The pattern matches the texts of both rows, including a7 and a8, so a list that isn't cut at
    // six fails.
    const rows = screen.getAllByText(/^(Kurt[ais]+|a\d)$/).map((row) => row.props.children);
    expect(rows).toEqual(shown);
    expect(screen.queryByText("Recently searched")).toBeNull();
  });

  it("shows a sent call's answer after the text has changed, and none for the submitted term", async () => {
    let release!: (answer: unknown) => void;
    const { fake } = await open(["bags"], {
      [SUGGEST]: () => new Promise((resolve) => (release = resolve)),
    });
    // The full 250 ms pass, so the call for "kur" is sent and now hangs on release.
    await type("kur", 250);
    // No time passes here, so "kurt" has only a pending wait and the older answer is still the
    // latest to come.
    await type("kurt");
    await act(async () => release({ suggestions: ["Kurta"] }));
    expect(screen.getByText("Kurta")).toBeTruthy();
    expect(fake.calls(SUGGEST).map((r) => r.query.get("q"))).toEqual(["kur"]);

    // The pending wait for "kurt" ends with the submit: the submitted term is not suggested for.
    fireEvent(input(), "submitEditing");
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    await settle();
    expect(fake.calls(SUGGEST).map((r) => r.query.get("q"))).toEqual(["kur"]);
  });

  it("shows the recent searches when the call fails", async () => {
    await open(["bags"], { [SUGGEST]: reply(500, { error: "boom" }) });
    await type("ku", 250);
    expect(screen.getByText("Recently searched")).toBeTruthy();
    expect(screen.getByText("bags")).toBeTruthy();
  });
});

describe("submitting", () => {
  it.each([
    ["the keyboard", async () => fireEvent(input(), "submitEditing")],
    ["a suggestion", async () => fireEvent.press(screen.getByText("red shoes"))],
    ["a recent search", async () => {
      // The recent searches show only when no suggestions do, so the field is emptied first; the
      // row pressed is then the recent one.
      fireEvent.changeText(input(), "");
      await settle();
      fireEvent.press(screen.getByText("red shoes"));
    }],
  ])("from %s lists the term and puts it first in the recent searches", async (_case, submit) => {
    // "red shoes" is already second in the list, so the result also proves that it moves up
    // instead of appearing twice.
    const { fake } = await open(["bags", "red shoes"], { [SUGGEST]: { suggestions: ["red shoes"] } });
    await type("red shoes", 250);
    await act(submit);
    await settle();
    expect(searchedFor(fake)).toEqual(["red shoes"]);
    // The list request writes the space as +, unlike the %20 of the suggestion call.
    expect(fake.calls(LIST)[0].url).toMatch(/&search=red\+shoes$/);
    expect(await stored()).toEqual(["red shoes", "bags"]);
  });

  // The list holds eight terms: adding t9 to t8…t1 pushes out t1. Terms that differ only in case
  // count as one, and the newest spelling wins.
  it.each([
    ["surrounding spaces are trimmed", ["bags"], "  shoes  ", ["shoes", "bags"]],
    ["a term equal but for case replaces the older one", ["bags", "Shoes"], "shoes", ["shoes", "bags"]],
    ["a ninth term drops the oldest", ["t8", "t7", "t6", "t5", "t4", "t3", "t2", "t1"], "t9", ["t9", "t8", "t7", "t6", "t5", "t4", "t3", "t2"]],
  ])("keeps the recent list when %s", async (_case, before, typed, after) => {
    await open(before);
    await type(typed);
    fireEvent(input(), "submitEditing");
    await settle();
    // Submitting also puts the trimmed term into the field itself.
    expect(input().props.value).toBe(typed.trim());
    expect(await stored()).toEqual(after);
  });

  it("does nothing for a field of spaces", async () => {
    const { fake } = await open(["bags"]);
    await type("   ");
    fireEvent(input(), "submitEditing");
    await settle();
    expect(fake.calls(LIST)).toHaveLength(0);
    expect(await stored()).toEqual(["bags"]);
  });

  it("says there are no results, and the field's clear button brings the recent searches back", async () => {
    await open(["bags"]);
    await type("zzz qq");
    fireEvent(input(), "submitEditing");
    await settle();
    expect(screen.getByText("No results for “zzz qq”")).toBeTruthy();
    expect(screen.getByText("Try a different word or browse the categories.")).toBeTruthy();

    // Found by its accessibility label; the recent list's own Clear is found by its visible text
    // in the next test.
    fireEvent.press(screen.getByLabelText("Clear"));
    await settle();
    expect(screen.queryByText("No results for “zzz qq”")).toBeNull();
    expect(input().props.value).toBe("");
    // A search without results is remembered too, ahead of the older one.
    expect(screen.getAllByText(/^(zzz qq|bags)$/).map((t) => t.props.children)).toEqual(["zzz qq", "bags"]);
  });

  it("empties the recent searches with their Clear action", async () => {
    await open(["bags", "shoes"]);
    fireEvent.press(screen.getByText("Clear"));
    await settle();
    expect(screen.queryByText("Recently searched")).toBeNull();
    // Clearing stores an empty list instead of removing the key, which would read back as null
    // here.
    expect(await stored()).toEqual([]);
  });

  it("keeps the earlier searches when one is submitted before they were read", async () => {
    const getItem = jest.mocked(AsyncStorage.getItem);
    const real = getItem.getMockImplementation()!;
    let release = () => {};
    // Holds back only the read of the recent list; other keys go to the normal mock, so the rest
    // of the screen loads as usual.
    getItem.mockImplementation((key: string) =>
      key === KEY ? new Promise((resolve) => (release = () => resolve(JSON.stringify(["bags"])))) : real(key),
    );
    await open(["bags"]);
    fireEvent.changeText(input(), "shoes");
    fireEvent(input(), "submitEditing");
    // The stored list arrives after the submit and has to be merged behind the new term rather
    // than overwrite it or be lost.
    await act(async () => release());
    await settle();
    // Put back before stored() reads the same key, since that read would otherwise hang as well.
    getItem.mockImplementation(real);
    expect(await stored()).toEqual(["shoes", "bags"]);
  });
});
