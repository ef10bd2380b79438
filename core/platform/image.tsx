import { Image as ExpoImage } from "expo-image";
import type { ImageStyle, StyleProp } from "react-native";

export type ImageProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** "cover" fills the box and crops; "contain" shows the whole picture (logos). */
  fit?: "cover" | "contain";
  accessibilityLabel?: string;
  testID?: string;
};

/** A picture from an address, scaled into its box. */
export function Image({ uri, style, fit = "cover", accessibilityLabel, testID }: ImageProps) {
  return (
    <ExpoImage
      source={{ uri }}
      style={style}
      contentFit={fit}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
