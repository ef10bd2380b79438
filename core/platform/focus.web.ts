import type { View } from "react-native";

/** Moves the keyboard's focus to a control without scrolling anything to it: the caller has placed it. */
export function focusOn(target: View | null) {
  (target as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
}
