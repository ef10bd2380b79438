import type { Catalogue } from "./catalogues";

export type { Catalogue } from "./catalogues";

// Each a chunk of its own, fetched only when its language is chosen; English is the code's own.
export const CATALOGUES: Record<string, () => Promise<Catalogue>> = {
  hi: async () => (await import("./locales/hi.json")).default,
  ta: async () => (await import("./locales/ta.json")).default,
};

export const loadCompiler = () => import("./i18n-compile");
