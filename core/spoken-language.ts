/** The language the app speaks now; read by the store client for every call, so it carries no platform code. */
let current = "en";
const listeners = new Set<() => void>();

export const currentLanguage = (): string => current;

export function setCurrentLanguage(language: string): void {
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
