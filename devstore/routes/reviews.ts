import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { newId } from "../ids";
import { requireProduct } from "../products";
import { scopeOf, signedIn } from "../tenancy";
import { bodyOf, Check, type Body } from "../validate";
import { once } from "../idempotency";

interface ReviewRow {
  id: string;
  author_name: string;
  rating: number;
  title: string;
  body: string;
  created_at: number;
}

const reviewRecord = (r: ReviewRow) => ({
  id: r.id,
  rating: r.rating,
  user_name: r.author_name,
  title: r.title,
  body: r.body,
  created_at: new Date(r.created_at).toISOString(),
});

export function reviewRoutes(api: FastifyInstance, ds: Devstore): void {
  api.get<{ Params: { key: string } }>("/storefront/products/:key/reviews", async (request) => {
    const { store } = scopeOf(request);
    const product = requireProduct(ds.db, store.id, request.params.key);
    const check = new Check();
    const query = request.query as Body;
    const perPage = check.queryInt(query, "per_page", { min: 1, max: 100, fallback: 10 });
    const page = check.queryInt(query, "page", { min: 1, max: 100000, fallback: 1 });
    check.done();
    const { n: total } = ds.db
      .prepare("SELECT COUNT(*) AS n FROM reviews WHERE product_id = ? AND status = 'approved'")
      .get(product.id) as { n: number };
    const rows = ds.db
      .prepare("SELECT * FROM reviews WHERE product_id = ? AND status = 'approved' ORDER BY created_at DESC, id LIMIT ? OFFSET ?")
      .all(product.id, perPage, (page - 1) * perPage) as ReviewRow[];
    return { reviews: rows.map(reviewRecord), total, page, per_page: perPage, total_pages: Math.ceil(total / perPage) };
  });

  api.get<{ Params: { key: string } }>("/storefront/products/:key/reviews/stats", async (request) => {
    const { store } = scopeOf(request);
    const product = requireProduct(ds.db, store.id, request.params.key);
    const rows = ds.db
      .prepare("SELECT rating, COUNT(*) AS n FROM reviews WHERE product_id = ? AND status = 'approved' GROUP BY rating")
      .all(product.id) as { rating: number; n: number }[];
    const total = rows.reduce((sum, r) => sum + r.n, 0);
    const sum = rows.reduce((acc, r) => acc + r.rating * r.n, 0);
    const distribution: Record<string, number> = { "1": 0, "2": 0, "3": 0, "4": 0, "5": 0 };
    for (const r of rows) distribution[String(r.rating)] = r.n;
    return { total_reviews: total, avg_rating: total ? Math.round((sum / total) * 100) / 100 : 0, distribution };
  });

  // New reviews wait for the store's approval, so they do not appear in the list yet.
  api.post<{ Params: { key: string } }>("/storefront/products/:key/reviews", async (request, reply) => {
    const { customer, store } = signedIn(request);
    const product = requireProduct(ds.db, store.id, request.params.key);
    const body = bodyOf(request.body);
    const check = new Check();
    const rating = check.int(body, "rating", { required: true, min: 1, max: 5 });
    const title = check.text(body, "title", { max: 120 }) ?? "";
    const text = check.text(body, "body", { max: 4000 }) ?? "";
    check.done();
    const review = {
      id: newId(),
      author_name: `${customer.first_name} ${customer.last_name.slice(0, 1)}${customer.last_name ? "." : ""}`.trim(),
      rating: rating ?? 5,
      title,
      body: text,
      created_at: ds.now(),
    };
    const sent = once(ds, request, () => {
      ds.db
        .prepare(
          `INSERT INTO reviews (id, product_id, customer_id, author_name, rating, title, body, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(review.id, product.id, customer.id, review.author_name, review.rating, review.title, review.body, review.created_at);
      return { review: { ...reviewRecord(review), status: "pending" }, message: "Thanks! Your review appears once the store has checked it." };
    });
    return reply.code(201).send(sent);
  });
}
