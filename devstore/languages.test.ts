/*
 * Checks how an Accept-Language header becomes a store language, first by calling
 * preferredLanguage directly, then over HTTP against a running devstore. The HTTP tests share one
 * devstore, opened before them and closed after, and reach it through a helper that names the
 * store by its handle. Most expected Hindi texts are read from the seed module, and a few literals
 * pin the wording itself.
 */
import { preferredLanguage } from "./languages";
import { QUORIA_HINDI } from "./seed/quoria-hindi";
import type { RunningDevstore } from "./server";
import { openDevstore, storeCaller } from "./test-client";

describe("preferredLanguage", () => {
  it.each<[string | undefined, string | undefined]>([
    ["hi", "hi"],
    ["hi-IN,hi;q=0.9,en;q=0.8", "hi"],
    ["en-IN,en;q=0.9,hi;q=0.8", undefined],
    ["en;q=0.5,hi;q=0.9", "hi"],
    ["fr-FR,hi;q=0.4", "hi"],
    ["ta,fr", undefined],
    ["hi;q=0", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j prefers %j", (header, language) => {
    // In "en-IN,en;q=0.9,hi;q=0.8" the first entry has no q and so counts as 1; it ranks first as
    // "en", which comes back as undefined. In "fr-FR,hi;q=0.4" French is not offered and drops
    // out, so Hindi wins even at 0.4.
    expect(preferredLanguage(header, ["hi"])).toBe(language);
  });

  it("offers only what the store has", () => {
    expect(preferredLanguage("hi", [])).toBeUndefined();
  });
});

describe("the store's texts in the shopper's language", () => {
  let devstore: RunningDevstore;
  beforeAll(async () => {
    devstore = await openDevstore();
  });
  afterAll(() => devstore.close());

  // Without a language no header is sent at all, which is the case of a shopper who states no
  // preference.
  const get = (handle: string, path: string, language?: string) =>
    storeCaller(devstore, handle).call("GET", path, undefined, language ? { "Accept-Language": language } : {});

  it("answers Quoria's categories and products in Hindi to a shopper who prefers it", async () => {
    const categories = await get("quoria", "/storefront/categories/visible", "hi-IN,hi;q=0.9,en;q=0.5");
    expect(categories.headers.get("content-language")).toBe("hi");
    const women = categories.body.categories.find((c: any) => c.slug === "women");
    expect([women.name, women.description]).toEqual([QUORIA_HINDI.categories.women.name, QUORIA_HINDI.categories.women.description]);
    expect((await get("quoria", `/storefront/categories/${women.id}`, "hi")).body.name).toBe("महिलाएँ");

    const product = await get("quoria", "/storefront/products/anaya-linen-kurta", "hi");
    expect(product.body.name).toBe(QUORIA_HINDI.products["anaya-linen-kurta"].name);
    expect(product.body.categories.map((c: any) => c.name)).toContain("कुर्ते");
    // The search words are English while the shopper reads Hindi: the product must still be found,
    // and the answer then carries its Hindi name.
    const listing = await get("quoria", "/storefront/products?search=anaya%20linen%20kurta", "hi");
    expect(listing.body.products.map((p: any) => p.name)).toContain(QUORIA_HINDI.products["anaya-linen-kurta"].name);
    // Products without Hindi texts keep their English ones.
    const page = await get("quoria", "/storefront/products?per_page=30", "hi");
    const untranslated = page.body.products.filter((p: any) => !Object.prototype.hasOwnProperty.call(QUORIA_HINDI.products, p.slug));
    // Without this the next check would pass on an empty list and prove nothing.
    expect(untranslated.length).toBeGreaterThan(0);
    // A name in Devanagari does not start with A to Z, so it would stay in the list and be printed
    // by the failure.
    expect(untranslated.map((p: any) => p.name).filter((name: string) => !/^[A-Z]/.test(name))).toEqual([]);
  });

  it.each([undefined, "en-IN", "ta,fr;q=0.8"])("answers in English to %j", async (language) => {
    const categories = await get("quoria", "/storefront/categories/visible", language);
    expect(categories.body.categories.find((c: any) => c.slug === "women").name).toBe("Women");
    expect(categories.headers.get("content-language")).toBeNull();
    expect((await get("quoria", "/storefront/products/anaya-linen-kurta", language)).body.name).toBe("Anaya Linen Kurta");
  });

  it("leaves Velta in English whatever the shopper prefers", async () => {
    // Velta's answer without a header is the yardstick for the same request asking for Hindi.
    const english = await get("velta", "/storefront/categories/visible");
    const asked = await get("velta", "/storefront/categories/visible", "hi");
    expect(asked.body).toEqual(english.body);
    expect(asked.headers.get("content-language")).toBeNull();
  });
});
