import type { ApiClient, Store } from "../../core/api";
import type { Early } from "../../core/early";
import { earlyByStore } from "../../core/early-by-store";
import { prefetchImage } from "../../core/platform/image";
import { bannerPicture, leadingBanner, loadHome, type HomeData } from "./home";

const begun = earlyByStore<HomeData>();

/**
 * Loads the home page for a guest while the app starts, for the first Home of that store, and
 * its leading banner's picture as soon as the page is in: the first paint shows it at the top.
 */
export function prefetchHome(api: ApiClient, store: Store): Promise<HomeData> {
  const load = begun.begin(store, loadHome(api));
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
  return begun.take(store);
}
