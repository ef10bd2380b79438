import type { Messages } from "@lingui/core";
import { readPackagedText } from "./platform/packaged-file";

/** A catalogue's messages, read from its packaged file; rejects when the file cannot be read or is damaged. */
async function packaged(asset: number): Promise<Messages> {
  const messages: unknown = JSON.parse(await readPackagedText(asset));
  const usable =
    typeof messages === "object" &&
    messages !== null &&
    !Array.isArray(messages) &&
    Object.values(messages).every((message) => typeof message === "string" || Array.isArray(message));
  if (!usable) throw new Error("The catalogue is damaged");
  return messages as Messages;
}

// Compiled ahead (npm run i18n) and carried as files beside the bundle rather than in it: a phone
// that never speaks a language holds none of its texts in memory, and needs no message compiler.
/* eslint-disable @typescript-eslint/no-require-imports -- a bundler asset is a require */
export const CATALOGUES: Record<string, () => Promise<Messages>> = {
  hi: () => packaged(require("./locales/compiled/hi.catalogue")),
  ta: () => packaged(require("./locales/compiled/ta.catalogue")),
};
/* eslint-enable @typescript-eslint/no-require-imports */
