import { useEffect, useState } from "react";
import { Text } from "react-native";
import { iconFontLoaded, loadIconFont } from "./icon-font";
import { GLYPHS, ICON_FAMILY } from "./icon-glyphs";

/** A glyph name of the app's icon set. */
export type IconName = keyof typeof GLYPHS;

export type IconProps = { name: IconName; size?: number; color?: string; testID?: string };

// Ionicons cut down to the app's glyphs (scripts/icon-font.ts): a few KB to fetch where the whole
// font is close to 400 KB, and no icon library's components or map of 1,300 names in the bundle.
let loading: Promise<void> | undefined;
// One load for every icon on screen; a failed one is asked again by the next icon that draws.
const loadFont = () =>
  (loading ??= loadIconFont().catch(() => {
    loading = undefined;
  }));

export function Icon({ name, size = 20, color, testID }: IconProps) {
  const [ready, setReady] = useState(iconFontLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadFont().then(() => mounted && setReady(iconFontLoaded()));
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
      style={{ fontFamily: ICON_FAMILY, fontSize: size, color, fontWeight: "normal", fontStyle: "normal" }}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

/** Starts loading the icon font, so the first icons draw with their glyphs rather than once it is in. */
export function preloadIcons(): void {
  void loadFont();
}
