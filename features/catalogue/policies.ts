import { id, listIn, record, text, type Json } from "../../core/answer";
import type { ApiClient } from "../../core/api";
import type { AppConfig } from "../../core/shop";
import { msg } from "../../core/i18n";

export type PageEntry = { id: string; slug: string; title: string };

export type LegalDoc = "terms" | "privacy";

export const LEGAL_TITLES: Record<LegalDoc, string> = { terms: msg("Terms of Service"), privacy: msg("Privacy Policy") };

const POLICY_PATTERN = /privacy|terms|return|refund|shipping|delivery|cancel|policy/i;

export function isPolicyPage(slug: string): boolean {
  return POLICY_PATTERN.test(slug);
}

/** Policy pages first, each group in the order the server sent it. */
export function policyFirst(pages: readonly PageEntry[]): PageEntry[] {
  return [...pages.filter((p) => isPolicyPage(p.slug)), ...pages.filter((p) => !isPolicyPage(p.slug))];
}

/** Anything but "privacy" reads as the terms. */
export function legalDoc(doc: unknown): LegalDoc {
  return doc === "privacy" ? "privacy" : "terms";
}

export function legalHtml(config: AppConfig | null, doc: LegalDoc): string {
  const html = doc === "privacy" ? config?.privacy_html : config?.terms_html;
  return typeof html === "string" ? html : "";
}

/** The legal texts the store has filled in, terms before privacy. */
export function legalDocs(config: AppConfig | null): LegalDoc[] {
  return (["terms", "privacy"] as const).filter((doc) => legalHtml(config, doc).trim() !== "");
}

function pageEntryOf(entry: Json): PageEntry | undefined {
  const slug = text(entry.slug);
  if (slug === undefined) return undefined;
  return { id: id(entry.id) ?? slug, slug, title: text(entry.title) ?? "" };
}

/** The page list with anything unusable in it dropped: an entry needs its slug. */
export function pagesOf(answer: unknown): PageEntry[] {
  return listIn(answer, ["pages"], pageEntryOf);
}

/** The store's pages, policy pages first. */
export async function loadPages(api: ApiClient): Promise<PageEntry[]> {
  return policyFirst(pagesOf(await api.sf("/pages")));
}

/** One published page. */
export type Page = { title: string; body: string };

export async function loadPage(api: ApiClient, slug: string): Promise<Page> {
  const answer = await api.sf("/pages/" + encodeURIComponent(slug));
  const page = record(answer);
  return { title: text(page.title) ?? "", body: text(page.body) ?? "" };
}
