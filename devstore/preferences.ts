import type { Db } from "./db";
import type { AreaSchema } from "./area-schema";

// Read while the schema list loads: only type imports of the database module.

export const PREFERENCES_SCHEMA: AreaSchema = {
  sql: `
CREATE TABLE IF NOT EXISTS notification_preferences (
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  channel TEXT NOT NULL,
  event_type TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (store_id, customer_id, channel, event_type)
);
`,
  tables: ["notification_preferences"],
};

export const CHANNELS = ["push", "email"] as const;

/** The kinds of update and the channels each may use; store replies only reach the phone. */
export const EVENT_CHANNELS: Record<string, readonly string[]> = {
  order_status: CHANNELS,
  promotions: CHANNELS,
  messages: ["push"],
};

export interface Preference {
  channel: string;
  event_type: string;
  enabled: boolean;
}

export function preferencesOf(db: Db, storeId: string, customerId: string): Preference[] {
  const rows = db
    .prepare(
      "SELECT channel, event_type, enabled FROM notification_preferences WHERE store_id = ? AND customer_id = ? ORDER BY channel, event_type",
    )
    .all(storeId, customerId) as { channel: string; event_type: string; enabled: number }[];
  return rows.map((row) => ({ channel: row.channel, event_type: row.event_type, enabled: row.enabled === 1 }));
}

export function setPreference(db: Db, storeId: string, customerId: string, pref: Preference, now: number): void {
  db.prepare(
    `INSERT INTO notification_preferences (store_id, customer_id, channel, event_type, enabled, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (store_id, customer_id, channel, event_type) DO UPDATE SET enabled = excluded.enabled, updated_at = excluded.updated_at`,
  ).run(storeId, customerId, pref.channel, pref.event_type, pref.enabled ? 1 : 0, now);
}

/** Whether a customer wants an update of this kind on this channel; never recorded counts as yes. */
export function wants(db: Db, storeId: string, customerId: string, channel: string, eventType: string): boolean {
  const row = db
    .prepare("SELECT enabled FROM notification_preferences WHERE store_id = ? AND customer_id = ? AND channel = ? AND event_type = ?")
    .get(storeId, customerId, channel, eventType) as { enabled: number } | undefined;
  return row ? row.enabled === 1 : true;
}
