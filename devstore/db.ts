import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

export type Db = Database.Database;

// Times are stored as epoch milliseconds; JSON columns hold small structured values.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS stores (
  id TEXT PRIMARY KEY,
  handle TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  domains TEXT NOT NULL,
  own_origin INTEGER NOT NULL,
  config TEXT NOT NULL,
  theme TEXT NOT NULL,
  layout TEXT,
  currency TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  parent_id TEXT,
  slug TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image_url TEXT,
  banner_url TEXT,
  banner_mobile_url TEXT,
  position INTEGER NOT NULL,
  visible INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS categories_store ON categories (store_id, position);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  slug TEXT NOT NULL,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  list_price INTEGER,
  sku TEXT NOT NULL,
  short_description TEXT NOT NULL,
  description TEXT NOT NULL,
  attributes TEXT NOT NULL,
  keywords TEXT NOT NULL,
  features TEXT,
  default_variation_id TEXT NOT NULL,
  track_inventory INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  purchasable INTEGER NOT NULL,
  out_of_stock_action TEXT NOT NULL,
  min_quantity INTEGER,
  max_quantity INTEGER,
  popularity INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (store_id, slug)
);
CREATE TABLE IF NOT EXISTS product_categories (
  product_id TEXT NOT NULL,
  category_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX IF NOT EXISTS product_categories_category ON product_categories (category_id);
CREATE TABLE IF NOT EXISTS product_images (
  product_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  is_primary INTEGER NOT NULL,
  PRIMARY KEY (product_id, position)
);
CREATE TABLE IF NOT EXISTS variations (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  combination TEXT NOT NULL,
  price_modifier INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  sku TEXT NOT NULL,
  image_urls TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS variations_product ON variations (product_id, position);
CREATE TABLE IF NOT EXISTS reviews (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL,
  customer_id TEXT,
  author_name TEXT NOT NULL,
  rating INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_product ON reviews (product_id, status, created_at);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER NOT NULL,
  store_id TEXT NOT NULL,
  name TEXT NOT NULL,
  alt_text TEXT NOT NULL,
  image_url TEXT NOT NULL,
  mobile_image_url TEXT NOT NULL,
  link_url TEXT,
  position INTEGER NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE TABLE IF NOT EXISTS promotions (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  code TEXT,
  kind TEXT NOT NULL,
  value INTEGER NOT NULL,
  max_discount INTEGER,
  min_subtotal INTEGER NOT NULL,
  valid_until INTEGER,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pages (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  slug TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (store_id, slug)
);
CREATE TABLE IF NOT EXISTS pincodes (
  pin TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (pin, position)
);
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  two_factor INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (store_id, email)
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  device_id TEXT,
  device_name TEXT,
  platform TEXT,
  app_version TEXT,
  created_at INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS codes (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  temp_token_hash TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS codes_customer ON codes (customer_id, purpose, created_at);
CREATE TABLE IF NOT EXISTS carts (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  coupon_code TEXT,
  updated_at INTEGER NOT NULL,
  UNIQUE (store_id, owner)
);
CREATE TABLE IF NOT EXISTS cart_items (
  cart_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  variation_id TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (cart_id, product_id, variation_id)
);
CREATE TABLE IF NOT EXISTS wishlist (
  store_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  product_id TEXT NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (store_id, owner, product_id)
);
CREATE TABLE IF NOT EXISTS compare (
  store_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  product_id TEXT NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (store_id, owner, product_id)
);
CREATE TABLE IF NOT EXISTS stock_subscriptions (
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (store_id, product_id, email)
);
CREATE TABLE IF NOT EXISTS push_devices (
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  token TEXT NOT NULL,
  platform TEXT NOT NULL,
  device_id TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (store_id, token)
);
`;

export const BASE_TABLES = [
  "stores", "categories", "products", "product_categories", "product_images", "variations", "reviews",
  "banners", "promotions", "pages", "pincodes", "customers", "sessions", "access_tokens", "refresh_tokens",
  "codes", "carts", "cart_items", "wishlist", "compare", "stock_subscriptions", "push_devices",
];

/** Opens the database (a file, created with its folder, or memory) with the catalogue's and sign-in's tables in place. */
export function openDb(location: { path: string } | { memory: true }): Db {
  if ("path" in location) mkdirSync(dirname(location.path), { recursive: true });
  const db = new Database("path" in location ? location.path : ":memory:");
  db.pragma("journal_mode = WAL");
  db.exec(SCHEMA);
  return db;
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare("SELECT COUNT(*) AS n FROM stores").get() as { n: number };
  return row.n > 0;
}
