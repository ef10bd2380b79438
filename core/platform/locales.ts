import { getLocales } from "expo-localization";

/** The phone's preferred languages, most preferred first, as language tags ("hi-IN"). */
export function phoneLocales(): string[] {
  // A system that names no languages leaves the choice to the build's default, rather than stopping the start.
  const locales: unknown = getLocales();
  if (!Array.isArray(locales)) return [];
  return locales.flatMap((locale: { languageTag?: unknown } | null) => (typeof locale?.languageTag === "string" ? [locale.languageTag] : []));
}
