import type { AppConfig } from "../../core/shop";

export type PageEntry = { id: string; slug: string; title: string };

export type LegalDoc = "terms" | "privacy";

export const LEGAL_TITLES: Record<LegalDoc, string> = { terms: "Terms of Service", privacy: "Privacy Policy" };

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

/** The page list with anything unusable in it dropped. */
export function pagesOf(answer: unknown): PageEntry[] {
  const list = answer && typeof answer === "object" ? (answer as { pages?: unknown }).pages : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is PageEntry => !!p && typeof p === "object" && typeof (p as PageEntry).slug === "string",
  );
}
