import { field, id, isRecord, listIn, num, numeric, text, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";

/** One review as the reviews calls send it. */
export type Review = {
  id?: string;
  rating?: number | null;
  user_name?: string | null;
  author_name?: string | null;
  created_at?: string | null;
  title?: string | null;
  body?: string | null;
  comment?: string | null;
};

export type ReviewStats = { total_reviews?: number | null; avg_rating?: number | string | null };

export type ReviewDraft = { rating: number; title: string; body: string };

export const AMBER = "#F59E0B";

/** Whole stars for a rating, halves up, held to 0–5. */
export function starCount(rating: unknown): number {
  const value = Number(rating);
  if (!Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.round(value)));
}

export function averageText(stats: ReviewStats): string {
  return (Number(stats.avg_rating) || 0).toFixed(1);
}

export const reviewsPath = (productId: string) => "/products/" + encodeURIComponent(productId) + "/reviews";

function reviewOf(entry: Json): Review {
  return {
    id: id(entry.id),
    rating: numeric(entry.rating),
    user_name: text(entry.user_name),
    author_name: text(entry.author_name),
    created_at: text(entry.created_at),
    title: text(entry.title),
    body: text(entry.body),
    comment: text(entry.comment),
  };
}

/** The reviews of a reviews answer; a review draws without its id, so none is dropped for lacking one. */
export function reviewsOf(answer: unknown): Review[] {
  return listIn(answer, ["reviews"], reviewOf);
}

/** The statistics answer; none unless it is a record. The average may come as a text. */
export function statsOf(answer: unknown): ReviewStats | null {
  if (!isRecord(answer)) return null;
  return { total_reviews: num(field(answer, "total_reviews")), avg_rating: numeric(field(answer, "avg_rating")) };
}

/** Up to 50 reviews, which must load, and the statistics, which may fail silently. */
export async function loadReviews(api: ApiClient, productId: string): Promise<{ reviews: Review[]; stats: ReviewStats | null }> {
  const base = reviewsPath(productId);
  const [answer, stats] = await Promise.all([api.sf(base + "?per_page=50"), api.sf(base + "/stats").catch(() => null)]);
  return { reviews: reviewsOf(answer), stats: statsOf(stats) };
}

/** Sends the review with its texts trimmed; empty texts are the server's to judge. */
export function sendReview(api: ApiClient, productId: string, draft: ReviewDraft): Promise<unknown> {
  return api.sf(reviewsPath(productId), "POST", { rating: draft.rating, title: draft.title.trim(), body: draft.body.trim() }, { creates: true });
}
