/*
 * Builds a store's whole catalogue from its seed description and writes it to the database.
 * `seedCatalogue` walks the categories and their subcategories, asks `productOf` for each product
 * as a plain object, and inserts it with its links, images, variations and reviews. All chance
 * comes from one generator made from the store's seed, so adding, removing or moving a single draw
 * shifts the values of everything made after it. A running index and a set of used slugs are also
 * shared across the store, which ties each product's SKU, date and slug to its place in the
 * sequence.
 */
import type { Db } from "../db";
import { stableId } from "../ids";
import { mediaPath } from "../images";
import { Random } from "./random";
import type { Colour, StoreSeed, SubCategorySeed } from "./types";

// Seeded products are dated from here on, one roughly every half day.
const FIRST_DAY = Date.UTC(2025, 0, 6, 4, 30);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const REVIEWERS = [
  "Priya S.", "Arjun M.", "Neha K.", "Rahul V.", "Ananya R.", "Vikram P.", "Sneha D.", "Karthik N.",
  "Pooja G.", "Aditya B.", "Divya T.", "Rohan J.", "Meera I.", "Siddharth C.", "Lakshmi A.", "Farhan Q.",
];

/**
 * Keyed by stars, as title and body. `rating` can return 1 to 5, so each of those keys needs at
 * least one entry to pick from.
 */
const REVIEW_TEXT: Record<number, [string, string][]> = {
  5: [
    ["Love it", "Exactly as pictured and the quality is lovely. Already ordered another."],
    ["Perfect", "Fits beautifully and arrived well packed, two days early."],
    ["Worth every rupee", "Feels premium and has held up well after many washes."],
    ["", "Gifted this to my sister and she hasn't stopped wearing it."],
  ],
  4: [
    ["Really nice", "Good quality and comfortable. The colour is a shade darker than the photo."],
    ["Happy with it", "Well made. Delivery took a little longer than promised."],
    ["Good buy", "Nice finish; I would size down if you are between sizes."],
  ],
  3: [
    ["Decent", "It is fine for the price, nothing special."],
    ["Okay", "Material is thinner than I expected but it looks good."],
  ],
  2: [["Not great", "The stitching came loose after a couple of weeks."]],
  1: [["Disappointed", "Did not match the description at all. Returned it."]],
};

/**
 * First letter of each hyphenated part: "cotton-kurtas" gives "CK".
 */
const abbreviate = (text: string) => text.split("-").map((part) => part[0]).join("").toUpperCase();
/**
 * Each run of other characters becomes one hyphen, so removing a single hyphen at each end is
 * enough: "Indigo & Co. Kurta" gives "indigo-co-kurta".
 */
const slugify = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-|-$/g, "");
/**
 * Drops separators instead of replacing them, since hyphens already divide the parts of a SKU:
 * "Sky Blue" gives "SKYBLUE".
 */
const skuPart = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]+/g, "");

/**
 * Takes a range in rupees and returns paise, ending just under a multiple of 50. A draw of 1234
 * rounds to 1250, less 1 is 1249, so 124900. The lowest result is 9900, and rounding can pass the
 * upper end of the range slightly.
 */
function rupees(random: Random, [low, high]: [number, number]): number {
  const value = Math.round(random.int(low, high) / 50) * 50;
  return (Math.max(value, 100) - 1) * 100;
}

/**
 * Spreads ratings by up to 1.1 stars either side of the product's quality: 4.5 with a draw of 0.9
 * is 5.38, so 5. The clamp keeps the result a valid key of `REVIEW_TEXT`.
 */
function rating(random: Random, quality: number): number {
  return Math.max(1, Math.min(5, Math.round(quality + (random.next() - 0.5) * 2.2)));
}

/**
 * A null colour or size means the product does not vary that way, and its key is then left out of
 * `combination`.
 */
interface Combination {
  combination: Record<string, string>;
  colour: Colour | null;
  size: string | null;
}

/**
 * An empty list is replaced by one null so that the other loop still runs: 2 colours and 3 sizes
 * give 6 entries, colours alone give one each. With neither, one blank entry comes back, which
 * `productOf` must not take for a variation.
 */
function combinations(sizes: string[], colours: Colour[]): Combination[] {
  const out: Combination[] = [];
  for (const colour of colours.length ? colours : [null]) {
    for (const size of sizes.length ? sizes : [null]) {
      // Size is set before Colour, and the order matters: the JSON of this object goes into the
      // variation's id.
      const combination: Record<string, string> = {};
      if (size) combination.Size = size;
      if (colour) combination.Colour = colour.name;
      out.push({ combination, colour, size });
    }
  }
  return out;
}

