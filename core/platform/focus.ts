import { AccessibilityInfo, findNodeHandle, type View } from "react-native";

/** Puts the screen reader on a control, as a closing dialog hands back to what it covered. */
export function focusOn(target: View | null) {
  const tag = target ? findNodeHandle(target) : null;
  if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
}
