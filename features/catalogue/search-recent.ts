import type { Store } from "../../core/api";
import { readJSON, storeKey, writeJSON } from "../../core/storage";

export const RECENT_LIMIT = 8;

export function recentKey(store: Store): string {
  return "recent:" + storeKey(store);
}

/** `term` first, then the earlier searches that differ from it in more than letter case. */
export function withRecent(recent: readonly string[], term: string): string[] {
  const folded = term.toLowerCase();
  return [term, ...recent.filter((text) => text.toLowerCase() !== folded)].slice(0, RECENT_LIMIT);
}

/** The stored searches; anything unreadable counts as none. */
export async function readRecent(store: Store): Promise<string[]> {
  const stored = await readJSON<unknown>(recentKey(store), []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((text): text is string => typeof text === "string" && text !== "").slice(0, RECENT_LIMIT);
}

export function writeRecent(store: Store, recent: readonly string[]): Promise<void> {
  return writeJSON(recentKey(store), recent);
}
