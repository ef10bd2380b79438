/*
 * Holds the message catalogues on disk to the messages found in the code, then checks that the
 * runtime draws them. The English catalogue is read once and is the reference for each translated
 * one, which must have the same keys and the same placeholders. The runtime tests go through
 * `activateLanguage`, which changes module-wide state that `t` and `tParts` read.
 */
import { readFileSync } from "node:fs";
import {
  compiledCatalogue,
  compiledCataloguePath,
  compiledEnglish,
  englishCatalogue,
  extractMessages,
  placeholders,
  readLocale as read,
  translatedCodes,
} from "../scripts/i18n-messages";
import { activateLanguage, t, tParts, TRANSLATED } from "./i18n";
import { LANGUAGE_NAMES } from "./language";

const english = read("en.json");
const translated = translatedCodes();

describe("catalogues", () => {
  it("the English catalogue is every message the code uses, and its compiled form is current (npm run i18n)", () => {
    const { messages, faults } = extractMessages();
    expect(faults).toEqual([]);
    expect(english).toEqual(englishCatalogue(messages.keys()));
    expect(read("en.compiled.json")).toEqual(compiledEnglish(english));
  });

  it("every catalogue file is a language the app loads and names", () => {
    // `sort` reorders in place, so the app's exported list is copied before sorting.
    expect(translated.sort()).toEqual([...TRANSLATED].sort());
    for (const code of ["en", ...translated]) expect(LANGUAGE_NAMES[code]).toBeTruthy();
  });

  it.each(translated)("%s has every English message with the same placeholders, and nothing else; its compiled form is current", (code) => {
    const catalogue = read(`${code}.json`);
    expect(JSON.parse(readFileSync(compiledCataloguePath(code), "utf8"))).toEqual(compiledCatalogue(catalogue, english));
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(english).sort());
    // Compares placeholders in the order `placeholders` gives them. Collecting the entries instead
    // of counting them makes a failure show which messages are wrong.
    const differing = Object.entries(catalogue).filter(
      ([message, text]) => !text.trim() || placeholders(text).join() !== placeholders(message).join(),
    );
    expect(differing).toEqual([]);
  });
});

describe("t", () => {
  // The promise is returned so the runner waits for the switch back; otherwise the next test could
  // start in the last language.
  afterEach(() => activateLanguage("en"));

  it("gives English as written, placeholders and plurals filled", () => {
    expect(t("Try again")).toBe("Try again");
    expect(t("Explore {name}", { name: "Sarees" })).toBe("Explore Sarees");
    expect(t("Arrives in about {days, plural, one {# day} other {# days}}", { days: 1 })).toBe("Arrives in about 1 day");
    expect(t("Arrives in about {days, plural, one {# day} other {# days}}", { days: 3 })).toBe("Arrives in about 3 days");
  });

  it.each(translated)("speaks %s once activated, with the values in place", async (code) => {
    await activateLanguage(code);
    const catalogue = read(`${code}.json`);
    expect(t("Try again")).toBe(catalogue["Try again"]);
    expect(t("Explore {name}", { name: "Sarees" })).toContain("Sarees");
    expect(t("Explore {name}", { name: "Sarees" })).not.toContain("{name}");
    // A text that is no message of the app is drawn as written, as in English.
    expect(t("Not a message {n}", { n: 2 })).toBe("Not a message {n}");
  });

  it("cuts a message at its parts in the language's own order", async () => {
    // Runs while English is active, so the exact pieces and their order are known.
    expect(tParts("I agree to the store’s {terms} and {privacy}.", ["terms", "privacy"])).toEqual([
      "I agree to the store’s ",
      { part: "terms" },
      " and ",
      { part: "privacy" },
      ".",
    ]);
    await activateLanguage("hi");
    const parts = tParts("I agree to the store’s {terms} and {privacy}.", ["terms", "privacy"]);
    // Only the number of parts is checked, as the translation may place them in another order.
    expect(parts.filter((part) => typeof part !== "string")).toHaveLength(2);
    // A joined part object reads "[object Object]", so a brace here could only come from an
    // unfilled placeholder.
    expect(parts.join("")).not.toContain("{");
  });
});
