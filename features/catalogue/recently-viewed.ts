import type { Store } from "../../core/api";
import type { Product } from "../../core/format";
import { fromStored, savedItemOf, type SavedItem } from "../../core/saved";
import { readJSON, storeKey, writeJSON } from "../../core/storage";

/** What a product card needs of a product the shopper opened, as it was then: a saved item's form. */
export type ViewedItem = SavedItem;

const VIEWED_LIMIT = 20;

function viewedKey(store: Store): string {
  return "viewed:" + storeKey(store);
}

/** `item` first, then the earlier ones without it. */
export function withViewed(viewed: readonly ViewedItem[], item: ViewedItem): ViewedItem[] {
  return [item, ...viewed.filter((entry) => entry.id !== item.id)].slice(0, VIEWED_LIMIT);
}

/** The stored list; a damaged value counts as none and a damaged entry is left out. */
export async function readViewed(store: Store): Promise<ViewedItem[]> {
  const items = fromStored(await readJSON<unknown>(viewedKey(store), []));
  const seen = new Set<string>();
  return items.filter((item) => !seen.has(item.id) && seen.add(item.id)).slice(0, VIEWED_LIMIT);
}

// Changes run one after another, so two products opened in quick succession both stay in the list.
let changes: Promise<unknown> = Promise.resolve();

function changeViewed(store: Store, change: (viewed: ViewedItem[]) => ViewedItem[]): Promise<ViewedItem[]> {
  const next = changes.then(async () => {
    const changed = change(await readViewed(store));
    await writeJSON(viewedKey(store), changed);
    return changed;
  });
  changes = next.catch(() => undefined);
  return next;
}

/** The product as the newest entry of the store's list. */
export function rememberViewed(store: Store, product: Product): Promise<ViewedItem[]> {
  return changeViewed(store, (viewed) => withViewed(viewed, savedItemOf(product)));
}

export function clearViewed(store: Store): Promise<ViewedItem[]> {
  return changeViewed(store, () => []);
}
