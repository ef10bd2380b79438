/*
 * Checks the catalogue endpoints over HTTP against one seeded devstore: listing, paging, sorting,
 * search, single products with their options, reviews and stock alerts. Most cases read through
 * one shared guest caller. Those that need a customer open their own caller and sign that in, so
 * the shared one stays a guest. Expected values are mostly worked out from other answers of the
 * same server, such as page lengths from the total, so that they hold as the seed grows.
 */
import type { RunningDevstore } from "./server";
import { openDevstore, signIn, storeCaller, type Caller } from "./test-client";

let devstore: RunningDevstore;
let quoria: Caller;

beforeAll(async () => {
  devstore = await openDevstore();
  quoria = storeCaller(devstore, "quoria");
});
afterAll(() => devstore.close());

/**
 * Returns the body without looking at the status, so cases about refused requests call the
 * endpoint directly instead.
 */
const list = async (query: string) => (await quoria.call("GET", `/storefront/products?${query}`)).body;
/**
 * The price a shopper pays for the default variation, and the value price sorting is expected to
 * follow: 50000 with a modifier of 2000 sorts as 52000.
 */
const unit = (p: any) => p.price + p.default_variation.price_modifier;

describe("product listing", () => {
  it.each(["quoria", "velta"])("holds at least 150 products in at least 8 top-level categories in %s", async (handle) => {
    const caller = storeCaller(devstore, handle);
    // One product a page is enough, as the total counts the whole listing and not the page.
    const listing = (await caller.call("GET", "/storefront/products?per_page=1")).body;
    const categories = (await caller.call("GET", "/storefront/categories/visible")).body.categories;
    expect(listing.total).toBeGreaterThanOrEqual(150);
    const tops = categories.filter((c: any) => !c.parent_id);
    expect(tops.length).toBeGreaterThanOrEqual(8);
    // Each top-level category must have at least one sub-category among the visible ones.
    expect(tops.every((top: any) => categories.some((c: any) => c.parent_id === top.id))).toBe(true);
  });

  it("pages through every product exactly once", async () => {
    const first = await list("per_page=20&page=1&sort_by=name&sort_dir=asc");
    expect(first.total_pages).toBe(Math.ceil(first.total / 20));
    const seen: string[] = [];
    for (let page = 1; page <= first.total_pages; page++) {
      const answer = await list(`per_page=20&page=${page}&sort_by=name&sort_dir=asc`);
      // Pages are full except perhaps the last. A total of 157 makes 8 pages, and the last holds
      // 157 - 140 = 17; with 160 the same sum gives a full 20.
      expect(answer.products.length).toBe(page < first.total_pages ? 20 : first.total - 20 * (first.total_pages - 1));
      seen.push(...answer.products.map((p: any) => p.id));
    }
    // The page lengths already add up to the total, so a product shown twice would make the set
    // smaller. That would also mean that another product was left out.
    expect(new Set(seen).size).toBe(first.total);
    // A page past the end is a valid request with an empty list, unlike page 0, which is refused.
    expect((await list(`per_page=20&page=${first.total_pages + 1}`)).products).toEqual([]);
  });

  it.each([
    ["popularity", "desc", (p: any) => p.popularity],
    ["created_at", "desc", (p: any) => Date.parse(p.created_at)],
    ["price", "asc", unit],
    ["price", "desc", unit],
  ])("sorts by %s %s", async (sortBy, sortDir, key) => {
    const values = (await list(`per_page=100&sort_by=${sortBy}&sort_dir=${sortDir}`)).products.map(key);
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    const sorted = [...values].sort((a: number, b: number) => (sortDir === "asc" ? a - b : b - a));
    expect(values).toEqual(sorted);
    // A list of equal values is in order whichever way it is sorted, so at least two different
    // ones are needed for the check to mean something.
    expect(new Set(values).size).toBeGreaterThan(1);
  });

  it("sorts by name without regard to case", async () => {
    const names = (await list("per_page=100&sort_by=name&sort_dir=asc")).products.map((p: any) => p.name.toLowerCase());
    // Lowercasing first makes the plain sort ignore case; otherwise all capitals would come before
    // small letters.
    expect(names).toEqual([...names].sort());
  });

  it("lists a top-level category with its sub-categories' products", async () => {
    const categories = (await quoria.call("GET", "/storefront/categories/visible")).body.categories;
    const women = categories.find((c: any) => c.slug === "women");
    const subs = categories.filter((c: any) => c.parent_id === women.id);
    const all = await list(`per_page=100&category_id=${women.id}`);
    const perSub = await Promise.all(subs.map((s: any) => list(`per_page=100&category_id=${s.id}`)));
    // The sum matches if each product sits in exactly one sub-category and none hangs on the top
    // level alone. A product in two of them would be counted twice on the right. Totals are
    // compared, so the page size of 100 does not limit this.
    expect(all.total).toBe(perSub.reduce((sum, answer) => sum + answer.total, 0));
    expect(all.products.every((p: any) => p.categories.some((c: any) => c.id === women.id))).toBe(true);
  });

  it("searches form-encoded terms, every term counting", async () => {
    const both = await list("per_page=100&search=block+print");
    expect(both.total).toBeGreaterThan(0);
    // In a query string a plus sign and %20 both stand for a space, so the two spellings must give
    // the same answer.
    expect(both).toEqual(await list("per_page=100&search=block%20print"));
    for (const p of both.products) expect(p.name.toLowerCase()).toMatch(/block|print/);
    // One term that matches nothing empties the result even though "block" alone finds products,
    // so terms narrow a search and do not widen it.
    const none = await list("search=block+zzzz");
    expect(none).toMatchObject({ products: [], total: 0 });
  });

  it("treats LIKE wildcards in a search as plain characters", async () => {
    // %25 decodes to a percent sign. Put into a LIKE pattern as it is, it would match any text,
    // and an underscore any single character, so both searches would find products instead of
    // none.
    expect((await list("search=%25")).total).toBe(0);
    expect((await list("search=_")).total).toBe(0);
  });

  it.each([
    ["an unknown sort", "sort_by=colour", "sort_by"],
    ["an unknown direction", "sort_dir=up", "sort_dir"],
    ["a page of zero", "page=0", "page"],
    ["a page size above 100", "per_page=500", "per_page"],
    ["a page that is not a number", "page=two", "page"],
  ])("refuses %s", async (_label, query, field) => {
    const answer = await quoria.call("GET", `/storefront/products?${query}`);
    expect(answer.status).toBe(400);
    // Compares the full list of field names, so an answer that also blamed a valid parameter would
    // fail.
    expect(Object.keys(answer.body.fields)).toEqual([field]);
  });

  it("answers 404 for an unknown or hidden category", async () => {
    expect((await quoria.call("GET", "/storefront/products?category_id=nope")).status).toBe(404);
    // A hidden category gives the same error as one that does not exist, so the answer does not
    // reveal it.
    expect((await quoria.call("GET", "/storefront/categories/archive")).body.error).toBe("category_not_found");
  });
});

