import { createClient, type ApiClient, type Store } from "./api";
import { early, type Early } from "./early";
import { keeperFor } from "./keeper";
import { beginLanguage, pickLanguage } from "./language-choice";
import { builtStore, readPreviewStore } from "./preview-store";
import { prefetchSettings } from "./shop-settings";
import { readStart, type StartValues } from "./shop-start";
import { storeKey } from "./storage";

/** Loads a first screen's data for a guest of `store`, ahead of the screen. */
export type Prefetch = (api: ApiClient, store: Store) => Promise<unknown>;

let preview: Early<Store | null> | undefined;
const starts = new Map<string, Early<StartValues>>();

async function startFor(store: Store, prefetch: Prefetch | undefined, language: Promise<unknown>): Promise<void> {
  const read = early(readStart(store));
  starts.set(storeKey(store), read);
  const start = await read.promise;
  // A guest's only: a signed-in session asks with its token, which it alone may renew.
  if (start.tokens) return;
  const keeper = keeperFor(store, () => null);
  const guest = createClient({
    store,
    deviceId: start.deviceId,
    guestId: start.guestId,
    tokens: () => null,
    onTokens: () => undefined,
    onEnded: () => undefined,
    onRead: keeper.onRead,
  });
  keeper.attach(guest);
  // The store answers in the shopper's language only if asked in it.
  await language;
  // The store's settings second, so the screen's data never queues behind them, and not waited
  // for, since a first render without them only draws the default look until they come.
  const screen = prefetch?.(guest, store).catch(() => undefined);
  void prefetchSettings(guest, store);
  await screen;
}

/**
 * Begins what the first screen waits for (which store, that store's session values, then
 * `prefetch`) and the store's settings while the router loads. Values in by the first render
 * spare a render: the navigators then mount together with the app's root rather than one render
 * later, which would draw them all twice. Settles, never failing, once the first screen's part
 * is in; the settings may come later.
 */
export async function warmStart(prefetch?: Prefetch): Promise<void> {
  // The first render needs the language's catalogue as much as the store.
  const picked = pickLanguage();
  const language = beginLanguage(picked);
  const fixed = builtStore();
  if (fixed) return void (await Promise.all([language, startFor(fixed, prefetch, picked)]));
  preview = early(readPreviewStore());
  const store = await preview.promise.catch(() => null);
  if (store) await startFor(store, prefetch, picked);
  await language;
}

/** The remembered store (null for none) if its early read is already in. */
export function previewIfRead(): Store | null | undefined {
  return preview?.done?.value;
}

/** The early read of the remembered store, used once; later calls read again. */
export function takePreview(): Promise<Store | null> {
  const read = preview;
  preview = undefined;
  return read ? read.promise : readPreviewStore();
}

/** The store's session values if their early read is already in. */
export function startIfRead(store: Store): StartValues | undefined {
  return starts.get(storeKey(store))?.done?.value;
}

/** The early read of the store's session values, used once; later calls read again. */
export function takeStart(store: Store): Promise<StartValues> {
  const key = storeKey(store);
  const read = starts.get(key);
  starts.delete(key);
  return read ? read.promise : readStart(store);
}
