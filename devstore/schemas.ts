import { ADDRESSES_SCHEMA } from "./addresses";
import { CHECKOUT_SCHEMA } from "./checkout";
import { GIFT_CERTIFICATES_SCHEMA } from "./gift-certificates";
import { ORDERS_SCHEMA } from "./orders";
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
  PAYMENTS_SCHEMA,
  QUICK_SESSIONS_SCHEMA,
];
