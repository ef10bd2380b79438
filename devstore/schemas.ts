import { ASSISTANT_SCHEMA } from "./assistant";
import { MESSAGES_SCHEMA } from "./messages";

/**
 * Tables of the devstore's later areas (checkout, orders, account, conversations), each area
 * keeping its own. An area adds its entry here; `openDb` creates them and a reset empties them.
 */
export type AreaSchema = { sql: string; tables: string[] };

export const AREA_SCHEMAS: AreaSchema[] = [ASSISTANT_SCHEMA, MESSAGES_SCHEMA];
