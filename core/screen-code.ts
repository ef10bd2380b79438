/** The phone's one bundle already holds every screen's code: nothing to fetch. */
export function warmUpScreens(): void {}
