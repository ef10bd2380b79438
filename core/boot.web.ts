import { App } from "expo-router/build/qualified-entry";
import { renderRootComponent } from "expo-router/build/renderRootComponent";

// The longest the first render waits for the start-up reads and the first screen's data.
const WAIT_MS = 250;

/**
 * In the browser the start-up reads are in almost at once and the first screen's answers soon
 * after, so the first render waits for them, briefly: drawing the shell first would only draw
 * it again with the data, later, on the same busy thread.
 */
export function boot(ready: Promise<void>): void {
  let started = false;
  const render = () => {
    if (started) return;
    started = true;
    renderRootComponent(App);
  };
  const timer = setTimeout(render, WAIT_MS);
  const now = () => {
    clearTimeout(timer);
    render();
  };
  void ready.then(now, now);
}
