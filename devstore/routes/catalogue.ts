import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Devstore, StoreRow } from "../context";
import { categoryIn, preferredLanguage, productIn, type StoreTexts } from "../languages";
import { notFound } from "../errors";
import { featureGroup, productRecords, requireProduct, UNIT_PRICE_SQL, variationsOf, type ProductRow } from "../products";
import { STORES } from "../seed";
import { header, scopeOf } from "../tenancy";
import { bodyOf, Check, isEmail, type Body } from "../validate";

interface CategoryRow {
  id: string;
  parent_id: string | null;
  slug: string;
  name: string;
  description: string;
  image_url: string | null;
  banner_url: string | null;
  banner_mobile_url: string | null;
  position: number;
}

function categoryRecord(c: CategoryRow, productCount: number) {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent_id: c.parent_id,
    description: c.description,
    ...(c.image_url ? { image_url: c.image_url } : {}),
    ...(c.banner_url ? { banner_url: c.banner_url } : {}),
    ...(c.banner_mobile_url ? { banner_mobile_url: c.banner_mobile_url } : {}),
    position: c.position,
    product_count: productCount,
  };
}

// Sort keys the listing takes, mapped to fixed SQL so no request text reaches the query.
// A Map, so names every object inherits ("constructor", "__proto__") are not sorts.
const SORTS = new Map<string, string>([
  ["popularity", "p.popularity"],
  ["created_at", "p.created_at"],
  ["price", UNIT_PRICE_SQL],
  ["name", "p.name COLLATE NOCASE"],
]);

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

function visibleCategory(ds: Devstore, storeId: string, key: string): CategoryRow | undefined {
  return ds.db.prepare("SELECT * FROM categories WHERE store_id = ? AND visible = 1 AND (id = ? OR slug = ?)").get(storeId, key, key) as
    | CategoryRow
    | undefined;
}

/** The store's texts in the language the shopper prefers, when it has them; the answer varies with it. */
function textsFor(request: FastifyRequest, reply: FastifyReply, store: StoreRow): StoreTexts | undefined {
  reply.header("vary", "Accept-Language");
  const translations = STORES.find((s) => s.handle === store.handle)?.translations ?? {};
  const language = preferredLanguage(header(request, "accept-language"), Object.keys(translations));
  if (!language) return undefined;
  reply.header("content-language", language);
  return translations[language];
}

