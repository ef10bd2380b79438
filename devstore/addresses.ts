/*
 * Keeps customers' Indian postal addresses in the database, where a row belongs to one store and
 * one customer. A request body first passes through `readPostal`, which reports problems to the
 * caller's `check`; the writing functions take the fields as given and test only ownership and
 * limits. Adding, changing and deleting each run in one transaction, so a throw part-way leaves
 * the table as it was. Together they keep one default among a customer's addresses: a new row
 * starts as not default, and `makeDefault` then moves the mark.
 */
import type { Devstore, StoreRow } from "./context";
import type { Db } from "./db";
import { HttpError, notFound } from "./errors";
import { newId, stableId } from "./ids";
import type { AreaSchema } from "./area-schema";
import { indianMobile, type Body, type Check } from "./validate";

/**
 * The index serves `rowsOf`: it covers both filter columns and then `created_at`, and SQLite ends
 * index entries with the rowid, which is the tie-break used there.
 */
export const ADDRESSES_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS addresses (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  label TEXT,
  is_default INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address_line1 TEXT NOT NULL,
  address_line2 TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  country TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_customer ON addresses (store_id, customer_id, created_at);
`,
  tables: ["addresses"],
};

/**
 * The order matters: the INSERT and UPDATE statements below fill their placeholders by mapping
 * over this list, so it must match their column lists. Swapping two names here alone would store,
 * say, the city under the state.
 */
const POSTAL_FIELDS = ["first_name", "last_name", "phone", "address_line1", "address_line2", "city", "state", "postal_code", "country"] as const;

/** The postal fields of an address, checked and tidied; orders keep the same fields. */
export type PostalAddress = Record<(typeof POSTAL_FIELDS)[number], string>;

type AddressRow = PostalAddress & {
  id: string;
  store_id: string;
  customer_id: string;
  label: string | null;
  /**
   * Stored as 0 or 1; `record` turns it into a boolean.
   */
  is_default: number;
  created_at: number;
};

/**
 * Reads an Indian postal address from a body. Problems go to `check` under `prefix`; the
 * phone is kept as its ten digits, so one number is stored one way.
 */
export function readPostal(source: Body, check: Check, prefix = ""): PostalAddress {
  // A missing value becomes an empty string, so a complete address is returned even when checks
  // fail. The caller must look at `check` before saving it.
  const text = (name: string, required: boolean, max = 200) => check.text(source, name, { required, max }) ?? "";
  const named = (name: string) => `${prefix}${name}`;
  const address: PostalAddress = {
    first_name: text("first_name", true, 100),
    last_name: text("last_name", false, 100),
    phone: "",
    address_line1: text("address_line1", true),
    address_line2: text("address_line2", false),
    city: text("city", true, 100),
    state: text("state", true, 100),
    postal_code: text("postal_code", true, 6),
    country: (text("country", false, 2) || "IN").toUpperCase(),
  };
  const phone = text("phone", true, 20);
  const mobile = indianMobile(phone);
  // An empty phone is left to the required read above, so it is not called invalid as well. The
  // postal code below follows the same pattern.
  if (phone !== "" && !mobile) check.fail(named("phone"), "invalid");
  address.phone = mobile ?? "";
  if (address.postal_code !== "" && !/^\d{6}$/.test(address.postal_code)) check.fail(named("postal_code"), "invalid");
  // An absent country has already become "IN" and lower case has been raised, so "in" passes while
  // "US" is refused.
  if (address.country !== "IN") check.fail(named("country"), "unsupported");
  return address;
}

/**
 * Oldest first, with the rowid deciding between rows created in the same millisecond.
 * `deleteAddress` relies on this order to choose the next default.
 */
function rowsOf(ds: Devstore, store: StoreRow, customerId: string): AddressRow[] {
  return ds.db
    .prepare("SELECT * FROM addresses WHERE store_id = ? AND customer_id = ? ORDER BY created_at, rowid")
    .all(store.id, customerId) as AddressRow[];
}

/**
 * The shape sent to clients: the owner's ids and the creation time stay out, and a null label
 * reads as an empty string.
 */
function record(row: AddressRow) {
  return {
    id: row.id,
    label: row.label ?? "",
    is_default: row.is_default === 1,
    ...Object.fromEntries(POSTAL_FIELDS.map((key) => [key, row[key]])),
  };
}

/**
 * Only an explicit false limits the store to one address; a missing setting allows several.
 */
export function allowsMultiple(store: StoreRow): boolean {
  return store.config.allow_multiple_addresses !== false;
}

export function addressBook(ds: Devstore, store: StoreRow, customerId: string) {
  return { addresses: rowsOf(ds, store, customerId).map(record), allow_multiple_addresses: allowsMultiple(store) };
}

/**
 * The owner is part of the query, so another customer's id gives the same not-found error as an id
 * that does not exist.
 */
function ownRow(ds: Devstore, store: StoreRow, customerId: string, id: string): AddressRow {
  const row = ds.db.prepare("SELECT * FROM addresses WHERE store_id = ? AND customer_id = ? AND id = ?").get(store.id, customerId, id) as
    | AddressRow
    | undefined;
  if (!row) throw notFound("address_not_found", "That address was not found.");
  return row;
}

/**
 * One statement sets the new default and clears the old, so two are never marked. The id must
 * belong to this customer: an unknown one would leave no default at all.
 */
function makeDefault(ds: Devstore, store: StoreRow, customerId: string, id: string): void {
  ds.db.prepare("UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE store_id = ? AND customer_id = ?").run(id, store.id, customerId);
}

/** The first address is the default whatever was asked; a later one becomes it only when asked. */
export function addAddress(ds: Devstore, store: StoreRow, customerId: string, postal: PostalAddress, label: string, isDefault: boolean) {
  return ds.db.transaction(() => {
    // Counted inside the transaction, so the limits are judged on the same state the insert goes
    // into.
    const existing = rowsOf(ds, store, customerId);
    if (existing.length > 0 && !allowsMultiple(store)) {
      throw new HttpError(409, "address_limit", "This store keeps one address per customer. Edit the saved one instead.");
    }
    // With 49 saved the fiftieth is accepted; with 50 the next is refused.
    if (existing.length >= 50) throw new HttpError(409, "address_limit", "You have saved as many addresses as you can.");
    const id = newId();
    ds.db
      .prepare(
        `INSERT INTO addresses (id, store_id, customer_id, label, is_default, first_name, last_name, phone, address_line1, address_line2,
          city, state, postal_code, country, created_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, store.id, customerId, label || null, ...POSTAL_FIELDS.map((key) => postal[key]), ds.now());
    if (existing.length === 0 || isDefault) makeDefault(ds, store, customerId, id);
    return record(ownRow(ds, store, customerId, id));
  })();
}