/** Writes the categories, products, variations, images and reviews of one store. Returns the most popular slug. */
export function seedCatalogue(db: Db, storeId: string, store: StoreSeed): string {
  const random = new Random(store.seed);
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, store_id, parent_id, slug, name, description, image_url, banner_url, banner_mobile_url, position, visible)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, store_id, slug, name, price, list_price, sku, short_description, description, attributes, keywords, features,
       default_variation_id, track_inventory, quantity, purchasable, out_of_stock_action, min_quantity, max_quantity, popularity, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare("INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)");
  const insertImage = db.prepare("INSERT INTO product_images (product_id, position, image_url, is_primary) VALUES (?, ?, ?, ?)");
  const insertVariation = db.prepare(
    `INSERT INTO variations (id, product_id, position, combination, price_modifier, stock, sku, image_urls)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertReview = db.prepare(
    `INSERT INTO reviews (id, product_id, customer_id, author_name, rating, title, body, status, created_at)
     VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  );

  const slugs = new Set<string>();
  // Starts below zero so that even a product of popularity 0 can take the lead. A store without
  // products returns an empty slug.
  let top = { slug: "", popularity: -1 };
  let index = 0;
  store.categories.forEach((category, categoryPosition) => {
    // Both category levels build their ids from store and slug alone, so a subcategory may not
    // reuse a top category's slug.
    const categoryId = stableId(storeId, "category", category.slug);
    insertCategory.run(
      categoryId, storeId, null, category.slug, category.name, category.description,
      mediaPath("categories", category.hex), mediaPath("category-banners", category.hex),
      mediaPath("category-banners-mobile", category.hex), categoryPosition, category.visible === false ? 0 : 1,
    );
    category.subs.forEach((sub, subPosition) => {
      const subId = stableId(storeId, "category", sub.slug);
      const tint = store.palette[(categoryPosition * 3 + subPosition) % store.palette.length];
      insertCategory.run(
        subId, storeId, categoryId, sub.slug, sub.name, `<p>${sub.name} from our ${category.name.toLowerCase()} range.</p>`,
        mediaPath("categories", tint.hex), null, null, subPosition, 1,
      );
      for (let n = 0; n < (sub.count ?? 8); n++) {
        const made = productOf(random, store, sub, n, index++, slugs);
        insertProduct.run(
          made.id, storeId, made.slug, made.name, made.price, made.listPrice, made.sku, made.short, made.description,
          JSON.stringify(made.attributes), [made.keywords, sub.name, category.name].join(" ").toLowerCase(), made.features ? JSON.stringify(made.features) : null, made.defaultVariationId,
          made.track ? 1 : 0, made.quantity, made.purchasable ? 1 : 0, made.outOfStockAction,
          sub.minQuantity ?? null, sub.maxQuantity ?? null, made.popularity, made.createdAt,
        );
        // Linked to the subcategory and to its parent, so the product is found under either
        // without walking the tree.
        insertLink.run(made.id, subId, 0);
        insertLink.run(made.id, categoryId, 1);
        // Exactly the first image is primary; the order seed joins on that flag and would get a
        // product twice if two were marked.
        made.images.forEach((url, position) => insertImage.run(made.id, position, url, position === 0 ? 1 : 0));
        made.variations.forEach((v, position) =>
          insertVariation.run(v.id, made.id, position, JSON.stringify(v.combination), v.priceModifier, v.stock, v.sku, JSON.stringify(v.imageUrls)),
        );
        for (const r of made.reviews) {
          insertReview.run(stableId(made.id, "review", String(r.n)), made.id, r.author, r.rating, r.title, r.body, r.status, r.createdAt);
        }
        if (made.popularity > top.popularity) top = { slug: made.slug, popularity: made.popularity };
      }
    });
  });
  return top.slug;
}

interface MadeVariation {
  id: string;
  combination: Record<string, string>;
  priceModifier: number;
  stock: number;
  sku: string;
  imageUrls: string[];
}

/**
 * Touches no table, but advances `random` and adds to `slugs`. `n` counts within the subcategory,
 * `index` across the store.
 */
