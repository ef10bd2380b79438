/** The languages the app has texts for, as LANGUAGES lists them. */
export const APP_LANGUAGES = ["en", "hi", "ta"] as const;
export const DEFAULT_LANGUAGES = APP_LANGUAGES.join(",");

/** A comma list of the app's language codes, each once in the order given; or why it is not one. */
export function readLanguages(list: string): { languages: string } | { problem: string } {
  const codes = list.split(",").map((code) => code.trim().toLowerCase());
  if (codes.every((code) => code === "")) return { problem: "name at least one language" };
  const unknown = codes.find((code) => !(APP_LANGUAGES as readonly string[]).includes(code));
  if (unknown !== undefined) {
    return { problem: `${unknown === "" ? "an empty entry" : `"${unknown}"`} is not one of the app's languages (${APP_LANGUAGES.join(", ")})` };
  }
  return { languages: [...new Set(codes)].join(",") };
}
