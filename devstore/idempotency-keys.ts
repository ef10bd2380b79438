import type { Devstore } from "./context";
import { HttpError } from "./errors";
import type { AreaSchema } from "./area-schema";

export const IDEMPOTENCY_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  store_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (store_id, owner, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at);
`,
  tables: ["idempotency_keys"],
};

/** How long the first answer to a key is kept. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** One use of a key: whose it is, in which store, and a hash of the request it came with. */
export interface Claim {
  storeId: string;
  owner: string;
  key: string;
  hash: string;
}

type Kept = { request_hash: string; answer: string };

/** The answer kept for a claim's key; a key kept for another request is refused. */
export function keptAnswer(ds: Devstore, claim: Claim): { answer: unknown } | undefined {
  const row = ds.db
    .prepare("SELECT request_hash, answer FROM idempotency_keys WHERE store_id = ? AND owner = ? AND key = ? AND created_at > ?")
    .get(claim.storeId, claim.owner, claim.key, ds.now() - KEY_LIFETIME_MS) as Kept | undefined;
  if (!row) return undefined;
  if (row.request_hash !== claim.hash) {
    throw new HttpError(422, "idempotency_mismatch", "This Idempotency-Key was already used for a different request.");
  }
  return { answer: JSON.parse(row.answer) as unknown };
}

/** Keeps the first answer to a claim's key, and forgets answers past their lifetime. */
export function keepAnswer(ds: Devstore, claim: Claim, answer: unknown): void {
  ds.db.prepare("DELETE FROM idempotency_keys WHERE created_at <= ?").run(ds.now() - KEY_LIFETIME_MS);
  ds.db
    .prepare("INSERT INTO idempotency_keys (store_id, owner, key, request_hash, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)")
    .run(claim.storeId, claim.owner, claim.key, claim.hash, JSON.stringify(answer ?? null), ds.now());
}

/** What a kept sign-up holds in place of its answer: the account and its session, never their tokens. */
export interface SignUpRecord {
  signed_up: string;
  session: string | null;
}

/** Forgets every answer kept for a customer: their own keys and the sign-up that made the account. */
export function forgetKeptAnswers(ds: Devstore, storeId: string, owner: string, customerId: string): void {
  ds.db
    .prepare("DELETE FROM idempotency_keys WHERE store_id = ? AND (owner = ? OR json_extract(answer, '$.signed_up') = ?)")
    .run(storeId, owner, customerId);
}
