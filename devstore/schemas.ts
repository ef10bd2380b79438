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
 * keeping its own. An area adds its entry here; `openDb` creates them and a reset empties them.
 */
export type AreaSchema = { sql: string; tables: string[] };

export const AREA_SCHEMAS: AreaSchema[] = [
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
