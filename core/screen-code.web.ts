import { ctx } from "expo-router/_ctx";

// The screens a shopper most often opens first, fetched ahead of the rest.
const FIRST = ["./product/[slug].tsx", "./search.tsx", "./category/[id].tsx", "./checkout/index.tsx"];

/**
 * Every screen but the first loads its code when first opened. Called once the first screen has
 * drawn, this fetches them all in the background, so a tap never waits for a download it could
 * have been spared; a fetch that fails is left for the screen's own load to try again.
 */
export function warmUpScreens(): void {
  const keys: string[] = ctx.keys();
  const ordered = [...FIRST.filter((key) => keys.includes(key)), ...keys.filter((key) => !FIRST.includes(key))];
  // After the frame that shows the first screen, so its paint goes first.
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const key of ordered) void Promise.resolve(ctx(key)).catch(() => undefined);
    }, 0),
  );
}
