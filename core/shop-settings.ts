import { isLostAnswer, type ApiClient, type Store } from "./api";
import type { Early } from "./early";
import { earlyByStore } from "./early-by-store";
import { fromKept } from "./keeper";
import { appConfigOf, currencyCode, storeWebOf, type AppConfig, type StoreWeb } from "./shop-answers";

/** What every screen of a store draws with; each null where its answer did not come or was unusable. */
export type ShopSettings = { config: AppConfig | null; web: StoreWeb | null; currency: string | null };

/**
 * The store's app configuration, web theme and currency, asked together; a failed call counts as
 * no answer, and offline as the answer last seen, so the store keeps its look without a connection.
 */
export async function loadSettings(api: ApiClient): Promise<ShopSettings> {
  const kept = (path: string) => fromKept(api, (from) => from.sf(path)).then((found) => found.value);
  const answer = (path: string) =>
    api.sf(path).catch((error: unknown) => (isLostAnswer(error) ? kept(path).catch(() => null) : null));
  const [config, web, currency] = await Promise.all([answer("/mobile-app/config"), answer("/theme"), answer("/currencies/active")]);
  return { config: appConfigOf(config), web: storeWebOf(web), currency: currencyCode(currency) };
}

const begun = earlyByStore<ShopSettings>();

/** Loads the store's settings while the app starts, so its first render already wears the store's look. */
export function prefetchSettings(api: ApiClient, store: Store): Promise<ShopSettings> {
  return begun.begin(store, loadSettings(api)).promise;
}

/** The store's early settings while fresh, used once: a later session loads afresh. */
export function takeEarlySettings(store: Store): Early<ShopSettings> | undefined {
  return begun.take(store);
}
