import { Image as ExpoImage } from "expo-image";
import type { ImageStyle, StyleProp } from "react-native";

export type ImageProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** "cover" fills the box and crops; "contain" shows the whole picture (logos). */
  fit?: "cover" | "contain";
  /** A picture that stands alone names what it shows; without a label it is decoration. */
  accessibilityLabel?: string;
  testID?: string;
  /** The picture the shopper waits for first (the top banner): fetched ahead of the others. */
  first?: boolean;
};

/** A picture from an address, scaled into its box. */
export function Image({ uri, style, fit = "cover", accessibilityLabel, testID, first }: ImageProps) {
  const decorative = !accessibilityLabel;
  return (
    <ExpoImage
      source={{ uri }}
      priority={first ? "high" : "normal"}
      style={style}
      contentFit={fit}
      // An empty label becomes alt="" in the browser, which marks the picture as decoration there too.
      accessibilityLabel={accessibilityLabel ?? ""}
      // The label itself makes a picture an image to TalkBack and (as alt) to the browser.
      accessible={!decorative}
      importantForAccessibility={decorative ? "no-hide-descendants" : "yes"}
      aria-hidden={decorative}
      testID={testID}
    />
  );
}

/** Fetches a picture into the cache ahead of the screen that shows it; a failure is left to that screen. */
export function prefetchImage(uri: string): void {
  void Promise.resolve()
    .then(() => ExpoImage.prefetch(uri))
    .catch(() => undefined);
}
