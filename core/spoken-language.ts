/** The language the app speaks now; read by the store client for every call, so it carries no platform code. */
let current = "en";
let asked = "en";
const listeners = new Set<() => void>();

export const currentLanguage = (): string => current;

/** What the store is asked to answer in: the app's language, or the one it turns to while that catalogue loads. */
export const storeLanguage = (): string => asked;

export function askStoreIn(language: string): void {
  asked = language;
}

export function setCurrentLanguage(language: string): void {
  asked = language;
  if (language === current) return;
  current = language;
  for (const listener of [...listeners]) listener();
}

export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
