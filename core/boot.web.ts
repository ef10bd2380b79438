import { registerRootComponent } from "expo";
import { App } from "expo-router/build/qualified-entry";

// The longest the first render waits for the start-up reads and the first screen's data.
const WAIT_MS = 250;

/**
 * In the browser the start-up reads are in almost at once and the first screen's answers soon
 * after, so the first render waits for them, briefly: drawing the shell first would only draw
 * it again with the data, later, on the same busy thread. That render is not a transition (as
 * the router's own start makes it): nothing is on screen to keep responsive, and slicing it
 * into small tasks only makes it longer.
 */
export function boot(ready: Promise<void>): void {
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
}
