import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";

/** A glyph name of the app's icon set. */
export type IconName = ComponentProps<typeof Ionicons>["name"];

export type IconProps = { name: IconName; size?: number; color?: string; testID?: string };

export function Icon({ name, size = 20, color, testID }: IconProps) {
  return <Ionicons name={name} size={size} color={color} testID={testID} />;
}

/** Starts loading the icon font, so the first icons draw with their glyphs rather than once it is in. */
export function preloadIcons(): void {
  void Ionicons.loadFont().catch(() => undefined);
}
