/** The preview app's link scheme; a store's own app must not claim it. */
export const PREVIEW_SCHEME = "tillory";

// Schemes the system, browsers or other apps already answer to.
const TAKEN = new Set([
  PREVIEW_SCHEME,
  "about", "android-app", "blob", "content", "data", "exp", "exps", "file", "ftp", "geo", "http", "https",
  "intent", "javascript", "mailto", "market", "sms", "tel", "ws", "wss",
]);

const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/** Why `scheme` cannot be a store app's link scheme, or null when it can. */
export function schemeProblem(scheme: string): string | null {
  if (!SCHEME.test(scheme)) return "a link scheme starts with a lower-case letter and holds only a–z, 0–9, \"+\", \"-\" and \".\"";
  if (TAKEN.has(scheme)) return scheme === PREVIEW_SCHEME ? "it is the preview app's" : "the system or other apps answer to it";
  return null;
}

/** The store's handle as its link scheme, or with the platform's name before it when the handle alone cannot be one. */
export function schemeFromHandle(handle: string): string {
  return schemeProblem(handle) === null ? handle : `${PREVIEW_SCHEME}-${handle}`;
}
