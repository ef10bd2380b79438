import type { Db } from "./db";
import type { Devstore, StoreRow } from "./context";
import type { AreaSchema } from "./area-schema";

export const GIFT_CERTIFICATES_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS gift_certificates (
  store_id TEXT NOT NULL,
  code TEXT NOT NULL,
  initial_amount INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  currency TEXT NOT NULL,
  recipient_email TEXT,
  expires_at INTEGER,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (store_id, code)
);
`,
  tables: ["gift_certificates"],
};

export interface GiftCertificateRow {
  store_id: string;
  code: string;
  initial_amount: number;
  balance: number;
  currency: string;
  recipient_email: string | null;
  expires_at: number | null;
  created_at: number;
}

const ISSUED = Date.UTC(2025, 5, 1, 9, 0);

/** Demo codes: two with money on them, one spent, one expired. Amounts in paise. */
const DEMO_CODES: { code: string; amount: number; balance: number; expires?: string; email?: string }[] = [
  { code: "GIFT-500-DEMO", amount: 50_000, balance: 50_000 },
  { code: "GIFT-5000-DEMO", amount: 500_000, balance: 500_000, email: "asha@example.com" },
  { code: "GIFT-SPENT", amount: 100_000, balance: 0 },
  { code: "GIFT-EXPIRED", amount: 100_000, balance: 100_000, expires: "2025-01-01T00:00:00Z" },
];

export function seedGiftCertificates(db: Db, storeId: string): void {
  const insert = db.prepare(
    `INSERT INTO gift_certificates (store_id, code, initial_amount, balance, currency, recipient_email, expires_at, created_at)
     VALUES (?, ?, ?, ?, 'INR', ?, ?, ?)`,
  );
  for (const c of DEMO_CODES) insert.run(storeId, c.code, c.amount, c.balance, c.email ?? null, c.expires ? Date.parse(c.expires) : null, ISSUED);
}

export function findGiftCertificate(ds: Devstore, store: StoreRow, code: string): GiftCertificateRow | undefined {
  return ds.db
    .prepare("SELECT * FROM gift_certificates WHERE store_id = ? AND code = ? COLLATE NOCASE")
    .get(store.id, code.trim()) as GiftCertificateRow | undefined;
}

/** Gift certificates sent to an address, for account screens that show balances. */
export function giftCertificatesFor(ds: Devstore, store: StoreRow, email: string): GiftCertificateRow[] {
  return ds.db
    .prepare("SELECT * FROM gift_certificates WHERE store_id = ? AND recipient_email = ? COLLATE NOCASE ORDER BY created_at")
    .all(store.id, email.trim()) as GiftCertificateRow[];
}

export type GiftCheck = { ok: true; certificate: GiftCertificateRow } | { ok: false; message: string };

/** Whether a code can pay for something now. */
export function usableGiftCertificate(ds: Devstore, store: StoreRow, code: string): GiftCheck {
  const certificate = findGiftCertificate(ds, store, code);
  if (!certificate) return { ok: false, message: "That gift card code isn't valid." };
  if (certificate.expires_at !== null && certificate.expires_at <= ds.now()) return { ok: false, message: "This gift card has expired." };
  if (certificate.balance <= 0) return { ok: false, message: "This gift card has no balance left." };
  return { ok: true, certificate };
}

/** Takes up to `amount` off a certificate's balance and returns what was taken. */
export function redeemGiftCertificate(ds: Devstore, store: StoreRow, code: string, amount: number): number {
  const check = usableGiftCertificate(ds, store, code);
  if (!check.ok) return 0;
  const taken = Math.min(check.certificate.balance, Math.max(0, amount));
  ds.db.prepare("UPDATE gift_certificates SET balance = balance - ? WHERE store_id = ? AND code = ?").run(taken, store.id, check.certificate.code);
  return taken;
}
