import { ctx } from "expo-router/_ctx";

// The screens a shopper most often opens first, the tabs among them, fetched together ahead of the rest.
const FIRST = [
  "./(tabs)/shop.tsx",
  "./(tabs)/saved.tsx",
  "./(tabs)/bag.tsx",
  "./(tabs)/account.tsx",
  "./product/[slug].tsx",
  "./search.tsx",
  "./category/[id].tsx",
  "./checkout/index.tsx",
];

type IdleWindow = { requestIdleCallback?: (run: () => void) => number };

// When the thread is free; where the browser cannot say, soon.
const whenIdle = (run: () => void) => {
  const { requestIdleCallback } = window as IdleWindow;
  if (requestIdleCallback) requestIdleCallback(run);
  else setTimeout(run, 50);
};

/**
 * Every screen but the first loads its code when first opened. Called once the first screen has
 * drawn, this fetches them all in the background, so a tap never waits for a download it could
 * have been spared. After the likeliest few, one at a time, each when the thread is idle: a burst
 * of downloads would hold up the first screen's pictures, and running them back to back would
 * block its first taps. A fetch that fails is left for the screen's own load to try again.
 */
export function warmUpScreens(): void {
  const keys: string[] = ctx.keys();
  const load = (key: string) => Promise.resolve(ctx(key)).catch(() => undefined);
  const rest = keys.filter((key) => !FIRST.includes(key));
  const next = () => {
    const key = rest.shift();
    if (key !== undefined) void load(key).then(() => whenIdle(next));
  };
  // After the frame that shows the first screen, so its paint goes first.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void Promise.all(FIRST.filter((key) => keys.includes(key)).map(load)).then(() => whenIdle(next));
    }, 0),
  );
}
