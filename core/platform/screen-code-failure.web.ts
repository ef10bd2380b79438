/** A screen's code that did not download: the bundler's loader names its error so. */
export function isMissingScreenCode(error: unknown): boolean {
  return error instanceof Error && error.name === "AsyncRequireError";
}

/** The router keeps a screen's failed load for the page's life, so only a fresh page asks for the code again. */
export function fetchScreenCodeAgain(): void {
  window.location.reload();
}
