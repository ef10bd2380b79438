import { getLocales } from "expo-localization";

/** The phone's preferred languages, most preferred first, as language tags ("hi-IN"). */
export function phoneLocales(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
