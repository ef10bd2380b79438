import { isLoaded, loadAsync } from "expo-font";
import { useEffect, useState } from "react";
import { Text } from "react-native";
import { GLYPHS } from "./icon-glyphs";

/** A glyph name of the app's icon set. */
export type IconName = keyof typeof GLYPHS;

export type IconProps = { name: IconName; size?: number; color?: string; testID?: string };

// The icon library's own Ionicons font under its own family name; the app draws its glyphs itself,
// which spares every bundle the library's components and its map of all 1,300 names.
const FAMILY = "ionicons";
const FONT = { [FAMILY]: require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf") };

let loading: Promise<void> | undefined;
// One load for every icon on screen; a failed one is asked again by the next icon that draws.
const loadFont = () =>
  (loading ??= loadAsync(FONT).catch(() => {
    loading = undefined;
  }));

export function Icon({ name, size = 20, color, testID }: IconProps) {
  const [ready, setReady] = useState(() => isLoaded(FAMILY));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadFont().then(() => mounted && setReady(isLoaded(FAMILY)));
    return () => {
      mounted = false;
    };
  }, [ready]);
  // Until the font is in, a glyph would draw as a stray character.
  if (!ready) return <Text testID={testID} />;
  return (
    <Text
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      style={{ fontFamily: FAMILY, fontSize: size, color, fontWeight: "normal", fontStyle: "normal" }}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

/** Starts loading the icon font, so the first icons draw with their glyphs rather than once it is in. */
export function preloadIcons(): void {
  void loadFont();
}
