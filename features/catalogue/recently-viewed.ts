import { filled, list, num, type Json } from "../../core/answer";
import type { Store } from "../../core/api";
import { primaryImage, unitPrice, type Product } from "../../core/format";
import { readJSON, storeKey, writeJSON } from "../../core/storage";

/** What a product card needs of a product the shopper opened, as it was then. */
export type ViewedItem = { id: string; slug: string; name: string; price: number; image?: string };

export const VIEWED_LIMIT = 20;

export function viewedKey(store: Store): string {
  return "viewed:" + storeKey(store);
}

export function viewedItemOf(product: Product): ViewedItem {
  const image = primaryImage(product);
  const item = { id: product.id, slug: product.slug, name: product.name, price: unitPrice(product) };
  return image === undefined ? item : { ...item, image };
}

/** `item` first, then the earlier ones without it. */
export function withViewed(viewed: readonly ViewedItem[], item: ViewedItem): ViewedItem[] {
  return [item, ...viewed.filter((entry) => entry.id !== item.id)].slice(0, VIEWED_LIMIT);
}

function storedItem(entry: Json): ViewedItem | undefined {
  const id = filled(entry.id);
  if (id === undefined) return undefined;
  const image = filled(entry.image);
  const item = { id, slug: filled(entry.slug) ?? id, name: filled(entry.name) ?? "", price: num(entry.price) ?? 0 };
  return image === undefined ? item : { ...item, image };
}

/** The stored list; a damaged value counts as none and a damaged entry is left out. */
export async function readViewed(store: Store): Promise<ViewedItem[]> {
  const stored = await readJSON<unknown>(viewedKey(store), []);
  const items = list(stored, storedItem);
  const seen = new Set<string>();
  return items.filter((item) => !seen.has(item.id) && seen.add(item.id)).slice(0, VIEWED_LIMIT);
}

// Changes run one after another, so two products opened in quick succession both stay in the list.
let changes: Promise<unknown> = Promise.resolve();

export function changeViewed(store: Store, change: (viewed: ViewedItem[]) => ViewedItem[]): Promise<ViewedItem[]> {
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
  return changeViewed(store, (viewed) => withViewed(viewed, viewedItemOf(product)));
}

export function clearViewed(store: Store): Promise<ViewedItem[]> {
  return changeViewed(store, () => []);
}
