import { useState } from "react";
import { View } from "react-native";
import type { ImageProps } from "./image";

export type { ImageProps } from "./image";

const FILL = { width: "100%", height: "100%", display: "block" } as const;

/**
 * The browser's own picture element, sized by its box: it does all the phone's image library does here
 * (fit, loading once near the screen), without that library's code in the start-up script.
 */
export function Image({ uri, style, fit = "cover", accessibilityLabel, testID, first }: ImageProps) {
  const [failed, setFailed] = useState<string>();
  const decorative = !accessibilityLabel;
  return (
    <View style={[{ overflow: "hidden" }, style]} testID={testID} aria-hidden={decorative}>
      {failed === uri ? null : (
        // An empty alt marks the picture as decoration; a broken one is left out rather than drawn as a broken icon.
        <img
          src={uri}
          alt={accessibilityLabel ?? ""}
          // The first picture is the page's largest: the browser fetches it at once, ahead of the rest.
          loading={first ? "eager" : "lazy"}
          fetchPriority={first ? "high" : "auto"}
          decoding="async"
          draggable={false}
          onError={() => setFailed(uri)}
          style={{ ...FILL, objectFit: fit }}
        />
      )}
    </View>
  );
}

/** Fetches a picture into the browser's cache ahead of the screen that shows it, before the pictures of the page around it. */
export function prefetchImage(uri: string): void {
  const picture = new window.Image();
  picture.fetchPriority = "high";
  picture.src = uri;
}
