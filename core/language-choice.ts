import { early, type Early } from "./early";
import { activateLanguage } from "./i18n";
import { builtLanguages, LANGUAGE_KEY, phoneChoice } from "./language";
import { askStoreIn } from "./spoken-language";
import { readJSON, writeJSON } from "./storage";

/** The language kept on the phone while the build still offers it, else the phone's own. */
export async function pickLanguage(): Promise<string> {
  const offered = builtLanguages();
  const kept = await readJSON<unknown>(LANGUAGE_KEY, null);
  const language = typeof kept === "string" && offered.includes(kept) ? kept : phoneChoice(offered);
  // Known long before its catalogue is in: the first screen's reads already ask the store in it.
  askStoreIn(language);
  return language;
}

/** The language picked, made the app's; resolves once its catalogue is in. */
export async function startLanguage(picked: Promise<string> = pickLanguage()): Promise<string> {
  const language = await picked;
  // A catalogue that cannot be fetched (the browser offline) leaves the app in English.
  return activateLanguage(language).catch(() => activateLanguage("en"));
}

/** Switches the app to the language at once and keeps the choice on the phone, for every store. */
export async function chooseLanguage(language: string): Promise<void> {
  const spoken = await activateLanguage(language);
  writeJSON(LANGUAGE_KEY, spoken);
}

let begun: Early<string> | undefined;

/** Starts the language's read and catalogue ahead of the first render. */
export function beginLanguage(picked?: Promise<string>): Promise<string> {
  begun ??= early(startLanguage(picked));
  return begun.promise;
}

/** The language, if its early start is already in. */
export function languageIfStarted(): string | undefined {
  return begun?.done?.value;
}

/** The early start, used once; later calls start again. */
export function takeLanguage(): Promise<string> {
  const started = begun;
  begun = undefined;
  return started ? started.promise : startLanguage();
}
