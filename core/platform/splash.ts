import { hide } from "expo-splash-screen";

/**
 * Takes the launch screen away. The root calls it once it has drawn: it may draw the store picker or
 * the update screen, neither of which is a navigator the router would wait for before hiding it.
 */
export function hideSplash(): void {
  hide();
}
