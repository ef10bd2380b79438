import type { Db } from "./db";
import type { Faults } from "./faults";

/** The last one-time code sent to an address, kept in memory only, for the console and the test routes. */
export interface IssuedCode {
  code: string;
  purpose: string;
  store: string;
  issuedAt: number;
}

/** Everything the routes share. */
export interface Devstore {
  db: Db;
  now(): number;
  accessTtlMs: number;
  log(line: string): void;
  faults: Faults;
  issuedCodes: Map<string, IssuedCode>;
  /** Origin of the stores with their own address; known once that server listens. */
  storeOrigin: string;
  demoPassword: string;
  /** Every route both origins serve, for tools that walk them. */
  routes: { origin: "platform" | "store"; method: string; url: string }[];
}

export interface StoreRow {
  id: string;
  handle: string;
  name: string;
  domains: string[];
  ownOrigin: boolean;
  config: Record<string, unknown>;
  theme: Record<string, unknown>;
  layout: Record<string, unknown>[] | null;
  currency: string;
}

interface StoreRecord {
  id: string;
  handle: string;
  name: string;
  domains: string;
  own_origin: number;
  config: string;
  theme: string;
  layout: string | null;
  currency: string;
}

function storeOf(row: StoreRecord): StoreRow {
  return {
    id: row.id,
    handle: row.handle,
    name: row.name,
    domains: JSON.parse(row.domains) as string[],
    ownOrigin: row.own_origin === 1,
    config: JSON.parse(row.config) as Record<string, unknown>,
    theme: JSON.parse(row.theme) as Record<string, unknown>,
    layout: row.layout ? (JSON.parse(row.layout) as Record<string, unknown>[]) : null,
    currency: row.currency,
  };
}

export function allStores(db: Db): StoreRow[] {
  return (db.prepare("SELECT * FROM stores ORDER BY handle").all() as StoreRecord[]).map(storeOf);
}

export function storeById(db: Db, id: string): StoreRow | undefined {
  const row = db.prepare("SELECT * FROM stores WHERE id = ?").get(id) as StoreRecord | undefined;
  return row && storeOf(row);
}

export function storeByHandle(db: Db, handle: string): StoreRow | undefined {
  const row = db.prepare("SELECT * FROM stores WHERE handle = ?").get(handle) as StoreRecord | undefined;
  return row && storeOf(row);
}

export function setting<T>(store: StoreRow, key: string, fallback: T): T {
  const value = store.config[key];
  return value === undefined || value === null ? fallback : (value as T);
}

/** The newest code sent to an address, in one store or any. */
export function latestCode(ds: Devstore, email: string, store?: string): IssuedCode | undefined {
  const wanted = email.trim().toLowerCase();
  return [...ds.issuedCodes.entries()]
    .filter(([key]) => (store ? key === `${store}:${wanted}` : key.endsWith(`:${wanted}`)))
    .map(([, code]) => code)
    .sort((a, b) => b.issuedAt - a.issuedAt)[0];
}
