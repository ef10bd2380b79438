import type { AreaSchema } from "./area-schema";
import { BASE_TABLES, openDb, type Db } from "./db";
import { ADDRESSES_SCHEMA } from "./addresses";
import { ASSISTANT_SCHEMA } from "./assistant";
import { CHECKOUT_SCHEMA } from "./checkout";
import { GIFT_CERTIFICATES_SCHEMA } from "./gift-certificates";
import { IDEMPOTENCY_SCHEMA } from "./idempotency-keys";
import { MESSAGES_SCHEMA } from "./messages";
import { ORDER_DELIVERY_SCHEMA } from "./order-delivery";
import { ORDER_RETURNS_SCHEMA } from "./order-returns";
import { ORDERS_SCHEMA } from "./orders";
import { DOWNLOADS_SCHEMA } from "./downloads";
import { INBOX_SCHEMA } from "./inbox";
import { PREFERENCES_SCHEMA } from "./preferences";
import { WALLET_SCHEMA } from "./wallet";
import { PAYMENTS_SCHEMA } from "./payments";
import { QUICK_SESSIONS_SCHEMA } from "./quick-sessions";

/**
 * Tables of the devstore's later areas (checkout, orders, account, conversations), each area
 * keeping its own. An area adds its entry here; `openDatabase` creates them and a reset empties them.
 */
const AREA_SCHEMAS: AreaSchema[] = [
  ORDERS_SCHEMA,
  GIFT_CERTIFICATES_SCHEMA,
  CHECKOUT_SCHEMA,
  ADDRESSES_SCHEMA,
  ASSISTANT_SCHEMA,
  MESSAGES_SCHEMA,
  PREFERENCES_SCHEMA,
  INBOX_SCHEMA,
  WALLET_SCHEMA,
  DOWNLOADS_SCHEMA,
  ORDER_DELIVERY_SCHEMA,
  ORDER_RETURNS_SCHEMA,
  PAYMENTS_SCHEMA,
  QUICK_SESSIONS_SCHEMA,
  IDEMPOTENCY_SCHEMA,
];

/** Opens the database with every area's tables in place. */
export function openDatabase(location: Parameters<typeof openDb>[0]): Db {
  const db = openDb(location);
  for (const area of AREA_SCHEMAS) db.exec(area.sql);
  return db;
}

/** Empties every table; the caller seeds again. */
export function clearAll(db: Db): void {
  db.transaction(() => {
    for (const table of [...BASE_TABLES, ...AREA_SCHEMAS.flatMap((area) => area.tables)]) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
