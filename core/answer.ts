/**
 * The one boundary for the store's answers. Every answer is read here once, where it enters the
 * app, into the shape a screen expects: a value of the wrong type counts as absent, list entries
 * that are not records are dropped, and so is an entry its reader turns down (say, one without
 * the id it needs). Screens never look at a raw answer.
 */

export type Json = Record<string, unknown>;

/** A reader turns an unknown value into a known shape; `undefined` means "not usable". */
export type Reader<T> = (value: unknown) => T;

export function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a record, or an empty one: every field of it then reads as absent. */
export function record(value: unknown): Json {
  return isRecord(value) ? value : {};
}

/** Own fields only: a key like "constructor" must never reach a prototype member. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) && Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

export function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Text with something in it after trimming. */
export function filled(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

export function num(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A number, or a text that is one ("4.5"): some answers send decimals as text. */
/** An id as the store sent it: a non-empty text or a number. It goes back unchanged. */
export type StoreId = string | number;

export function storeId(value: unknown): StoreId | undefined {
  return typeof value === "string" ? (value !== "" ? value : undefined) : num(value);
}

export function numeric(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

export function bool(value: unknown): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}

/** An id as text: non-empty text, or a finite number written out. */
export function id(value: unknown): string | undefined {
  if (typeof value === "string") return value !== "" ? value : undefined;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Entries that are records, each read; entries the reader turns down are dropped. */
export function list<T>(value: unknown, read: (entry: Json, index: number) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  value.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const item = read(entry, index);
    if (item !== undefined) result.push(item);
  });
  return result;
}

/** The text entries of a list. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}

/** A record of text values (say, field errors), own keys only, other values dropped. */
export function textMap(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!isRecord(value)) return result;
  for (const key of Object.keys(value)) {
    const entry = value[key];
    // "__proto__" would set the prototype rather than a field.
    if (typeof entry === "string" && key !== "__proto__") result[key] = entry;
  }
  return result;
}

/** A list sent either bare or inside one of the given fields of a record. */
export function listIn<T>(value: unknown, keys: readonly string[], read: (entry: Json, index: number) => T | undefined): T[] {
  if (Array.isArray(value)) return list(value, read);
  for (const key of keys) {
    const inner = field(value, key);
    if (Array.isArray(inner)) return list(inner, read);
  }
  return [];
}

/** The value if it is one of the allowed texts. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return typeof value === "string" && (allowed as readonly string[]).includes(value) ? (value as T) : undefined;
}

/** An answer the app cannot use at all (say, a product without its id); screens show their fixed fallback. */
export class UnusableAnswer extends Error {
  constructor(what: string) {
    super("unusable answer: " + what);
    Object.setPrototypeOf(this, UnusableAnswer.prototype);
    this.name = "UnusableAnswer";
  }
}
