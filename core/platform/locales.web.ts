/** The browser's preferred languages, most preferred first, as language tags ("hi-IN"). */
export function phoneLocales(): string[] {
  // What expo-localization reads in the browser, without its locale tables in the entry.
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
