import { createElement } from "react";
import type { registerRootComponent as Register } from "expo";
import type { ExpoRoot as Root } from "expo-router/build/ExpoRoot";
import type { ctx as Routes } from "expo-router/_ctx";
import { preloadIcons } from "./platform/icons";

/* eslint-disable @typescript-eslint/no-require-imports -- listed, never called */
/**
 * The route files the entry carries; every other screen's code loads on demand. The first
 * screen (the picker's is the root layout's), so no start waits on a download; and every layout,
 * whose settings the router reads as it builds its routes (the tab bar's titles and icons among
 * them). The other tabs are the first the background fetch asks for. Listed and never called:
 * the router asks for each itself, finds it here, and runs it when its screen first draws.
 */
export const ENTRY_ROUTES = [
  () => require("../screens/_layout"),
  () => require("../screens/(tabs)/_layout"),
  () => require("../screens/(tabs)/index"),
  () => require("../screens/auth/_layout"),
];
/* eslint-enable @typescript-eslint/no-require-imports */

// The longest the first render waits for the start-up reads and the first screen's data.
const WAIT_MS = 1000;

/**
 * In the browser the start-up reads are in almost at once and the first screen's answers soon
 * after, so the first render waits for them, briefly: drawing the shell first would only draw
 * it again with the data, later, on the same busy thread. The router's code loads in a task of
 * its own, once the first requests have left, so the two overlap. The first render is not a
 * transition (as the router's own start makes it): nothing is on screen to keep responsive,
 * and slicing it into small tasks only makes it longer.
 */
export function boot(ready: Promise<void>): void {
  setTimeout(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded on purpose after this task */
    const { registerRootComponent } = require("expo") as { registerRootComponent: typeof Register };
    const { ExpoRoot } = require("expo-router/build/ExpoRoot") as { ExpoRoot: typeof Root };
    const { ctx } = require("expo-router/_ctx") as { ctx: typeof Routes };
    /* eslint-enable @typescript-eslint/no-require-imports */
    // The router's own App only adds its <Head> provider (react-helmet-async) around this; no
    // screen sets a <Head>, and the page's language is set on <html> directly (page-language.web.ts).
    const App = () => createElement(ExpoRoot, { context: ctx });
    preloadIcons();
    let started = false;
    const render = () => {
      if (started) return;
      started = true;
      registerRootComponent(App);
    };
    const timer = setTimeout(render, WAIT_MS);
    const now = () => {
      clearTimeout(timer);
      render();
    };
    void ready.then(now, now);
  }, 0);
}
