import { ctx } from "expo-router/_ctx";

// Past the first screen's paint and its pictures' requests, so these never hold them up.
const AFTER_MS = 200;

/**
 * Every screen but the first loads its code when first opened. Called once the first screen has
 * drawn, this fetches them all in the background, so a tap never waits for a download it could
 * have been spared; a fetch that fails is left for the screen's own load to try again.
 */
export function warmUpScreens(): void {
  setTimeout(() => {
    for (const key of ctx.keys()) void Promise.resolve(ctx(key)).catch(() => undefined);
  }, AFTER_MS);
}
