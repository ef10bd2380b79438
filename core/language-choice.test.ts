/*
 * Runs the start and the choice of a language against packaged catalogues that are broken,
 * incomplete or readable again. The tests put an error or a text in `platform.packaged` under the
 * compiled file's path, call `startLanguage` or `chooseLanguage`, then check the language spoken
 * and the texts `t` gives.
 */
import { readFileSync } from "node:fs";
import { compiledCataloguePath } from "../scripts/i18n-messages";
import { platform } from "../test/platform";
import { t } from "./i18n";
import { currentLanguage, LANGUAGE_KEY } from "./language";
import { chooseLanguage, startLanguage } from "./language-choice";
import { readJSON } from "./storage";

const compiled = (code: string) => JSON.parse(readFileSync(compiledCataloguePath(code), "utf8")) as Record<string, unknown>;
const hindi = compiled("hi");
/**
 * A message is a list in the compiled file; its first item is the text `t` should give.
 */
const TRY_AGAIN = (hindi["Try again"] as string[])[0];

// Each case leaves Hindi unread, so the next one meets the packaged file afresh.
describe.each([
  ["the read fails", new Error("Resource not found")],
  ["the file is cut short", '{"Try again": ["'],
  ["the file is no catalogue", '["Try again"]'],
  ["a message is damaged", JSON.stringify({ ...hindi, "Try again": 7 })],
])("when %s", (_, read) => {
  beforeEach(() => platform.packaged.set(compiledCataloguePath("hi"), read));

  it("a phone that speaks Hindi starts in English", async () => {
    // "hi-IN" is cut to "hi" and tried first; when that fails, `startLanguage` activates English
    // instead of rejecting.
    platform.locales = ["hi-IN"];
    await expect(startLanguage()).resolves.toBe("en");
    expect(currentLanguage()).toBe("en");
    expect(t("Try again")).toBe("Try again");
  });

  it("choosing Hindi fails and keeps the language spoken before, unkept", async () => {
    await expect(chooseLanguage("hi")).rejects.toThrow();
    expect(currentLanguage()).toBe("en");
    expect(t("Explore {name}", { name: "Sarees" })).toBe("Explore Sarees");
    // The choice is written only once its catalogue is active, so a rejection comes before
    // anything is stored.
    expect(await readJSON(LANGUAGE_KEY, null)).toBeNull();
  });
});

describe("a packaged catalogue", () => {
  it("is read again at the next choice after a failed read", async () => {
    platform.packaged.set(compiledCataloguePath("hi"), new Error("Resource not found"));
    await expect(chooseLanguage("hi")).rejects.toThrow();
    platform.packaged.clear();
    await chooseLanguage("hi");
    expect(t("Try again")).toBe(TRY_AGAIN);
    expect(await readJSON(LANGUAGE_KEY, null)).toBe("hi");
  });

  it("that lacks a message gives it in English, placeholders filled", async () => {
    const tamil = compiled("ta");
    const { "Explore {name}": _explore, "Try again": _again, ...lacking } = tamil;
    platform.packaged.set(compiledCataloguePath("ta"), JSON.stringify(lacking));
    await chooseLanguage("ta");
    expect(t("Explore {name}", { name: "Sarees" })).toBe("Explore Sarees");
    expect(t("Try again")).toBe("Try again");
    // A text still in Tamil shows the catalogue was taken despite its gaps, unlike one with a
    // damaged message.
    expect(t("Language")).toBe((tamil["Language"] as string[])[0]);
  });
});
