/** The phone's own views take each text's language from the app; nothing to mark. */
export function markPageLanguage(_language: string): void {}
