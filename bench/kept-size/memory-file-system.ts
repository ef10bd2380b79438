// The phone's cache directory in memory, with just what the app's adapter uses of expo-file-system.
const files = new Map<string, string>();
/**
 * Only `create` adds here; writing a file does not, so a directory can list files while its
 * `exists` is false.
 */
const folders = new Set<string>();

export class Directory {
  readonly uri: string;
  constructor(parent: Directory | string, name?: string) {
    const base = typeof parent === "string" ? parent : parent.uri;
    this.uri = name ? base + "/" + name : base;
  }
  get exists() {
    return folders.has(this.uri);
  }
  create() {
    folders.add(this.uri);
  }
  list(): File[] {
    // The closing slash keeps a sibling such as `a/bc` out of the listing for `a/b`. Files deeper
    // down are listed too, with the rest of their path as the name.
    const prefix = this.uri + "/";
    return [...files.keys()].filter((uri) => uri.startsWith(prefix)).map((uri) => new File(this, uri.slice(prefix.length)));
  }
}

/**
 * Holds only a path; the text lives in the shared map, so two objects for one path see the same
 * content.
 */
export class File {
  readonly uri: string;
  readonly name: string;
  constructor(dir: Directory, name: string) {
    this.uri = dir.uri + "/" + name;
    this.name = name;
  }
  get exists() {
    return files.has(this.uri);
  }
  create() {
    // Empties a file that already exists.
    files.set(this.uri, "");
  }
  async text() {
    return files.get(this.uri) ?? "";
  }
  write(text: string) {
    files.set(this.uri, text);
  }
  delete() {
    files.delete(this.uri);
  }
}

export const Paths = { cache: new Directory("memory://cache") };

/** Everything in the cache directory, in bytes as written. */
export const cacheBytes = () => [...files.values()].reduce((sum, text) => sum + Buffer.byteLength(text), 0);
