import type { ApiClient } from "../../core/api";

export type Category = {
  id: string;
  name: string;
  parent_id?: string | null;
  description?: string | null;
  image_url?: string | null;
  banner_url?: string | null;
  banner_mobile_url?: string | null;
};

/** The store's visible categories; a missing list counts as none. */
export async function visibleCategories(api: ApiClient): Promise<Category[]> {
  const answer = await api.sf<{ categories?: Category[] | null } | null>("/categories/visible");
  return answer?.categories ?? [];
}

/** The categories without a parent, or all of them when every one has a parent. */
export function topCategories(categories: readonly Category[]): Category[] {
  const tops = categories.filter((category) => !category.parent_id);
  return tops.length > 0 ? tops : [...categories];
}

export function subCategories(categories: readonly Category[], parentId: string): Category[] {
  return categories.filter((category) => category.parent_id === parentId);
}