export function catalogueRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get("/storefront/categories/visible", async (request, reply) => {
    const { store } = scopeOf(request);
    const texts = textsFor(request, reply, store);
    const rows = ds.db
      .prepare(
        `SELECT c.*, (SELECT COUNT(*) FROM product_categories pc WHERE pc.category_id = c.id) AS product_count
         FROM categories c WHERE c.store_id = ? AND c.visible = 1
         ORDER BY CASE WHEN c.parent_id IS NULL THEN c.position ELSE (SELECT p.position FROM categories p WHERE p.id = c.parent_id) END,
                  c.parent_id IS NOT NULL, c.position`,
      )
      .all(store.id) as (CategoryRow & { product_count: number })[];
    return { categories: rows.map((c) => categoryIn(texts, categoryRecord(c, c.product_count))) };
  });

  api.get<{ Params: { id: string } }>("/storefront/categories/:id", async (request, reply) => {
    const { store } = scopeOf(request);
    const texts = textsFor(request, reply, store);
    const category = visibleCategory(ds, store.id, request.params.id);
    if (!category) throw notFound("category_not_found", "That category is not in this store.");
    const count = ds.db.prepare("SELECT COUNT(*) AS n FROM product_categories WHERE category_id = ?").get(category.id) as { n: number };
    return categoryIn(texts, categoryRecord(category, count.n));
  });

  api.get("/storefront/products", async (request, reply) => {
    const { store } = scopeOf(request);
    const texts = textsFor(request, reply, store);
    const query = request.query as Body;
    const check = new Check();
    const perPage = check.queryInt(query, "per_page", { min: 1, max: 100, fallback: 20 });
    const page = check.queryInt(query, "page", { min: 1, max: 100000, fallback: 1 });
    const sortBy = check.queryText(query, "sort_by") || "popularity";
    const sortDir = (check.queryText(query, "sort_dir") || (sortBy === "name" || sortBy === "price" ? "asc" : "desc")).toLowerCase();
    const categoryKey = check.queryText(query, "category_id");
    const search = check.queryText(query, "search", { max: 200 });
    const sortSql = SORTS.get(sortBy);
    if (sortSql === undefined) check.fail("sort_by", "invalid");
    if (sortDir !== "asc" && sortDir !== "desc") check.fail("sort_dir", "invalid");
    check.done("Check the listing options.");

    const where = ["p.store_id = ?"];
    const params: (string | number)[] = [store.id];
    if (categoryKey) {
      const category = visibleCategory(ds, store.id, categoryKey);
      if (!category) throw notFound("category_not_found", "That category is not in this store.");
      where.push(
        "p.id IN (SELECT pc.product_id FROM product_categories pc JOIN categories c ON c.id = pc.category_id WHERE c.id = ? OR c.parent_id = ?)",
      );
      params.push(category.id, category.id);
    }
    // SQLite's LIKE ends a pattern at a NUL, so a term holding one would match every product.
    if (search?.includes("\0")) where.push("0");
    for (const term of (search ?? "").toLowerCase().split(/\s+/).filter(Boolean).slice(0, 8)) {
      where.push("(p.name LIKE ? ESCAPE '\\' OR p.keywords LIKE ? ESCAPE '\\' OR p.short_description LIKE ? ESCAPE '\\')");
      const like = `%${escapeLike(term)}%`;
      params.push(like, like, like);
    }
    const filter = where.join(" AND ");
    const { n: total } = ds.db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${filter}`).get(...params) as { n: number };
    const order = `${sortSql} ${sortDir === "asc" ? "ASC" : "DESC"}, p.name COLLATE NOCASE ASC, p.id ASC`;
    const rows = ds.db
      .prepare(`SELECT p.* FROM products p WHERE ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, perPage, (page - 1) * perPage) as ProductRow[];
    return {
      products: productRecords(ds.db, rows).map((record) => productIn(texts, record)),
      total,
      page,
      per_page: perPage,
      total_pages: Math.ceil(total / perPage),
    };
  });

  api.get<{ Params: { key: string } }>("/storefront/products/:key", async (request, reply) => {
    const { store } = scopeOf(request);
    const texts = textsFor(request, reply, store);
    const [record] = productRecords(ds.db, [requireProduct(ds.db, store.id, request.params.key)], true);
    return productIn(texts, record);
  });

  api.get<{ Params: { key: string } }>("/storefront/products/:key/unified-variations", async (request) => {
    const { store } = scopeOf(request);
    const product = requireProduct(ds.db, store.id, request.params.key);
    const group = featureGroup(product);
    return { product_id: product.id, ...(group ? { group } : {}), variations: group ? variationsOf(ds.db, product.id) : [] };
  });

  api.get("/storefront/search/suggest", async (request) => {
    const { store } = scopeOf(request);
    const check = new Check();
    const q = check.queryText(request.query as Body, "q", { max: 100 }) ?? "";
    check.done();
    if (q === "" || q.includes("\0")) return { suggestions: [] };
    const like = `%${escapeLike(q.toLowerCase())}%`;
    const products = ds.db
      .prepare(
        `SELECT slug, name FROM products WHERE store_id = ? AND name LIKE ? ESCAPE '\\'
         ORDER BY name LIKE ? ESCAPE '\\' DESC, popularity DESC LIMIT 6`,
      )
      .all(store.id, like, `${escapeLike(q.toLowerCase())}%`) as { slug: string; name: string }[];
    const categories = ds.db
      .prepare("SELECT id, name FROM categories WHERE store_id = ? AND visible = 1 AND name LIKE ? ESCAPE '\\' ORDER BY position LIMIT 2")
      .all(store.id, like) as { id: string; name: string }[];
    return {
      suggestions: [
        ...products.map((p) => ({ text: p.name, type: "product", slug: p.slug })),
        ...categories.map((c) => ({ name: c.name, type: "category", id: c.id })),
      ],
    };
  });

  api.post<{ Params: { key: string } }>("/storefront/products/:key/stock-subscribe", async (request, reply) => {
    const { store } = scopeOf(request);
    const product = requireProduct(ds.db, store.id, request.params.key);
    const check = new Check();
    const email = check.text(bodyOf(request.body), "email", { required: true, max: 254 });
    if (email !== undefined && !check.has("email") && !isEmail(email)) check.fail("email", "invalid");
    check.done("Check the email address and try again.");
    ds.db
      .prepare("INSERT OR IGNORE INTO stock_subscriptions (store_id, product_id, email, created_at) VALUES (?, ?, ?, ?)")
      .run(store.id, product.id, (email ?? "").toLowerCase(), ds.now());
    return reply.code(201).send({ subscribed: true, message: "We’ll let you know when it’s back." });
  });
}
