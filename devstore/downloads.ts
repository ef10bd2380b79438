import { timingSafeEqual } from "node:crypto";
import type { Db } from "./db";
import { newId, newSecret, stableId } from "./ids";
import type { AreaSchema } from "./area-schema";

// Read while the schema list loads: only type imports of the database module.

export const DOWNLOADS_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS digital_files (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  file_name TEXT NOT NULL,
  kind TEXT NOT NULL,
  file_size INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS digital_grants (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  file_id TEXT NOT NULL,
  order_number TEXT NOT NULL,
  file_key TEXT NOT NULL,
  downloads INTEGER NOT NULL DEFAULT 0,
  purchased_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS digital_grants_customer ON digital_grants (store_id, customer_id, purchased_at);
`,
  tables: ["digital_files", "digital_grants"],
};

/** The files the demo sells, by kind; their bytes are made on request, so the sizes are real. */
const KINDS: Record<string, { name: string; lines: number }> = {
  care: { name: "Care guide.txt", lines: 40 },
  pattern: { name: "Embroidery pattern sheet.txt", lines: 24_000 },
};

export function fileBytes(kind: string, title: string): Buffer {
  const spec = KINDS[kind];
  if (!spec) return Buffer.alloc(0);
  const lines = [`${title}`, ""];
  for (let i = 0; i < spec.lines; i++) {
    lines.push(kind === "care" ? `${i + 1}. Wash inside out in cold water; dry flat in the shade.` : `row ${String(i + 1).padStart(5, "0")}  ${"x.o.".repeat(16)}`);
  }
  return Buffer.from(lines.join("\n") + "\n", "utf8");
}

/** Two of a store's products come with files; the demo customer has bought both. */
export function seedDownloads(db: Db, storeId: string, customerId: string, at: number): void {
  const products = db.prepare("SELECT id, name FROM products WHERE store_id = ? ORDER BY popularity DESC LIMIT 2").all(storeId) as { id: string; name: string }[];
  const file = db.prepare("INSERT INTO digital_files (id, store_id, product_id, file_name, kind, file_size) VALUES (?, ?, ?, ?, ?, ?)");
  const grant = db.prepare(
    "INSERT INTO digital_grants (id, store_id, customer_id, file_id, order_number, file_key, purchased_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  Object.entries(KINDS).forEach(([kind, spec], i) => {
    const product = products[i];
    if (!product) return;
    const fileId = stableId(storeId, "file", kind);
    file.run(fileId, storeId, product.id, spec.name, kind, fileBytes(kind, product.name).length);
    grant.run(newId(), storeId, customerId, fileId, `DG-${1001 + i}`, newSecret("dl"), at + i * 86_400_000);
  });
}

interface GrantRow {
  id: string;
  file_name: string;
  product_name: string;
  order_number: string;
  purchased_at: number;
  file_size: number;
  file_key: string;
}

export function downloadsOf(db: Db, storeId: string, customerId: string) {
  const rows = db
    .prepare(
      `SELECT g.id, f.file_name, p.name AS product_name, g.order_number, g.purchased_at, f.file_size, g.file_key
       FROM digital_grants g JOIN digital_files f ON f.id = g.file_id JOIN products p ON p.id = f.product_id
       WHERE g.store_id = ? AND g.customer_id = ? ORDER BY g.purchased_at DESC`,
    )
    .all(storeId, customerId) as GrantRow[];
  return rows.map((row) => ({
    id: row.id,
    file_name: row.file_name,
    product_name: row.product_name,
    order_number: row.order_number,
    purchased_at: new Date(row.purchased_at).toISOString(),
    file_size: row.file_size,
    // The in-app browser sends no sign-in, so the address itself carries the grant's secret.
    file_url: `/api/v1/downloads/${row.id}?key=${row.file_key}`,
  }));
}

/** Counts a download of one of the customer's files; false when the file is not theirs. */
export function recordDownload(db: Db, storeId: string, customerId: string, grantId: string): boolean {
  return db.prepare("UPDATE digital_grants SET downloads = downloads + 1 WHERE id = ? AND store_id = ? AND customer_id = ?").run(grantId, storeId, customerId).changes === 1;
}

export function downloadCount(db: Db, grantId: string): number {
  const row = db.prepare("SELECT downloads FROM digital_grants WHERE id = ?").get(grantId) as { downloads: number } | undefined;
  return row?.downloads ?? 0;
}

/** The file behind a download address, when its key is the grant's. */
export function grantedFile(db: Db, grantId: string, key: string): { storeId: string; name: string; bytes: Buffer } | undefined {
  const row = db
    .prepare(
      `SELECT g.store_id, g.file_key, f.file_name, f.kind, p.name AS product_name
       FROM digital_grants g JOIN digital_files f ON f.id = g.file_id JOIN products p ON p.id = f.product_id WHERE g.id = ?`,
    )
    .get(grantId) as { store_id: string; file_key: string; file_name: string; kind: string; product_name: string } | undefined;
  const given = Buffer.from(key);
  const held = Buffer.from(row?.file_key ?? "");
  if (!row || given.length !== held.length || !timingSafeEqual(given, held)) return undefined;
  return { storeId: row.store_id, name: row.file_name, bytes: fileBytes(row.kind, row.product_name) };
}
