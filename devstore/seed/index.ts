/*
 * Builds the demo data: shared pincodes first, then for each store its row, catalogue, gift
 * certificates, banners, promotions, pages and customers. prepareData is the entry point; it wipes
 * the tables on request and calls seedAll when the database doesn't count as seeded. Inside
 * seedStore the order matters, because banners, favourites and the sample orders all draw on
 * products that seedCatalogue must have made. Ids come from stableId over the store and a natural
 * key such as an email or slug, so later steps recompute an id instead of reading it back.
 */
import { seedAddresses } from "../addresses";
import { isSeeded, type Db } from "../db";
import { clearAll } from "../schemas";
import { seedGiftCertificates } from "../gift-certificates";
import { stableId } from "../ids";
import { mediaPath } from "../images";
import { hashPasswordSync } from "../passwords";
import { seedAccount } from "./account";
import { seedCatalogue } from "./catalogue";
import { PINCODES } from "./pincodes";
import { QUORIA } from "./quoria";
import type { StoreSeed } from "./types";
import { VELTA } from "./velta";

/**
 * Stores are seeded in this order. A store added here reaches an already seeded database only
 * through a reset, since prepareData otherwise skips seeding.
 */
export const STORES: StoreSeed[] = [QUORIA, VELTA];

/**
 * The order counts: the first entry gets the favourites, addresses, wallet moves and orders, while
 * the second gets only a customer row and welcome notices. Each store has its own copy of both
 * customers, with ids that include the store id. Only the second has two-factor sign-in on, so
 * both login paths can be tried.
 */
export const DEMO_CUSTOMERS = [
  { email: "asha@example.com", firstName: "Asha", lastName: "Menon", phone: "9876543210", twoFactor: false },
  { email: "ravi@example.com", firstName: "Ravi", lastName: "Kumar", phone: "9123456780", twoFactor: true },
];

/**
 * Depends on the handle alone, which lets seedBigCategory find a store's id without a query.
 * Changing a handle therefore changes the store id and the ids built from it.
 */
export const storeIdOf = (handle: string) => stableId("store", handle);

/**
 * Date.UTC counts months from zero, so this is 14 March 2025, 10:00 UTC. The favourites and most
 * of the account history are dated as offsets from it.
 */
const JOINED = Date.UTC(2025, 2, 14, 10, 0);

/** Fills an empty database with both demo stores. */
export function seedAll(db: Db, demoPassword: string): void {
  // One transaction covers the pincodes and both stores, so a failure in any insert rolls back the
  // lot and leaves no half-seeded store.
  db.transaction(() => {
    const pin = db.prepare("INSERT INTO pincodes (pin, city, state, position) VALUES (?, ?, ?, ?)");
    // Counts how often each code has come up so far. One code may cover several places: its first
    // row gets position 0, the next 1, then 2, which keeps the order of the list within that code.
    const seen = new Map<string, number>();
    for (const [code, city, state] of PINCODES) {
      const position = seen.get(code) ?? 0;
      seen.set(code, position + 1);
      pin.run(code, city, state, position);
    }
    for (const store of STORES) seedStore(db, store, demoPassword);
  })();
}

/**
 * Writes one store and everything that belongs to it. It opens no transaction of its own and
 * relies on the one in seedAll.
 */
