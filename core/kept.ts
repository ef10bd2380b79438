import { listCacheFiles, readCacheFile, removeCacheFiles, writeCacheFile } from "./platform/cache-files";

/** What one store's kept answers may take on the phone, all shoppers together. */
export const KEPT_BUDGET = 5 * 1024 * 1024;

// Answers wait this long before they are written, so the work of writing them stays out of the
// start and out of the screen's first render.
const WRITE_DELAY_MS = 2000;

const FORMAT = 1;

/** Everyone's answers of a store ("all"), its guest's ("guest") or one customer's (`customerOwner`). */
export type KeptOwner = string;

export type KeptPlace = { store: string; owner: KeptOwner };

export type KeptAnswer = { answer: unknown; at: number };

type Row = { bytes: number; at: number };

type Pending = KeptPlace & { path: string; at: number; answer: unknown };

// FNV-1a, twice with different seeds: names that are safe on every file system and say nothing
// of the store, the shopper or the path they hold.
function hash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return (a >>> 0).toString(16).padStart(8, "0") + (b >>> 0).toString(16).padStart(8, "0");
}

/** The owner name of a signed-in customer's answers. */
export const customerOwner = (email: string) => "c" + hash(email.trim().toLowerCase());

const storePart = (store: string) => hash(store);
const ownerPrefix = (place: KeptPlace) => storePart(place.store) + "~" + place.owner + "~";
const fileName = (place: KeptPlace, path: string) => ownerPrefix(place) + hash(path);
const indexName = (store: string) => storePart(store) + "~index";

/** The bytes a text takes as UTF-8. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const pending = new Map<string, Pending>();
let timer: ReturnType<typeof setTimeout> | undefined;
// One queue per store, so a removal never overlaps a write of the same store.
const queues = new Map<string, Promise<void>>();
const indexes = new Map<string, Promise<Map<string, Row>>>();
// Every removal of this run, so an answer to a read sent before one is not kept after it. The
// order of reads and removals is counted rather than timed: a clock may stand still or go back.
const removals: { store: string; which: (owner: KeptOwner) => boolean; step: number }[] = [];
let steps = 0;

/** Marks a read being sent, for `keepAnswer` to tell whether a removal came after it. */
export const readSent = (): number => ++steps;

function queued<T>(store: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(store) ?? Promise.resolve();
  const result = before.then(work);
  queues.set(
    store,
    result.then(
      () => undefined,
      () => undefined,
    ),
  );
  return result;
}

function rowsOf(text: string | null): Map<string, Row> {
  const rows = new Map<string, Row>();
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    return rows;
  }
  if (typeof parsed !== "object" || parsed === null) return rows;
  for (const [name, row] of Object.entries(parsed as Record<string, unknown>)) {
    const { bytes, at } = (row ?? {}) as Record<string, unknown>;
    if (typeof bytes === "number" && typeof at === "number") rows.set(name, { bytes, at });
  }
  return rows;
}

// Read once per run and matched against the files there are: a file the index does not know
// (a write cut off, a damaged index) is removed, so the budget counts everything kept.
function index(store: string): Promise<Map<string, Row>> {
  let loaded = indexes.get(store);
  if (!loaded) {
    loaded = (async () => {
      const own = storePart(store) + "~";
      const [text, files] = await Promise.all([readCacheFile(indexName(store)).catch(() => null), listCacheFiles()]);
      const rows = rowsOf(text);
      const present = new Set(files);
      for (const name of rows.keys()) if (!present.has(name)) rows.delete(name);
      const strays = files.filter((name) => name.startsWith(own) && name !== indexName(store) && !rows.has(name));
      await removeCacheFiles(strays);
      return rows;
    })();
    indexes.set(store, loaded);
    // A failed read is tried again next time rather than kept as an empty index.
    loaded.catch(() => indexes.delete(store));
  }
  return loaded;
}

// Oldest out until the answers and the index together fit.
async function fitAndSave(store: string, rows: Map<string, Row>): Promise<void> {
  const dropped: string[] = [];
  const oldestFirst = [...rows.entries()].sort((a, b) => a[1].at - b[1].at);
  let total = oldestFirst.reduce((sum, [, row]) => sum + row.bytes, 0);
  let text = JSON.stringify(Object.fromEntries(rows));
  while (total + utf8Bytes(text) > KEPT_BUDGET && oldestFirst.length > 0) {
    const [name, row] = oldestFirst.shift()!;
    rows.delete(name);
    dropped.push(name);
    total -= row.bytes;
    text = JSON.stringify(Object.fromEntries(rows));
  }
  await removeCacheFiles(dropped);
  await writeCacheFile(indexName(store), text);
}

