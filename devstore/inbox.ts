import type { Db } from "./db";
import { newId } from "./ids";
import type { AreaSchema } from "./area-schema";

// Read while the schema list loads: only type imports of the database module.

export const INBOX_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS notices (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  link TEXT,
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_customer ON notices (store_id, customer_id, created_at);
`,
  tables: ["notices"],
};

export interface NewNotice {
  title: string;
  body?: string;
  /** A path of the store's web site, such as "/account/orders/{id}". */
  link?: string;
  at: number;
}

interface NoticeRow {
  id: string;
  title: string;
  body: string | null;
  link: string | null;
  read_at: number | null;
  created_at: number;
}

/** Puts a notice in a customer's inbox; order events and the seed both come through here. */
export function addNotice(db: Db, storeId: string, customerId: string, notice: NewNotice): string {
  const id = newId();
  db.prepare("INSERT INTO notices (id, store_id, customer_id, title, body, link, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)").run(
    id, storeId, customerId, notice.title, notice.body ?? null, notice.link ?? null, notice.at,
  );
  return id;
}

/** What every new account finds in its inbox. */
export function welcomeNotices(db: Db, storeId: string, customerId: string, storeName: string, at: number): void {
  addNotice(db, storeId, customerId, {
    title: `Welcome to ${storeName}`,
    body: "Order updates and replies from the store will show up here.",
    at,
  });
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export function inboxOf(db: Db, storeId: string, customerId: string, limit: number) {
  // Notices of one moment (an order moved on two steps at once) keep the order they were written in.
  const rows = db
    .prepare("SELECT * FROM notices WHERE store_id = ? AND customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?")
    .all(storeId, customerId, limit) as NoticeRow[];
  const unread = db
    .prepare("SELECT COUNT(*) AS n FROM notices WHERE store_id = ? AND customer_id = ? AND read_at IS NULL")
    .get(storeId, customerId) as { n: number };
  return {
    items: rows.map((row) => ({
      id: row.id,
      title: row.title,
      body: row.body,
      link: row.link,
      read_at: iso(row.read_at),
      created_at: iso(row.created_at),
    })),
    unread_count: unread.n,
  };
}

/** Marks one of the customer's notices read; false when the customer has no such notice. */
export function markRead(db: Db, storeId: string, customerId: string, id: string, now: number): boolean {
  const found = db.prepare("SELECT read_at FROM notices WHERE store_id = ? AND customer_id = ? AND id = ?").get(storeId, customerId, id);
  if (!found) return false;
  db.prepare("UPDATE notices SET read_at = ? WHERE id = ? AND read_at IS NULL").run(now, id);
  return true;
}

export function markAllRead(db: Db, storeId: string, customerId: string, now: number): number {
  return db.prepare("UPDATE notices SET read_at = ? WHERE store_id = ? AND customer_id = ? AND read_at IS NULL").run(now, storeId, customerId).changes;
}
