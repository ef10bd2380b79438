import { App } from "expo-router/build/qualified-entry";
import { renderRootComponent } from "expo-router/build/renderRootComponent";
import { preloadIcons } from "./platform/icons";

/** The phone registers the app at once; its reads are native calls, never in by the first render. */
export function boot(_ready: Promise<void>): void {
  preloadIcons();
  renderRootComponent(App);
}
