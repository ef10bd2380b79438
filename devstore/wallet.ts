import type { Db } from "./db";
import { newId } from "./ids";
import type { AreaSchema } from "./area-schema";

// Read while the schema list loads: only type imports of the database module.

export const WALLET_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS wallet_accounts (
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  status TEXT NOT NULL,
  PRIMARY KEY (store_id, customer_id)
);
CREATE TABLE IF NOT EXISTS wallet_ledger (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_ledger_customer ON wallet_ledger (store_id, customer_id, created_at);
CREATE TABLE IF NOT EXISTS points_ledger (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  points INTEGER NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_ledger_customer ON points_ledger (store_id, customer_id, created_at);
`,
  tables: ["wallet_accounts", "wallet_ledger", "points_ledger"],
};

const iso = (ms: number) => new Date(ms).toISOString();

/** The balance is the sum of the ledger, so a movement and the balance can never disagree. */
export function walletOf(db: Db, storeId: string, customerId: string) {
  const sum = db.prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_ledger WHERE store_id = ? AND customer_id = ?").get(storeId, customerId) as {
    n: number;
  };
  const account = db.prepare("SELECT status FROM wallet_accounts WHERE store_id = ? AND customer_id = ?").get(storeId, customerId) as
    | { status: string }
    | undefined;
  return { balance: sum.n, status: account?.status ?? "active" };
}

export function walletMoves(db: Db, storeId: string, customerId: string, limit: number) {
  const rows = db
    .prepare("SELECT id, amount, description, created_at FROM wallet_ledger WHERE store_id = ? AND customer_id = ? ORDER BY created_at DESC, id LIMIT ?")
    .all(storeId, customerId, limit) as { id: string; amount: number; description: string; created_at: number }[];
  return rows.map((row) => ({ ...row, created_at: iso(row.created_at) }));
}

export function pointsOf(db: Db, storeId: string, customerId: string) {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(points), 0) AS available,
              COALESCE(SUM(CASE WHEN points > 0 THEN points END), 0) AS earned,
              COALESCE(-SUM(CASE WHEN points < 0 THEN points END), 0) AS redeemed
       FROM points_ledger WHERE store_id = ? AND customer_id = ?`,
    )
    .get(storeId, customerId) as { available: number; earned: number; redeemed: number };
  return { available: row.available, total_earned: row.earned, total_redeemed: row.redeemed };
}

export function pointsMoves(db: Db, storeId: string, customerId: string, limit: number) {
  const rows = db
    .prepare("SELECT id, points, description, created_at FROM points_ledger WHERE store_id = ? AND customer_id = ? ORDER BY created_at DESC, id LIMIT ?")
    .all(storeId, customerId, limit) as { id: string; points: number; description: string; created_at: number }[];
  return rows.map((row) => ({ ...row, created_at: iso(row.created_at) }));
}

export function addWalletMove(db: Db, storeId: string, customerId: string, amount: number, description: string, at: number): void {
  db.prepare("INSERT INTO wallet_ledger (id, store_id, customer_id, amount, description, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    newId(), storeId, customerId, amount, description, at,
  );
}

export function addPointsMove(db: Db, storeId: string, customerId: string, points: number, description: string, at: number): void {
  db.prepare("INSERT INTO points_ledger (id, store_id, customer_id, points, description, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    newId(), storeId, customerId, points, description, at,
  );
}

export function setWalletStatus(db: Db, storeId: string, customerId: string, status: "active" | "frozen"): void {
  db.prepare(
    "INSERT INTO wallet_accounts (store_id, customer_id, status) VALUES (?, ?, ?) ON CONFLICT (store_id, customer_id) DO UPDATE SET status = excluded.status",
  ).run(storeId, customerId, status);
}
