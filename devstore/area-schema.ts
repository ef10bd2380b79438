/**
 * The tables one area of the devstore keeps: the SQL that creates them and their names, so a
 * reset can empty them. `schemas.ts` gathers every area's.
 */
export type AreaSchema = { sql: string; tables: string[] };
