import { useEffect, useMemo, useRef } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { scheduleOnRN } from "react-native-worklets";
import { Gallery, type GalleryRefType, type VerticalPullOptions } from "react-native-zoom-toolkit";
import type { ZoomGalleryProps } from "./zoom-gallery.types";

export type { PhotoSize, ZoomGalleryProps } from "./zoom-gallery.types";

const PULL_DISTANCE = 120;
const PULL_SPEED = 1200;

/** Swipe between photos, pinch or double-tap to zoom, pan while zoomed, swipe down to leave. */
export function ZoomGallery({ count, index, onIndexChange, onPullDown, photoSize, renderPhoto }: ZoomGalleryProps) {
  const gallery = useRef<GalleryRefType>(null);
  const inView = useRef(index);
  const data = useMemo(() => Array.from({ length: count }, (_, n) => n), [count]);

  useEffect(() => {
    if (index === inView.current) return;
    inView.current = index;
    gallery.current?.setIndex(index);
  }, [index]);

  const moved = (n: number) => {
    inView.current = n;
    onIndexChange(n);
  };
  const pulled = (pull: VerticalPullOptions) => {
    "worklet";
    if (pull.released && (pull.translateY > PULL_DISTANCE || pull.velocityY > PULL_SPEED)) scheduleOnRN(onPullDown);
  };

  return (
    // A modal is a window of its own on Android, so the gestures need a root inside it.
    <GestureHandlerRootView style={styles.fill}>
      <Gallery
        ref={gallery}
        data={data}
        initialIndex={index}
        keyExtractor={(n) => String(n)}
        renderItem={(n) => renderPhoto(n, photoSize)}
        maxScale={4}
        onIndexChange={moved}
        onVerticalPull={pulled}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
