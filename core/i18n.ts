import { setupI18n, type Messages } from "@lingui/core";
import { CATALOGUES, loadCompiler } from "./catalogues";
import EN from "./locales/en.compiled.json";
import { setCurrentLanguage } from "./spoken-language";
import { markPageLanguage } from "./platform/page-language";
import "./plural-rules";

export type MessageValues = Record<string, string | number>;

// Only the English messages with placeholders or plurals, in the form the runtime reads: every
// other English text is its own translation and is drawn as written.
const english = EN as unknown as Messages;
const i18n = setupI18n({ locale: "en", messages: { en: english } });
let speaksEnglish = true;

const has = (messages: object, key: string) => Object.prototype.hasOwnProperty.call(messages, key);

/**
 * The text of an English message (ICU MessageFormat: `{name}`, `{count, plural, one {…} other {…}}`)
 * in the language the app speaks now. Called while drawing, so a switch of language draws anew.
 */
export function t(message: string, values?: MessageValues): string {
  if (speaksEnglish && !has(english, message)) return message;
  return i18n._(message, values);
}

const CUT = "\u0001";

/**
 * The message cut at the named placeholders, for drawing those parts apart (a coloured word inside
 * a sentence): its texts, and `{ part }` where each named placeholder stands in the language's order.
 */
export function tParts(message: string, parts: readonly string[], values?: MessageValues): (string | { part: string })[] {
  const marked: MessageValues = { ...values };
  for (const part of parts) marked[part] = CUT + part + CUT;
  return t(message, marked)
    .split(CUT)
    .map((piece, index) => (index % 2 ? { part: piece } : piece))
    .filter((piece) => piece !== "");
}

/** Marks an English text in a table for the catalogue; it is translated with `t` where it is drawn. */
export const msg = (message: string): string => message;

/** The languages with a catalogue to load (English is the code's own). */
export const TRANSLATED = Object.keys(CATALOGUES);

const compiled = new Map<string, Messages>();

async function messagesOf(language: string): Promise<Messages> {
  const ready = compiled.get(language);
  if (ready) return ready;
  const [source, { compileCatalogue, compileMessage }] = await Promise.all([CATALOGUES[language](), loadCompiler()]);
  // A message the catalogue lacks falls back to the English text, placeholders still filled.
  i18n.setMessagesCompiler(compileMessage);
  const messages = compileCatalogue(source);
  compiled.set(language, messages);
  return messages;
}

/** Loads the language's catalogue when it has one and makes it the app's; English otherwise. */
export async function activateLanguage(language: string): Promise<string> {
  const spoken = has(CATALOGUES, language) ? language : "en";
  const messages = spoken === "en" ? english : await messagesOf(spoken);
  i18n.loadAndActivate({ locale: spoken, messages });
  speaksEnglish = spoken === "en";
  markPageLanguage(spoken);
  setCurrentLanguage(spoken);
  return spoken;
}
