import { useState, type ReactNode } from "react";
import type { Store } from "./api";
import { forgetShoppers } from "./keeper";
import { builtStore, writePreviewStore } from "./preview-store";
import { StorePicker } from "./store-picker";
import { ShopProvider } from "./shop";
import { languageIfStarted, takeLanguage } from "./language-choice";
import { useFirstRead } from "./use-first-read";
import { useLanguage } from "./use-language";
import { previewIfRead, takePreview } from "./warm-start";

export { StorePicker };

/** Decides the store, then hands it to the shop session with the shell (`children`) inside. */
export function Root({ children }: { children: ReactNode }) {
  const [fixed] = useState(builtStore);
  const remembered = useFirstRead(takePreview, previewIfRead, fixed !== null);
  // A pick or a switch, once made, wins over what the phone remembered.
  const [chosen, setChosen] = useState<{ store: Store | null }>();
  // The language first, so nothing draws in another before its catalogue is in; the picker follows a switch.
  const started = useFirstRead(takeLanguage, languageIfStarted);
  useLanguage();

  const pick = (store: Store) => {
    setChosen({ store });
    void writePreviewStore(store);
  };
  const leaveStore = () => {
    if (store) void forgetShoppers(store);
    setChosen({ store: null });
    void writePreviewStore(null);
  };

  const store = fixed ?? (chosen ? chosen.store : remembered);
  if (store === undefined || started === undefined) return null;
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