/** Changes the fields sent; the rest stay. Taking the default away is done by choosing another one. */
export function updateAddress(
  ds: Devstore, store: StoreRow, customerId: string, id: string, change: { postal?: PostalAddress; label?: string; isDefault?: boolean },
) {
  return ds.db.transaction(() => {
    // Called for its throw: the updates below filter by id alone, so ownership has to be settled
    // first.
    ownRow(ds, store, customerId, id);
    // All nine fields are overwritten together. For a partial change the caller must first fill
    // the unsent ones from the stored address, which `addressRow` returns.
    if (change.postal) {
      ds.db
        .prepare(
          `UPDATE addresses SET first_name = ?, last_name = ?, phone = ?, address_line1 = ?, address_line2 = ?, city = ?, state = ?,
            postal_code = ?, country = ? WHERE id = ?`,
        )
        .run(...POSTAL_FIELDS.map((key) => change.postal![key]), id);
    }
    // Undefined leaves the label alone, while an empty string clears it to null.
    if (change.label !== undefined) ds.db.prepare("UPDATE addresses SET label = ? WHERE id = ?").run(change.label || null, id);
    if (change.isDefault) makeDefault(ds, store, customerId, id);
    return record(ownRow(ds, store, customerId, id));
  })();
}

/** When the default goes, the oldest remaining address takes its place. */
export function deleteAddress(ds: Devstore, store: StoreRow, customerId: string, id: string): void {
  ds.db.transaction(() => {
    // Read before the delete, since afterwards nothing tells whether this row was the default.
    const row = ownRow(ds, store, customerId, id);
    ds.db.prepare("DELETE FROM addresses WHERE id = ?").run(id);
    if (row.is_default === 1) {
      // The deleted row is already gone from this list; if it was the last one, no default
      // remains.
      const [next] = rowsOf(ds, store, customerId);
      if (next) makeDefault(ds, store, customerId, next.id);
    }
  })();
}

/** The postal fields present in a body, for a change that sends only some of them. */
export function hasPostalFields(body: Body): boolean {
  // Presence is what counts: a field sent as null or empty still makes this true, so it gets
  // checked instead of ignored.
  return POSTAL_FIELDS.some((key) => Object.prototype.hasOwnProperty.call(body, key));
}

/**
 * Copies just the nine postal fields, dropping whatever else the row carries, such as its id or
 * label.
 */
export function postalOf(row: { [K in (typeof POSTAL_FIELDS)[number]]: string }): PostalAddress {
  return Object.fromEntries(POSTAL_FIELDS.map((key) => [key, row[key]])) as unknown as PostalAddress;
}

export function addressRow(ds: Devstore, store: StoreRow, customerId: string, id: string): PostalAddress {
  return postalOf(ownRow(ds, store, customerId, id));
}

/**
 * `Date.UTC` counts months from 0, so 3 is April.
 */
const SEEDED = Date.UTC(2025, 3, 2, 8, 0);

/** Two saved addresses for a demo customer, the first the default. */
export function seedAddresses(db: Db, storeId: string, customerId: string): void {
  const insert = db.prepare(
    `INSERT INTO addresses (id, store_id, customer_id, label, is_default, first_name, last_name, phone, address_line1, address_line2,
      city, state, postal_code, country, created_at) VALUES (?, ?, ?, ?, ?, 'Asha', 'Menon', '9876543210', ?, ?, ?, ?, ?, 'IN', ?)`,
  );
  insert.run(stableId(customerId, "address", "home"), storeId, customerId, "Home", 1, "14 Lavelle Road", "Near Cubbon Park", "Bengaluru", "Karnataka", "560001", SEEDED);
  // Created 60,000 ms, one minute, after Home, so it lists second.
  insert.run(stableId(customerId, "address", "work"), storeId, customerId, "Work", 0, "7th floor, Maker Chambers", "Nariman Point", "Mumbai", "Maharashtra", "400001", SEEDED + 60_000);
}
