import type { Catalogue } from "./catalogues";

// A chunk is fetched by the loader that expo's start installs, and in the browser expo starts only
// with the router's code, after the language has begun loading its catalogue: without the loader
// the catalogue's module is unknown. Installing it again later changes nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- run for its effect; its source is expo's, not typed for this project
require("expo/src/async-require");

export type { Catalogue } from "./catalogues";

// Each a chunk of its own, fetched only when its language is chosen; English is the code's own.
export const CATALOGUES: Record<string, () => Promise<Catalogue>> = {
  hi: async () => (await import("./locales/hi.json")).default,
  ta: async () => (await import("./locales/ta.json")).default,
};

export const loadCompiler = () => import("./i18n-compile");
