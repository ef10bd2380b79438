import { buildExtra } from "./platform/config";
import { phoneLocales } from "./platform/locales";
import { currentLanguage } from "./spoken-language";

export { currentLanguage, onLanguageChange, setCurrentLanguage } from "./spoken-language";

/** Every language the app has a catalogue for (`core/locales/<code>.json`), named in its own script. */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = { en: "English", hi: "हिन्दी", ta: "தமிழ்" };

/** The language choice, one for all stores, like the appearance. */
export const LANGUAGE_KEY = "language";

const known = (code: unknown): code is string =>
  typeof code === "string" && Object.prototype.hasOwnProperty.call(LANGUAGE_NAMES, code);

/** The languages this build offers, in the order the build lists them; all of them when it lists none it has. */
export function builtLanguages(): string[] {
  const listed = buildExtra().languages;
  const offered = Array.isArray(listed) ? [...new Set(listed.filter(known))] : [];
  return offered.length ? offered : Object.keys(LANGUAGE_NAMES);
}

const languageOf = (tag: string) => tag.split(/[-_]/)[0].toLowerCase();

/** The first of the phone's languages that the build offers, else English, else the build's first. */
export function phoneChoice(offered: readonly string[], locales: readonly string[] = phoneLocales()): string {
  const match = locales.map(languageOf).find((code) => offered.includes(code));
  return match ?? (offered.includes("en") ? "en" : offered[0]);
}


/**
 * The locale dates, times and foreign money are written in: the phone's own while it speaks the
 * app's language (undefined, as the formatters take it), else that language's Indian form.
 */
export function formatLocale(): string | undefined {
  phoneFirst ??= phoneLocales()[0] ?? "";
  const current = currentLanguage();
  return phoneFirst && languageOf(phoneFirst) === current ? undefined : current + "-IN";
}

let phoneFirst: string | undefined;