function productOf(random: Random, store: StoreSeed, sub: SubCategorySeed, n: number, index: number, slugs: Set<string>) {
  const descriptor = sub.descriptors[n % sub.descriptors.length];
  // The noun moves one extra step after each full round of descriptors, so pairs do not repeat at
  // once. With 4 of each, product 0 pairs descriptor 0 with noun 0, and product 4 pairs it with
  // noun 1.
  const noun = sub.nouns[(n + Math.floor(n / sub.descriptors.length)) % sub.nouns.length];
  const collection = store.collections[(index * 11) % store.collections.length];
  const name = `${collection} ${descriptor} ${noun}`;
  let slug = slugify(name);
  // A repeated name gets "-2", then "-3", until the slug is free. The id is built from the slug,
  // so it must be final by then.
  for (let k = 2; slugs.has(slug); k++) slug = `${slugify(name)}-${k}`;
  slugs.add(slug);
  const id = stableId(store.handle, "product", slug);
  const sku = `${store.handle.slice(0, 2).toUpperCase()}-${abbreviate(sub.slug)}-${String(index + 1).padStart(4, "0")}`;
  const price = sub.untracked ? [50000, 100000, 200000, 500000][n % 4] : rupees(random, sub.price);
  // About 15 to 60 percent above the price, rounded up to the next hundred rupees less one: 1249
  // times 1.15 is 1436.35, giving 1499, or 149900 paise.
  const listPrice = !sub.untracked && random.chance(0.4)
    ? (Math.ceil((price / 100) * (1.15 + random.next() * 0.45) / 100) * 100 - 1) * 100
    : null;

  const colours = sub.colours ? random.sample(store.palette, sub.colours) : [];
  const sizes = sub.sizes ?? [];
  // Some products list their largest size without making it, so the app shows it unavailable.
  const unmadeSize = sizes.length > 3 && random.chance(0.4) ? sizes[sizes.length - 1] : null;
  const soldOut = random.chance(0.05);
  let all = combinations(sizes, colours).filter((c) => unmadeSize === null || c.size !== unmadeSize);
  // Leaves a gap in larger grids. The draw starts at 1, so the first combination is kept.
  if (all.length > 4 && random.chance(0.3)) {
    const missing = random.int(1, all.length - 1);
    all = all.filter((_, k) => k !== missing);
  }
  const variations: MadeVariation[] = colours.length || sizes.length
    ? all.map((c) => ({
        id: stableId(id, "variation", JSON.stringify(c.combination)),
        combination: c.combination,
        priceModifier: c.size ? (sub.sizeUpcharge?.[c.size] ?? 0) * 100 : 0,
        stock: soldOut || random.chance(0.12) ? 0 : random.int(1, 25),
        sku: [sku, c.size, c.colour?.name].filter(Boolean).map((part) => skuPart(String(part))).join("-"),
        imageUrls: c.colour ? [mediaPath("products", c.colour.hex, 1), mediaPath("products", c.colour.hex, 2)] : [],
      }))
    : [];

  // Lists the full sizes and colours, not just the combinations made, so gaps remain visible as
  // choices.
  const features = variations.length
    ? {
        id: stableId(id, "group"),
        name: [sizes.length ? "Size" : "", colours.length ? "Colour" : ""].filter(Boolean).join(" & "),
        features: [
          ...(sizes.length ? [{ name: "Size", values: sizes }] : []),
          ...(colours.length ? [{ name: "Colour", values: colours.map((c) => ({ value: c.name, color: `#${c.hex}` })) }] : []),
        ],
      }
    : null;
  // Prefers a medium in stock, then anything in stock at the base price, then the first even if
  // sold out. Without variations it is undefined, and a "base" id stands in below.
  const preferred = variations.find((v) => v.combination.Size === "M" && v.stock > 0)
    ?? variations.find((v) => v.stock > 0 && v.priceModifier === 0)
    ?? variations[0];

  const tint = colours[0] ?? random.pick(store.palette);
  const images = [1, 2, 3].slice(0, colours.length ? 3 : 2).map((variant) => mediaPath("products", tint.hex, variant));
  const attributes: Record<string, string> = {};
  for (const [key, values] of Object.entries(sub.attributes)) attributes[key] = random.pick(values);
  const phrase = random.pick(store.phrases);
  const short = `${descriptor} ${noun.toLowerCase()}, ${phrase}.`;
  const description = [
    `<p>The ${name} is ${phrase}.</p>`,
    `<ul>${Object.entries(attributes).map(([key, value]) => `<li>${key}: ${value}</li>`).join("")}</ul>`,
    colours.length ? `<p>Available in ${colours.map((c) => c.name.toLowerCase()).join(", ")}.</p>` : "",
  ].join("");

  const track = !sub.untracked;
  // With variations the quantity is the sum of their stock, so the two agree. Otherwise only a
  // tracked product can be 0.
  const quantity = variations.length
    ? variations.reduce((sum, v) => sum + v.stock, 0)
    : track && (soldOut || random.chance(0.1)) ? 0 : random.int(3, 60);
  const createdAt = FIRST_DAY + index * 13 * HOUR;
  const quality = 3.2 + random.next() * 1.7;
  const reviewCount = random.chance(0.15) ? 0 : random.int(1, 9);
  const reviews = Array.from({ length: reviewCount }, (_, k) => {
    const stars = rating(random, quality);
    const [title, body] = random.pick(REVIEW_TEXT[stars]);
    return { n: k, author: random.pick(REVIEWERS), rating: stars, title, body, status: "approved", createdAt: createdAt + random.int(2, 120) * DAY };
  });
  // Its number follows the approved ones, which run from 0 to `reviewCount` - 1, so its id is new.
  // It adds nothing to popularity.
  if (random.chance(0.1)) {
    reviews.push({ n: reviewCount, author: random.pick(REVIEWERS), rating: 2, title: "Waiting for approval", body: "This one has not been checked by the store yet.", status: "pending", createdAt: createdAt + 130 * DAY });
  }

  const keywords = [sku, ...colours.map((c) => c.name), ...Object.values(attributes)].join(" ");

  return {
    id, slug, name, sku, price, keywords, listPrice, short, description, attributes, features,
    defaultVariationId: preferred?.id ?? stableId(id, "base"),
    track, quantity,
    purchasable: !random.chance(0.015),
    outOfStockAction: track && !variations.length && random.chance(0.3) ? "B" : "N",
    popularity: random.int(0, 1000) + reviewCount * 40,
    createdAt, images, variations, reviews,
  };
}
