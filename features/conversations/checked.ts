import { isRecord, storeId, type Json, type StoreId } from "../../core/answer";

/**
 * Checks that keep the store's records as sent. A check gives back the value it accepts (the
 * same value when it is fine as it came) or undefined for a value of the wrong type, which then
 * counts as absent. Field names, nesting and the fields no check names stay as the store sent them.
 */
export type Check = (value: unknown) => unknown;

export type Fields = Readonly<Record<string, Check>>;

export type Id = StoreId;

export const isId: Check = storeId;

/** The text entries of a list. */
export const isTextList: Check = (value) => {
  if (!Array.isArray(value)) return undefined;
  return value.every((entry) => typeof entry === "string") ? value : value.filter((entry) => typeof entry === "string");
};

/**
 * The record itself when each named field is absent, null or of its type; otherwise a copy
 * without the fields of the wrong type. Null stays: it means absent, as the store says it.
 */
export function checked<T>(value: Json, fields: Fields): T {
  let copy: Json | null = null;
  for (const key of Object.keys(fields)) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const sent = value[key];
    if (sent === null || sent === undefined) continue;
    const kept = fields[key](sent);
    if (kept === sent) continue;
    copy ??= { ...value };
    if (kept === undefined) delete copy[key];
    else copy[key] = kept;
  }
  return (copy ?? value) as T;
}

export function isRecordOf(fields: Fields): Check {
  return (value) => (isRecord(value) ? checked(value, fields) : undefined);
}

/**
 * A list whose entries pass `entry`; entries that are not records, or that `usable` turns down,
 * are dropped. The list itself when nothing changed.
 */
export function isListOf(entry: Check, usable: (record: Json) => boolean = () => true): Check {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    let same = true;
    const kept: unknown[] = [];
    for (const sent of value) {
      const result = isRecord(sent) ? entry(sent) : undefined;
      if (result === undefined || !usable(result as Json)) {
        same = false;
        continue;
      }
      if (result !== sent) same = false;
      kept.push(result);
    }
    return same ? value : kept;
  };
}