function seedStore(db: Db, store: StoreSeed, demoPassword: string): void {
  const storeId = storeIdOf(store.handle);
  // The store row goes in before the rows that carry its id. Config, theme and layout are kept as
  // JSON text, the ownOrigin flag as 1 or 0, and a store without a layout gets null.
  db.prepare(
    "INSERT INTO stores (id, handle, name, domains, own_origin, config, theme, layout, currency) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'INR')",
  ).run(
    storeId, store.handle, store.name, JSON.stringify(store.domains), store.ownOrigin ? 1 : 0,
    JSON.stringify(store.config), JSON.stringify(store.theme), store.layout ? JSON.stringify(store.layout) : null,
  );
  // Has to run before the banners, which need the returned slug, and before the favourites and
  // sample orders, which pick products by popularity.
  const topSlug = seedCatalogue(db, storeId, store);
  seedGiftCertificates(db, storeId);

  const banner = db.prepare(
    "INSERT INTO banners (id, store_id, name, alt_text, image_url, mobile_image_url, link_url, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Ids restart at 1 in each store, so a layout's banner_ids refer to places in this list: id 1 is
  // the first banner. The last mediaPath argument alternates 1, 2, 1, 2 down the list. A banner
  // with toTopProduct links to the top product and its own link is ignored.
  store.banners.forEach((b, i) => {
    banner.run(
      i + 1, storeId, b.name, b.alt, mediaPath("banners", b.hex, (i % 2) + 1), mediaPath("banners-mobile", b.hex, (i % 2) + 1),
      b.toTopProduct ? `/products/${topSlug}` : b.link, i,
    );
  });

  const promotion = db.prepare(
    `INSERT INTO promotions (id, store_id, name, description, code, kind, value, max_discount, min_subtotal, valid_until, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id is derived from the name, so names must differ within a store. A missing maxDiscount is
  // stored as null, and validUntil becomes epoch milliseconds, or null for an offer with no end.
  // Offers already past their date are stored like the others.
  store.promotions.forEach((p, i) => {
    promotion.run(
      stableId(storeId, "promotion", p.name), storeId, p.name, p.description, p.code, p.kind, p.value, p.maxDiscount ?? null,
      p.minSubtotal, p.validUntil ? Date.parse(p.validUntil) : null, i,
    );
  });

  const page = db.prepare("INSERT INTO pages (id, store_id, slug, title, body, position) VALUES (?, ?, ?, ?, ?, ?)");
  store.pages.forEach((p, i) => page.run(stableId(storeId, "page", p.slug), storeId, p.slug, p.title, p.body, i));

  const customer = db.prepare(
    `INSERT INTO customers (id, store_id, email, phone, first_name, last_name, password_hash, two_factor, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'active', ?)`,
  );
  // Hashing is synchronous because it happens inside the transaction callback, which has to finish
  // its inserts before it returns. Every demo customer gets the same password.
  for (const c of DEMO_CUSTOMERS) {
    customer.run(
      stableId(storeId, "customer", c.email), storeId, c.email, c.phone, c.firstName, c.lastName,
      hashPasswordSync(demoPassword), c.twoFactor ? 1 : 0, JOINED,
    );
  }

  // Asha starts with a few saved favourites so the server-side list is visible at once.
  const asha = stableId(storeId, "customer", DEMO_CUSTOMERS[0].email);
  const favourites = db.prepare("SELECT id FROM products WHERE store_id = ? ORDER BY popularity DESC LIMIT 3").all(storeId) as { id: string }[];
  const save = db.prepare("INSERT INTO wishlist (store_id, owner, product_id, added_at) VALUES (?, ?, ?, ?)");
  // Times are one minute apart so the list has a definite order: the most popular product is saved
  // at JOINED and the third two minutes later, making it the newest. The owner key has the same
  // customer: prefix that the sample orders use.
  favourites.forEach((f, i) => save.run(storeId, `customer:${asha}`, f.id, JOINED + i * 60_000));
  seedAddresses(db, storeId, asha);
  // The ids keep the order of DEMO_CUSTOMERS, because seedAccount treats the first one as the
  // customer who gets the full history. The currency repeats the INR written into the store row
  // above.
  seedAccount(db, { id: storeId, handle: store.handle, name: store.name, currency: "INR" }, DEMO_CUSTOMERS.map((c) => stableId(storeId, "customer", c.email)), JOINED);
}

/** Seeds a new database, or starts over from the seed when asked to. */
export function prepareData(db: Db, demoPassword: string, reset: boolean): void {
  // Clearing comes first so that the check below looks at the emptied tables. It commits in its
  // own transaction, so an error during the seeding that follows does not bring the old rows back.
  if (reset) clearAll(db);
  if (!isSeeded(db)) seedAll(db, demoPassword);
}
