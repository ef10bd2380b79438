/** Screen readers read the page in the language its root element names. */
export function markPageLanguage(language: string): void {
  if (typeof document !== "undefined") document.documentElement.lang = language;
}
