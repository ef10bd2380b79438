/* eslint-disable @typescript-eslint/no-require-imports -- the phone's one bundle holds them all; each runs when first chosen */
import type * as Compile from "./i18n-compile";

export type Catalogue = Record<string, string>;

/** Each translated language's catalogue (core/locales/<code>.json), loaded when the language is chosen. */
export const CATALOGUES: Record<string, () => Promise<Catalogue>> = {
  hi: async () => require("./locales/hi.json") as Catalogue,
  ta: async () => require("./locales/ta.json") as Catalogue,
};

export const loadCompiler = async () => require("./i18n-compile") as typeof Compile;
