import type { Messages } from "@lingui/core";
import { compileMessage } from "@lingui/message-utils/compileMessage";

/** A catalogue's ICU messages in the form the runtime reads; in the browser, loaded with the first catalogue. */
export function compileCatalogue(source: Record<string, string>): Messages {
  const messages: Messages = {};
  for (const [id, text] of Object.entries(source)) messages[id] = compileMessage(text);
  return messages;
}
