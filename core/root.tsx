import { useEffect, useState, type ReactNode } from "react";
import { extra, originOf, type Store } from "./api";
import { readJSON, writeJSON } from "./storage";
import { StorePicker } from "./store-picker";
import { ShopProvider } from "./shop";

const PREVIEW_KEY = "preview_store";

export { StorePicker };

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

type Current = { store: Store | null; decided: boolean };

/** Decides the store, then hands it to the shop session with the shell (`children`) inside. */
export function Root({ children }: { children: ReactNode }) {
  const [fixed] = useState(builtStore);
  const [current, setCurrent] = useState<Current>(() => ({ store: fixed, decided: fixed !== null }));

  useEffect(() => {
    if (fixed) return;
    let live = true;
    readJSON<unknown>(PREVIEW_KEY, null).then((value) => {
      if (live) setCurrent({ store: asStore(value), decided: true });
    });
    return () => {
      live = false;
    };
  }, [fixed]);

  const pick = (store: Store) => {
    setCurrent({ store, decided: true });
    void writeJSON(PREVIEW_KEY, store);
  };
  const leaveStore = () => {
    setCurrent({ store: null, decided: true });
    void writeJSON(PREVIEW_KEY, null);
  };

  if (!current.decided) return null;
  const { store } = current;
  // The router's own root already measures the safe area; a second provider here would measure
  // it again after the first paint and re-render every screen for the same insets.
  return store ? (
    <ShopProvider key={`${store.base}#${store.id ?? ""}`} store={store} leaveStore={fixed ? undefined : leaveStore}>
      {children}
    </ShopProvider>
  ) : (
    <StorePicker onPick={pick} />
  );
}
