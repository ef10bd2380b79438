import type { ApiClient, Store } from "../../core/api";
import { early, type Early } from "../../core/early";
import { storeKey } from "../../core/storage";
import { loadHome, type HomeData } from "./home";

// Older than this, the early answer is not shown: a Home first opened later loads afresh.
const FRESH_MS = 60_000;

const begun = new Map<string, { load: Early<HomeData>; at: number }>();

/** Loads the home page for a guest while the app starts, for the first Home of that store. */
export function prefetchHome(api: ApiClient, store: Store): Promise<HomeData> {
  const load = early(loadHome(api));
  begun.set(storeKey(store), { load, at: Date.now() });
  return load.promise;
}

/** The store's early home load while fresh, used once: a later Home loads afresh. */
export function takeEarlyHome(store: Store): Early<HomeData> | undefined {
  const key = storeKey(store);
  const entry = begun.get(key);
  begun.delete(key);
  return entry && Date.now() - entry.at < FRESH_MS ? entry.load : undefined;
}
