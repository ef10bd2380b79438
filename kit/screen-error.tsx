import type { ErrorBoundaryProps } from "../core/navigation";
import { fetchScreenCodeAgain, isMissingScreenCode } from "../core/platform/screen-code-failure";
import { Screen } from "./screen";
import { ErrorView } from "./states";

// What the shopper is told when a screen's own code could not be fetched: the connection failed.
const NO_CONNECTION = { code: "network" };

/**
 * What a screen that threw while drawing shows in its place; the tabs and the stack around it
 * keep working. Retrying mounts the screen afresh, or fetches its code again when that is what
 * failed. Nothing is logged: the shopper sees the view.
 */
export function ScreenError({ error, retry }: ErrorBoundaryProps) {
  const missing = isMissingScreenCode(error);
  return (
    <Screen>
      <ErrorView error={missing ? NO_CONNECTION : error} onRetry={missing ? fetchScreenCodeAgain : () => void retry()} />
    </Screen>
  );
}
