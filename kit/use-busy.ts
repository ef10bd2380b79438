import { useCallback, useRef, useState } from "react";
import { useScreenOpen } from "./use-screen-open";

export type Busy = {
  busy: boolean;
  /** Runs the action unless one is already running; never rejects. */
  run: (action: () => Promise<void>) => Promise<void>;
};

/** One action's busy flag: its button spins while it runs, and presses meanwhile are dropped. */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  // The flag alone would let two presses in one frame both start.
  const running = useRef(false);
  const { isOpen } = useScreenOpen();

  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch {
      // The action shows its own failures; anything it lets through is dropped, not re-thrown.
    } finally {
      running.current = false;
      if (isOpen()) setBusy(false);
    }
  }, [isOpen]);

  return { busy, run };
}
