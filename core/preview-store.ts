import { extra, originOf, type Store } from "./api";
import { readJSON, writeJSON } from "./storage";

const PREVIEW_KEY = "preview_store";

/** The store fixed at build time, or null in preview mode. */
export function builtStore(): Store | null {
  const store = extra().store;
  return typeof store === "string" && store !== "" ? { base: originOf(store) } : null;
}

// A stored record that is not a store (damaged or from an older build) counts as none.
function asStore(value: unknown): Store | null {
  if (!value || typeof value !== "object") return null;
  const { base, id, name } = value as Record<string, unknown>;
  if (typeof base !== "string" || base === "") return null;
  return {
    base,
    ...(typeof id === "string" ? { id } : {}),
    ...(typeof name === "string" ? { name } : {}),
  };
}

/** The store a preview build last opened, or null. */
export async function readPreviewStore(): Promise<Store | null> {
  return asStore(await readJSON<unknown>(PREVIEW_KEY, null));
}

export function writePreviewStore(store: Store | null): Promise<void> {
  return writeJSON(PREVIEW_KEY, store);
}
