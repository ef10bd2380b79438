import type { ApiClient, Store } from "../../core/api";
import { early, type Early } from "../../core/early";
import { storeKey } from "../../core/storage";
import { prefetchImage } from "../../core/platform/image";
import { bannerPicture, leadingBanner, loadHome, type HomeData } from "./home";

// Older than this, the early answer is not shown: a Home first opened later loads afresh.
const FRESH_MS = 60_000;

const begun = new Map<string, { load: Early<HomeData>; at: number }>();

/**
 * Loads the home page for a guest while the app starts, for the first Home of that store, and
 * its leading banner's picture as soon as the page is in: the first paint shows it at the top.
 */
export function prefetchHome(api: ApiClient, store: Store): Promise<HomeData> {
  const load = early(loadHome(api));
  begun.set(storeKey(store), { load, at: Date.now() });
  load.promise.then(
    (data) => {
      const banner = leadingBanner(data);
      const picture = banner && api.asset(bannerPicture(banner));
      if (picture) prefetchImage(picture);
    },
    () => undefined,
  );
  return load.promise;
}

/** The store's early home load while fresh, used once: a later Home loads afresh. */
export function takeEarlyHome(store: Store): Early<HomeData> | undefined {
  const key = storeKey(store);
  const entry = begun.get(key);
  begun.delete(key);
  return entry && Date.now() - entry.at < FRESH_MS ? entry.load : undefined;
}
