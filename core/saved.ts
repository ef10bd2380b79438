import { field, filled, id, list, num, type Json } from "./answer";
import { primaryImage, unitPrice, type Product } from "./format";

/** One entry of the saved list; also the form kept on the phone for a guest. */
export type SavedItem = { id: string; slug: string; name: string; price: number; image?: string };

/** A product, or a saved item itself, as handed to the saved-list toggle. */
export type Saveable = Pick<Product, "id" | "slug" | "name"> &
  Partial<Pick<Product, "price" | "default_variation" | "images">> & { image?: string };

const text = filled;

function item(id: string, slug: string, name: string, price: number, image: string | undefined): SavedItem {
  return image === undefined ? { id, slug, name, price } : { id, slug, name, price, image };
}

export function savedItemOf(product: Saveable): SavedItem {
  const image = primaryImage(product) ?? text(product.image);
  return item(product.id, product.slug, product.name, unitPrice(product), image);
}

/** The saved list from the server's wishlist answer; entries without a product id are skipped. */
export function fromWishlist(answer: unknown): SavedItem[] {
  return list(field(answer, "items"), (entry: Json) => {
    const key = id(entry.product_id);
    if (key === undefined) return undefined;
    return item(key, text(entry.product_slug) ?? key, text(entry.product_name) ?? "", num(entry.current_price) ?? 0, text(entry.product_image));
  });
}

/** A guest list read from the phone; anything damaged in it is dropped. */
export function fromStored(value: unknown): SavedItem[] {
  return list(value, (entry: Json) => {
    const key = text(entry.id);
    if (key === undefined) return undefined;
    return item(key, text(entry.slug) ?? key, text(entry.name) ?? "", num(entry.price) ?? 0, text(entry.image));
  });
}

/** Without the item when it was saved, else with it in front. */
export function toggled(list: readonly SavedItem[], entry: SavedItem, wasSaved: boolean): SavedItem[] {
  return wasSaved ? list.filter((i) => i.id !== entry.id) : [entry, ...list];
}

/**
 * Puts one product back the way it was in `before`, leaving every other change since then alone,
 * so a refused toggle never undoes another one that went through meanwhile.
 */
export function undoToggle(current: readonly SavedItem[], before: readonly SavedItem[], id: string): SavedItem[] {
  const without = current.filter((i) => i.id !== id);
  const at = before.findIndex((i) => i.id === id);
  if (at < 0) return without;
  const place = Math.min(at, without.length);
  return [...without.slice(0, place), before[at], ...without.slice(place)];
}
