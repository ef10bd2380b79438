import { useMemo, useSyncExternalStore } from "react";

/** One shared record; each reader re-renders only when a field it has read changes. */
export type Hub<T extends object> = {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
};

export function createHub<T extends object>(initial: T): Hub<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

class Reader<T extends object> {
  // The value of every field read since the last change this reader noticed.
  private seen = new Map<keyof T, unknown>();
  private version = 0;
  private view: T | null = null;
  private viewVersion = -1;

  constructor(private readonly hub: Hub<T>) {}

  snapshot = (): number => {
    const now = this.hub.get();
    for (const [key, value] of this.seen) {
      if (!Object.is(now[key], value)) {
        this.version++;
        this.seen.clear();
        break;
      }
    }
    return this.version;
  };

  // Fields are read live, so a handler that runs later never sees an old value; a new
  // object per change keeps the view usable in dependency lists.
  viewAt(version: number): T {
    if (this.view && this.viewVersion === version) return this.view;
    const view = {} as T;
    for (const key of Object.keys(this.hub.get()) as (keyof T)[]) {
      Object.defineProperty(view, key, {
        enumerable: true,
        get: () => {
          const value = this.hub.get()[key];
          if (!this.seen.has(key)) this.seen.set(key, value);
          return value;
        },
      });
    }
    this.view = view;
    this.viewVersion = version;
    return view;
  }
}

/** The hub's record, re-rendering the caller only when a field it used has changed. */
export function useTracked<T extends object>(hub: Hub<T>): T {
  const reader = useMemo(() => new Reader(hub), [hub]);
  const version = useSyncExternalStore(hub.subscribe, reader.snapshot, reader.snapshot);
  return reader.viewAt(version);
}
