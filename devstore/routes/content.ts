import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { notFound } from "../errors";
import { scopeOf } from "../tenancy";

interface BannerRow {
  id: number;
  name: string;
  alt_text: string;
  image_url: string;
  mobile_image_url: string;
  link_url: string | null;
}

interface PromotionRow {
  id: string;
  name: string;
  description: string | null;
  code: string | null;
  min_subtotal: number;
  valid_until: number | null;
}

export function contentRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/banners", async (request) => {
    const { store } = scopeOf(request);
    const rows = ds.db.prepare("SELECT * FROM banners WHERE store_id = ? ORDER BY position").all(store.id) as BannerRow[];
    return {
      banners: rows.map((b) => ({
        id: b.id, name: b.name, alt_text: b.alt_text, image_url: b.image_url, mobile_image_url: b.mobile_image_url,
        ...(b.link_url ? { link_url: b.link_url } : {}),
      })),
    };
  });

  api.get("/storefront/pages", async (request) => {
    const { store } = scopeOf(request);
    return { pages: ds.db.prepare("SELECT id, slug, title FROM pages WHERE store_id = ? ORDER BY position").all(store.id) };
  });

  api.get<{ Params: { slug: string } }>("/storefront/pages/:slug", async (request) => {
    const { store } = scopeOf(request);
    const page = ds.db.prepare("SELECT id, slug, title, body FROM pages WHERE store_id = ? AND slug = ?").get(store.id, request.params.slug);
    if (!page) throw notFound("page_not_found", "The store hasn't published this page.");
    return page;
  });

  api.get("/storefront/promotions", async (request) => {
    const { store } = scopeOf(request);
    const rows = ds.db
      .prepare("SELECT * FROM promotions WHERE store_id = ? AND (valid_until IS NULL OR valid_until > ?) ORDER BY position")
      .all(store.id, ds.now()) as PromotionRow[];
    return {
      promotions: rows.map((p) => ({
        id: p.id,
        name: p.name,
        ...(p.description ? { description: p.description } : {}),
        ...(p.code ? { code: p.code } : {}),
        ...(p.valid_until !== null ? { valid_until: new Date(p.valid_until).toISOString() } : {}),
        min_subtotal: p.min_subtotal,
      })),
    };
  });
}
