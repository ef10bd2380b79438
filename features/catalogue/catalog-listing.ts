import { useCallback, useEffect, useRef, useState } from "react";
import { field, num } from "../../core/answer";
import { isLostAnswer, type ApiClient } from "../../core/api";
import { fromKept } from "../../core/keeper";
import { productsOf } from "../../core/products";
import type { CardProduct } from "../../kit";
import { appendNew, listingQuery, type ListingFilter } from "./catalog-query";

export type ListingState = {
  products: CardProduct[];
  total: number;
  /** The last page loaded, and how many there are. */
  page: number;
  pages: number;
  /** A first page is loading. */
  loading: boolean;
  /** A further page is loading. */
  more: boolean;
  /** The failure of the last first-page load. */
  error: unknown;
  /** When the products on screen were seen, while they are the first page kept from an earlier visit. */
  seenAt: number | null;
};

export type Listing = ListingState & { refresh: () => void; next: () => void };

const INITIAL: ListingState = { products: [], total: 0, page: 1, pages: 1, loading: true, more: false, error: null, seenAt: null };

// One card per product, within a page as across pages.
function firstPage(answer: unknown) {
  const products = appendNew([], productsOf(answer));
  return { products, total: num(field(answer, "total")) ?? products.length, page: 1 };
}

/** A paged product listing. First-page loads are numbered so only the latest one lands. */
export function useListing(api: ApiClient, sort: string, filter: ListingFilter): Listing {
  const { categoryId, search } = filter;
  const [shown, setShown] = useState(INITIAL);
  // Mirrors what is shown, so the guards of `next` see a load that started in the same tick.
  const state = useRef(INITIAL);
  const loads = useRef(0);

  const update = useCallback((patch: Partial<ListingState>) => {
    state.current = { ...state.current, ...patch };
    setShown(state.current);
  }, []);

  const refresh = useCallback(async () => {
    const load = ++loads.current;
    update({ loading: true, error: null });
    const path = "/products?" + listingQuery(1, sort, { categoryId, search });
    try {
      const answer = await api.sf(path);
      if (load !== loads.current) return;
      update({ ...firstPage(answer), pages: num(field(answer, "total_pages")) ?? 1, loading: false, seenAt: null });
    } catch (error) {
      // Offline with nothing on screen, the first page as last seen, without the pages after it.
      const empty = isLostAnswer(error) && state.current.products.length === 0;
      const kept = empty ? await fromKept(api, (from) => from.sf(path)).catch(() => null) : null;
      if (load !== loads.current) return;
      if (kept && state.current.products.length === 0) {
        update({ ...firstPage(kept.value), pages: 1, error, loading: false, seenAt: kept.at });
        return;
      }
      // The old products stay on screen, but none of the new order's later pages go under them.
      update({ error, loading: false, pages: state.current.page });
    }
  }, [api, sort, categoryId, search, update]);

  const next = useCallback(async () => {
    const { more, loading, page, pages } = state.current;
    if (more || loading || page >= pages) return;
    const load = loads.current;
    update({ more: true });
    try {
      const answer = await api.sf("/products?" + listingQuery(page + 1, sort, { categoryId, search }));
      // A page of a list that has since been loaded anew belongs to another order or filter.
      if (load === loads.current) {
        update({ products: appendNew(state.current.products, productsOf(answer)), page: page + 1 });
      }
    } catch {
      // Silent: the same page is asked for again when the end is reached again.
    } finally {
      update({ more: false });
    }
  }, [api, sort, categoryId, search, update]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return { ...shown, refresh: () => void refresh(), next: () => void next() };
}
