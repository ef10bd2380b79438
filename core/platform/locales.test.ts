/*
 * Checks that phoneLocales keeps the order getLocales gives, drops entries without a text
 * languageTag, and answers an empty list when it gets no array.
 */
import { getLocales } from "expo-localization";

jest.mock("expo-localization", () => ({ getLocales: jest.fn() }));
const { phoneLocales } = jest.requireActual<typeof import("./locales")>("./locales");

describe("the phone's languages", () => {
  // The answers are typed unknown so that rows can hold values getLocales's own type forbids.
  it.each<[string, unknown, string[]]>([
    ["in the system's order", [{ languageTag: "ta-IN" }, { languageTag: "en-IN" }], ["ta-IN", "en-IN"]],
    ["without entries that name none", [null, { languageCode: "hi" }, { languageTag: "hi-IN" }], ["hi-IN"]],
    ["as none when the system answers no list", undefined, []],
  ])("%s", (_, answer, expected) => {
    jest.mocked(getLocales).mockReturnValue(answer as ReturnType<typeof getLocales>);
    expect(phoneLocales()).toEqual(expected);
  });
});
