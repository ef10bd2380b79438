import createIconSet from "@expo/vector-icons/createIconSet";
import { GLYPHS } from "./icon-glyphs";

/** A glyph name of the app's icon set. */
export type IconName = keyof typeof GLYPHS;

// The same font and family name as the library's own Ionicons, with only the glyphs the app uses.
const Ionicons = createIconSet(
  GLYPHS,
  "ionicons",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf"),
);

export type IconProps = { name: IconName; size?: number; color?: string; testID?: string };

export function Icon({ name, size = 20, color, testID }: IconProps) {
  return <Ionicons name={name} size={size} color={color} testID={testID} />;
}

/** Starts loading the icon font, so the first icons draw with their glyphs rather than once it is in. */
export function preloadIcons(): void {
  void Ionicons.loadFont().catch(() => undefined);
}
