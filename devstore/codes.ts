import { randomInt } from "node:crypto";
import type { Devstore, StoreRow } from "./context";
import type { CustomerRow } from "./customers";
import { HttpError } from "./errors";
import { newId, sha256 } from "./ids";

export type CodePurpose = "login" | "two_factor" | "password_reset";

const CODE_TTL_MS = 10 * 60_000;
const MAX_ATTEMPTS = 5;

const hashOf = (codeId: string, code: string) => sha256(`${codeId}:${code}`);

/** Issues a six-digit code; only its hash is stored. The demo prints it, since no mail is sent. */
export function issueCode(ds: Devstore, store: StoreRow, customer: CustomerRow, purpose: CodePurpose, tempTokenHash?: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const id = newId();
  const now = ds.now();
  ds.db
    .prepare(
      `INSERT INTO codes (id, store_id, customer_id, purpose, code_hash, temp_token_hash, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, store.id, customer.id, purpose, hashOf(id, code), tempTokenHash ?? null, now + CODE_TTL_MS, now);
  ds.issuedCodes.set(`${store.handle}:${customer.email}`, { code, purpose, store: store.handle, issuedAt: now });
  ds.log(`[devstore] ${store.handle}: ${purpose.replace("_", " ")} code for ${customer.email} is ${code}`);
}

interface CodeRow {
  id: string;
  customer_id: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
  used_at: number | null;
}

const wrongCode = () => new HttpError(400, "invalid_code", "That code is not right. Check it and try again.");

/**
 * Checks a code against the newest unused one of its kind and uses it up.
 * `where` narrows the search to one customer or one two-factor sign-in.
 */
export function consumeCode(ds: Devstore, purpose: CodePurpose, where: { customerId: string } | { tempTokenHash: string }, code: string): string {
  const row = ("customerId" in where
    ? ds.db
        .prepare("SELECT * FROM codes WHERE customer_id = ? AND purpose = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1")
        .get(where.customerId, purpose)
    : ds.db
        .prepare("SELECT * FROM codes WHERE temp_token_hash = ? AND purpose = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1")
        .get(where.tempTokenHash, purpose)) as CodeRow | undefined;
  if (!row) throw wrongCode();
  const now = ds.now();
  if (row.expires_at <= now) throw new HttpError(400, "code_expired", "That code has expired. Ask for a new one.");
  if (row.attempts >= MAX_ATTEMPTS) throw new HttpError(429, "too_many_attempts", "Too many tries. Ask for a new code.");
  if (hashOf(row.id, code) !== row.code_hash) {
    ds.db.prepare("UPDATE codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    throw wrongCode();
  }
  ds.db.prepare("UPDATE codes SET used_at = ? WHERE id = ?").run(now, row.id);
  return row.customer_id;
}
