import type { Insets } from "react-native";

/** The smallest touch target, in dp, that a finger reliably hits. */
export const MIN_TARGET = 48;

/** Insets that grow a control drawn at `width` × `height` to at least the smallest target each way. */
export function targetSlop(width: number, height = width): Insets {
  const x = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}