async function writeStore(store: string, entries: readonly Pending[]): Promise<void> {
  const rows = await index(store);
  for (const entry of entries) {
    const name = fileName(entry, entry.path);
    const text = JSON.stringify({ v: FORMAT, store, owner: entry.owner, path: entry.path, at: entry.at, answer: entry.answer });
    const bytes = utf8Bytes(text);
    rows.delete(name);
    // An answer larger than the whole budget is not kept, and neither is an older one of the same read.
    if (bytes > KEPT_BUDGET) await removeCacheFiles([name]);
    else {
      await writeCacheFile(name, text);
      rows.set(name, { bytes, at: entry.at });
    }
  }
  await fitAndSave(store, rows);
}

/** Writes the answers waiting to be kept now; resolves when they are written (or could not be). */
export async function flushKept(): Promise<void> {
  clearTimeout(timer);
  timer = undefined;
  const byStore = new Map<string, Pending[]>();
  for (const entry of pending.values()) byStore.set(entry.store, [...(byStore.get(entry.store) ?? []), entry]);
  pending.clear();
  await Promise.all(
    [...byStore].map(([store, entries]) => queued(store, () => writeStore(store, entries)).catch(() => undefined)),
  );
  // Removals queued meanwhile have run too once every store's queue is through.
  await Promise.all([...queues.values()]);
}

/**
 * Keeps the answer of a read (`sent` from `readSent`), written a little later; a newer answer of
 * the same read replaces it. A read sent before its owner's answers were removed is not kept.
 */
export function keepAnswer(place: KeptPlace, path: string, answer: unknown, sent: number): void {
  const at = Date.now();
  if (removals.some((r) => r.store === place.store && r.step > sent && r.which(place.owner))) return;
  pending.set(fileName(place, path), { ...place, path, at, answer });
  timer ??= setTimeout(() => void flushKept(), WRITE_DELAY_MS);
}

function entryOf(text: string | null, place: KeptPlace, path: string): KeptAnswer | null {
  if (!text) return null;
  try {
    const entry = JSON.parse(text) as Record<string, unknown>;
    const { v, store, owner, path: kept, at } = entry;
    const fits = v === FORMAT && store === place.store && owner === place.owner && kept === path;
    return fits && typeof at === "number" && Number.isFinite(at) && "answer" in entry ? { answer: entry.answer, at } : null;
  } catch {
    return null;
  }
}

/** The kept answer of a read, or null; an entry that cannot be read counts as none and is removed. */
export async function readKept(place: KeptPlace, path: string): Promise<KeptAnswer | null> {
  const name = fileName(place, path);
  const waiting = pending.get(name);
  if (waiting) return { answer: waiting.answer, at: waiting.at };
  const text = await readCacheFile(name).catch(() => null);
  const entry = entryOf(text, place, path);
  if (!entry && text !== null) {
    void queued(place.store, async () => {
      const rows = await index(place.store);
      rows.delete(name);
      await removeCacheFiles([name]);
      await fitAndSave(place.store, rows);
    }).catch(() => undefined);
  }
  return entry;
}

/** Removes every answer of the owners `which` picks in one store, also those still waiting to be written. */
export function forgetKept(store: string, which: (owner: KeptOwner) => boolean): Promise<void> {
  removals.push({ store, which, step: ++steps });
  for (const [name, entry] of pending) if (entry.store === store && which(entry.owner)) pending.delete(name);
  return queued(store, async () => {
    const own = storePart(store) + "~";
    const rows = await index(store);
    const gone = (await listCacheFiles()).filter((name) => {
      if (!name.startsWith(own) || name === indexName(store)) return false;
      return which(name.slice(own.length).split("~", 1)[0]);
    });
    await removeCacheFiles(gone);
    for (const name of gone) rows.delete(name);
    await fitAndSave(store, rows);
  }).catch(() => undefined);
}

/** How much one store's kept answers take now, index included (bytes). */
export async function keptBytes(store: string): Promise<number> {
  await flushKept();
  const rows = await index(store);
  let total = 0;
  for (const row of rows.values()) total += row.bytes;
  return total + utf8Bytes(JSON.stringify(Object.fromEntries(rows)));
}