describe("one product", () => {
  it("answers the same record by slug and by id, with its description", async () => {
    const [card] = (await list("per_page=1")).products;
    const bySlug = await quoria.call("GET", `/storefront/products/${card.slug}`);
    const byId = await quoria.call("GET", `/storefront/products/${card.id}`);
    expect(bySlug.body).toEqual(byId.body);
    expect(bySlug.body.description).toMatch(/^<p>/);
    expect((await quoria.call("GET", "/storefront/products/no-such-thing")).body.error).toBe("product_not_found");
  });

  it("gives colour options as swatches, and every combination uses the listed values", async () => {
    // Twenty products keep the number of requests small, as each one needs its own call for the
    // variations.
    const withOptions = (await list("per_page=100")).products.filter((p: any) => p.has_variations).slice(0, 20);
    const answers = await Promise.all(
      withOptions.map(async (p: any) => (await quoria.call("GET", `/storefront/products/${p.id}/unified-variations`)).body),
    );
    const colour = answers.flatMap((a) => a.group.features).find((f: any) => f.name === "Colour");
    expect(colour.values[0]).toEqual({ value: expect.any(String), color: expect.stringMatching(/^#[0-9a-f]{6}$/) });
    for (const answer of answers) {
      for (const v of answer.variations) {
        for (const feature of answer.group.features) {
          // A value is either plain text or, for swatches, an object with the text under value.
          // Both are reduced to the text, since a variation's combination holds just that.
          const names = feature.values.map((value: any) => (typeof value === "string" ? value : value.value));
          expect(names).toContain(v.combination[feature.name]);
        }
      }
    }
  });

  it("answers no group for a product without options", async () => {
    const plain = (await list("per_page=100")).products.find((p: any) => !p.has_variations);
    const answer = (await quoria.call("GET", `/storefront/products/${plain.id}/unified-variations`)).body;
    expect(answer).not.toHaveProperty("group");
    expect(answer.variations).toEqual([]);
  });

  it("suggests products and categories for a typed start", async () => {
    const answer = (await quoria.call("GET", "/storefront/search/suggest?q=kurt")).body.suggestions;
    expect(answer.length).toBeGreaterThan(0);
    expect(answer.some((s: any) => s.type === "category" && s.name === "Kurtas")).toBe(true);
    // The match may be anywhere in the text and in any case, so this does not require the
    // product's name to begin with the typed letters.
    expect(answer.filter((s: any) => s.type === "product").every((s: any) => /kurt/i.test(s.text))).toBe(true);
    expect((await quoria.call("GET", "/storefront/search/suggest?q=")).body.suggestions).toEqual([]);
  });
});

describe("reviews", () => {
  // Asks anew on each call, so every case compares against the rating the server gives at that
  // moment.
  const reviewed = async () => (await list("per_page=100")).products.find((p: any) => p.rating_count > 0);

  it("lists approved reviews newest first, matching the stats and the product's rating", async () => {
    const product = await reviewed();
    // The mean below divides by the total, so all reviews must fit on this one page. A product
    // with more than 50 would give a mean that is too low.
    const reviews = (await quoria.call("GET", `/storefront/products/${product.id}/reviews?per_page=50`)).body;
    const stats = (await quoria.call("GET", `/storefront/products/${product.id}/reviews/stats`)).body;
    expect(reviews.total).toBe(stats.total_reviews);
    expect(stats.total_reviews).toBe(product.rating_count);
    const mean = reviews.reviews.reduce((sum: number, r: any) => sum + r.rating, 0) / reviews.total;
    // Two digits allow a difference below 0.005, which leaves room for a rounded average: 4.33
    // passes for a mean of 4.3333.
    expect(stats.avg_rating).toBeCloseTo(mean, 2);
    const dates = reviews.reviews.map((r: any) => Date.parse(r.created_at));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it("keeps a new review pending, out of the list and the stats", async () => {
    const product = await reviewed();
    const caller = storeCaller(devstore, "quoria");
    // Taken before anything is sent, so that the later comparison shows whether the new review
    // moved the count or the average.
    const before = (await caller.call("GET", `/storefront/products/${product.id}/reviews/stats`)).body;
    // The review itself is well formed, so the 401 comes from the missing sign-in.
    const guest = await caller.call("POST", `/storefront/products/${product.id}/reviews`, { rating: 5, title: "", body: "" });
    expect(guest.status).toBe(401);

    await signIn(caller, "asha@example.com", "demo1234");
    // The title is what the case looks for in the list afterwards. Had the review been counted,
    // the total would have gone up by one and the stats would differ.
    const sent = await caller.call("POST", `/storefront/products/${product.id}/reviews`, { rating: 1, title: "Hidden", body: "Not yet" });
    expect(sent.status).toBe(201);
    expect(sent.body.review.status).toBe("pending");
    expect((await caller.call("GET", `/storefront/products/${product.id}/reviews/stats`)).body).toEqual(before);
    const listed = (await caller.call("GET", `/storefront/products/${product.id}/reviews?per_page=50`)).body.reviews;
    expect(listed.some((r: any) => r.title === "Hidden")).toBe(false);
  });

  // Covers both ends just outside 1 to 5, a fraction, and a number sent as text. The %j in the
  // title prints the text with its quotes, so it can be told from a number.
  it.each([[0], [6], [4.5], ["5"]])("refuses a rating of %j", async (rating) => {
    const caller = storeCaller(devstore, "quoria");
    // Signing in first matters, as a guest would be answered 401 and the rating would not be what
    // was tested.
    await signIn(caller, "asha@example.com", "demo1234");
    const product = await reviewed();
    const answer = await caller.call("POST", `/storefront/products/${product.id}/reviews`, { rating, title: "", body: "" });
    expect(answer.status).toBe(400);
    expect(answer.body.fields).toHaveProperty("rating");
  });
});

describe("stock alerts", () => {
  it("subscribes an address once, and refuses one that is not an address", async () => {
    const [product] = (await list("per_page=1")).products;
    const path = `/storefront/products/${product.id}/stock-subscribe`;
    expect((await quoria.call("POST", path, { email: "asha@example.com" })).status).toBe(201);
    // Asking again for the same address is answered like the first time, so a client need not
    // treat a repeat as an error.
    expect((await quoria.call("POST", path, { email: "asha@example.com" })).status).toBe(201);
    const bad = await quoria.call("POST", path, { email: "not an address" });
    expect(bad.status).toBe(400);
    expect(bad.body.fields).toEqual({ email: "invalid" });
  });
});
