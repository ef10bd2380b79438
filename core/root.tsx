import { useEffect, useState, type ReactNode } from "react";
import type { Store } from "./api";
import { builtStore, writePreviewStore } from "./preview-store";
import { StorePicker } from "./store-picker";
import { ShopProvider } from "./shop";
import { previewIfRead, takePreview } from "./warm-start";

export { StorePicker };

type Current = { store: Store | null; decided: boolean };

/** Decides the store, then hands it to the shop session with the shell (`children`) inside. */
export function Root({ children }: { children: ReactNode }) {
  const [fixed] = useState(builtStore);
  // The remembered store, when its read began early enough to be in by now.
  const [early] = useState(() => (fixed ? undefined : previewIfRead()));
  const [current, setCurrent] = useState<Current>(() => {
    if (fixed) return { store: fixed, decided: true };
    return early ? { store: early.value, decided: true } : { store: null, decided: false };
  });

  useEffect(() => {
    if (fixed) return;
    let live = true;
    // Taken either way, so that a later open reads the phone again.
    const read = takePreview();
    if (!early) {
      void read.then((store) => {
        if (live) setCurrent({ store, decided: true });
      });
    }
    return () => {
      live = false;
    };
  }, [fixed, early]);

  const pick = (store: Store) => {
    setCurrent({ store, decided: true });
    void writePreviewStore(store);
  };
  const leaveStore = () => {
    setCurrent({ store: null, decided: true });
    void writePreviewStore(null);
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
