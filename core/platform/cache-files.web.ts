// IndexedDB: the browser's room for data, apart from the storage that holds the session, and
// large enough for a few stores' answers.
const DB = "tillory-kept";
const FILES = "files";

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(FILES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // A refused open (private windows, storage turned off) is tried again at the next use.
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, work: (files: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(FILES, mode);
    const request = work(transaction.objectStore(FILES));
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** A kept file's text, or null when there is none. */
export async function readCacheFile(name: string): Promise<string | null> {
  const value = await run<unknown>("readonly", (files) => files.get(name));
  return typeof value === "string" ? value : null;
}

export async function writeCacheFile(name: string, text: string): Promise<void> {
  await run("readwrite", (files) => files.put(text, name));
}

export async function removeCacheFiles(names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  await run("readwrite", (files) => {
    for (const name of names) files.delete(name);
  });
}

/** The names of every kept file. */
export async function listCacheFiles(): Promise<string[]> {
  const keys = await run<IDBValidKey[]>("readonly", (files) => files.getAllKeys());
  return (keys ?? []).filter((key): key is string => typeof key === "string");
}
