import type { ErrorBoundaryProps } from "expo-router";
import { Screen } from "./screen";
import { ErrorView } from "./states";

/**
 * What a screen that threw while drawing shows in its place; the tabs and the stack around it
 * keep working. Retrying mounts the screen afresh. Nothing is logged: the shopper sees the view.
 */
export function ScreenError({ error, retry }: ErrorBoundaryProps) {
  return (
    <Screen>
      <ErrorView error={error} onRetry={() => void retry()} />
    </Screen>
  );
}
