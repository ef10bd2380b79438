/** A store's texts in one language, by category and product slug; what is missing stays in English. */
export interface StoreTexts {
  categories: Record<string, { name: string; description?: string }>;
  products: Record<string, { name: string; short_description?: string; description?: string }>;
}

/**
 * The language an Accept-Language header prefers among those offered, by q-value (ties keep the
 * header's order), or undefined for English, the store's own texts.
 */
export function preferredLanguage(header: string | undefined, offered: readonly string[]): string | undefined {
  if (!header) return undefined;
  const ranked = header
    .split(",")
    .map((part, order) => {
      const [tag, ...params] = part.trim().split(";");
      const q = params.map((p) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { language: tag.trim().split("-")[0].toLowerCase(), q: q === undefined ? 1 : Number(q), order };
    })
    .filter((entry) => entry.q > 0 && (entry.language === "en" || offered.includes(entry.language)))
    .sort((a, b) => b.q - a.q || a.order - b.order);
  const best = ranked[0]?.language;
  return best === "en" ? undefined : best;
}

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** A category record with its texts in the language, where there are any. */
export function categoryIn<T extends { slug: string; name: string; description?: string }>(texts: StoreTexts | undefined, record: T): T {
  const text = texts && own(texts.categories, record.slug);
  return text ? { ...record, ...text } : record;
}

/** A product record (and the categories it names) with its texts in the language, where there are any. */
export function productIn<T extends { slug: string; name: string; categories: { slug: string; name: string }[] }>(texts: StoreTexts | undefined, record: T): T {
  if (!texts) return record;
  const text = own(texts.products, record.slug);
  const categories = record.categories.map((c) => {
    const named = own(texts.categories, c.slug);
    return named ? { ...c, name: named.name } : c;
  });
  return { ...record, ...text, categories };
}
