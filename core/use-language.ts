import { useSyncExternalStore } from "react";
import { currentLanguage, onLanguageChange } from "./language";

/** The language the app speaks now, re-rendering the caller when it changes. */
export function useLanguage(): string {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}
