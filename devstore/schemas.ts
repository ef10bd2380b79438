/**
 * Tables of the devstore's later areas (checkout, orders, account, conversations), each area
 * keeping its own. An area adds its entry here; `openDb` creates them and a reset empties them.
 */
import { DOWNLOADS_SCHEMA } from "./downloads";
import { INBOX_SCHEMA } from "./inbox";
import { PREFERENCES_SCHEMA } from "./preferences";
import { WALLET_SCHEMA } from "./wallet";

export type AreaSchema = { sql: string; tables: string[] };

export const AREA_SCHEMAS: AreaSchema[] = [PREFERENCES_SCHEMA, INBOX_SCHEMA, WALLET_SCHEMA, DOWNLOADS_SCHEMA];
