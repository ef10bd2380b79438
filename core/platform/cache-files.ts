import { Directory, File, Paths } from "expo-file-system";

// In the app's cache directory, which the system may clear when space runs low: nothing here is
// needed, it only spares the shopper an empty screen offline.
const folder = () => new Directory(Paths.cache, "kept");

/** A kept file's text, or null when there is none. */
export async function readCacheFile(name: string): Promise<string | null> {
  const file = new File(folder(), name);
  return file.exists ? file.text() : null;
}

export async function writeCacheFile(name: string, text: string): Promise<void> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir, name);
  if (!file.exists) file.create();
  file.write(text);
}

export async function removeCacheFiles(names: readonly string[]): Promise<void> {
  const dir = folder();
  for (const name of names) {
    const file = new File(dir, name);
    if (file.exists) file.delete();
  }
}

/** The names of every kept file. */
export async function listCacheFiles(): Promise<string[]> {
  const dir = folder();
  if (!dir.exists) return [];
  return dir.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
}
