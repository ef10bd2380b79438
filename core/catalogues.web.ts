import type { Messages } from "@lingui/core";

// A chunk is fetched by the loader that expo's start installs, and in the browser expo starts only
// with the router's code, after the language has begun loading its catalogue: without the loader
// the catalogue's module is unknown. Installing it again later changes nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- run for its effect; its source is expo's, not typed for this project
require("expo/src/async-require");

/** A catalogue chunk and the message compiler, fetched together, and the catalogue compiled. */
async function compiled(catalogue: Promise<{ default: Record<string, string> }>): Promise<Messages> {
  const [{ default: source }, { compileCatalogue }] = await Promise.all([catalogue, import("./i18n-compile")]);
  return compileCatalogue(source);
}

// Each a chunk of its own, fetched only when its language is chosen; English is the code's own.
export const CATALOGUES: Record<string, () => Promise<Messages>> = {
  hi: () => compiled(import("./locales/hi.json")),
  ta: () => compiled(import("./locales/ta.json")),
};
