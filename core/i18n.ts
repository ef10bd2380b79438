import { setupI18n, type Messages } from "@lingui/core";
import { CATALOGUES } from "./catalogues";
import EN from "./locales/en.compiled.json";
import { setCurrentLanguage } from "./spoken-language";
import { markPageLanguage } from "./platform/page-language";
import "./plural-rules";

export type MessageValues = Record<string, string | number>;

// Only the English messages with placeholders or plurals, in the form the runtime reads: every
// other English text is its own translation and is drawn as written.
const english = EN as unknown as Messages;
const i18n = setupI18n({ locale: "en", messages: { en: english } });
// The messages spoken now. A translated language's are over the English ones, so a message its
// catalogue lacks is still English with its placeholders filled, and the runtime never meets an
// uncompiled one.
let spoken: Messages = english;

const has = (messages: object, key: string) => Object.prototype.hasOwnProperty.call(messages, key);

/**
 * The text of an English message (ICU MessageFormat: `{name}`, `{count, plural, one {…} other {…}}`)
 * in the language the app speaks now. Called while drawing, so a switch of language draws anew.
 */
export function t(message: string, values?: MessageValues): string {
  return has(spoken, message) ? i18n._(message, values) : message;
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

// Only a catalogue that arrived is kept: a failed read is tried again at the next choice.
const loaded = new Map<string, Messages>();

async function messagesOf(language: string): Promise<Messages> {
  const ready = loaded.get(language);
  if (ready) return ready;
  const messages = { ...english, ...(await CATALOGUES[language]()) };
  loaded.set(language, messages);
  return messages;
}

/** Loads the language's catalogue when it has one and makes it the app's; English otherwise. */
export async function activateLanguage(language: string): Promise<string> {
  const code = has(CATALOGUES, language) ? language : "en";
  const messages = code === "en" ? english : await messagesOf(code);
  i18n.loadAndActivate({ locale: code, messages });
  spoken = messages;
  markPageLanguage(code);
  setCurrentLanguage(code);
  return code;
}
