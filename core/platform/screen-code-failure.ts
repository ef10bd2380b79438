/** The phone's one bundle holds every screen's code, so it never fails to arrive. */
export function isMissingScreenCode(_error: unknown): boolean {
  return false;
}

/** Nothing to fetch again on the phone. */
export function fetchScreenCodeAgain(): void {}
