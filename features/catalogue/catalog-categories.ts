import { id, isRecord, listIn, num, text, UnusableAnswer, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";

export type Category = {
  id: string;
  name: string;
  parent_id?: string | number | null;
  description?: string | null;
  image_url?: string | null;
  banner_url?: string | null;
  banner_mobile_url?: string | null;
};

/** The parent as sent, text or number; an empty one (0 among them) makes a top-level category. */
function parentOf(value: unknown): string | number | undefined {
  return text(value) ?? num(value);
}

const isTopLevel = (category: { parent_id?: string | number | null }): boolean => !category.parent_id;

/** A category of any category answer; one without an id is none. */
export function categoryOf(value: Json): Category | undefined {
  const key = id(value.id);
  if (key === undefined) return undefined;
  return {
    id: key,
    name: text(value.name) ?? "",
    parent_id: parentOf(value.parent_id),
    description: text(value.description),
    image_url: text(value.image_url),
    banner_url: text(value.banner_url),
    banner_mobile_url: text(value.banner_mobile_url),
  };
}

/** The store's visible categories; a missing list counts as none. */
export async function visibleCategories(api: ApiClient): Promise<Category[]> {
  return listIn(await api.sf("/categories/visible"), ["categories"], categoryOf);
}

/** One category; an answer without an id fails like a missing one. */
export async function loadCategory(api: ApiClient, categoryId: string): Promise<Category> {
  const answer = await api.sf("/categories/" + encodeURIComponent(categoryId));
  const category = isRecord(answer) ? categoryOf(answer) : undefined;
  if (!category) throw new UnusableAnswer("category");
  return category;
}

/** The categories without a parent, or all of them when every one has a parent. */
export function topCategories(categories: readonly Category[]): Category[] {
  const tops = categories.filter(isTopLevel);
  return tops.length > 0 ? tops : [...categories];
}

export function subCategories(categories: readonly Category[], parentId: string): Category[] {
  return categories.filter((category) => !isTopLevel(category) && String(category.parent_id) === parentId);
}
