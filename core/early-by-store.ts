import type { Store } from "./api";
import { early, type Early } from "./early";
import { storeKey } from "./storage";

// Older than this, an early answer is not used: a screen first opened later loads afresh.
const FRESH_MS = 60_000;

/** Loads begun while the app starts, one per store, each handed to the first screen that asks while fresh. */
export function earlyByStore<T>() {
  const begun = new Map<string, { load: Early<T>; at: number }>();
  return {
    begin(store: Store, promise: Promise<T>): Early<T> {
      const load = early(promise);
      begun.set(storeKey(store), { load, at: Date.now() });
      return load;
    },
    /** The store's early load while fresh, used once: a later ask loads afresh. */
    take(store: Store): Early<T> | undefined {
      const key = storeKey(store);
      const entry = begun.get(key);
      begun.delete(key);
      return entry && Date.now() - entry.at < FRESH_MS ? entry.load : undefined;
    },
  };
}
