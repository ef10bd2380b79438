import { Animated, Easing, Platform, StyleSheet, View } from "react-native";
import type { ZoomGalleryProps } from "./zoom-gallery.types";
import type { Size } from "./zoom-gestures";
import type { GallerySink, Motion, Zoom } from "./zoom-machine";

// The browser has no native animation driver; there the same animations run in JavaScript.
const useNativeDriver = Platform.OS !== "web";
/** How long a released pan glides to its stop (its reach is the gestures' `glideTo`). */
const GLIDE_MS = 450;

/** The strip's and the zoom's animated values, and the sink that moves them. */
export function createStripValues() {
  const strip = new Animated.Value(0);
  const scale = new Animated.Value(1);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  let zooming = 0;

  // Called through an object, so the bytecode compiler keeps one copy of it instead of one at each call.
  const run = {
    move(value: Animated.Value, to: number, motion: Motion, zoom: boolean) {
      if (motion === "now") return value.setValue(to);
      const animation =
        motion === "settle"
          ? Animated.spring(value, { toValue: to, useNativeDriver, overshootClamping: true, speed: 18, bounciness: 0 })
          : Animated.timing(value, { toValue: to, duration: GLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver });
      if (zoom) zooming++;
      animation.start(() => {
        if (zoom) zooming--;
      });
    },
  };

  const sink: GallerySink = {
    strip: (offset, motion) => run.move(strip, offset, motion, false),
    zoom: (next, motion) => {
      run.move(scale, next.scale, motion, true);
      run.move(x, next.x, motion, true);
      run.move(y, next.y, motion, true);
    },
    halt(stopped) {
      if (zooming === 0) return;
      const shown: Partial<Zoom> = {};
      const got = (key: keyof Zoom) => (value: number) => {
        shown[key] = value;
        if (shown.scale !== undefined && shown.x !== undefined && shown.y !== undefined) stopped(shown as Zoom);
      };
      scale.stopAnimation(got("scale"));
      x.stopAnimation(got("x"));
      y.stopAnimation(got("y"));
    },
  };

  return { sink, strip, zoomed: { transform: [{ translateX: x }, { translateY: y }, { scale }] } };
}

export type StripValues = ReturnType<typeof createStripValues>;

type StripProps = Pick<ZoomGalleryProps, "count" | "index" | "photoSize" | "renderPhoto"> & { box: Size; values: StripValues };

/** The photos side by side, the one in view zoomed; only it and its neighbours are drawn. */
export function ZoomStrip({ count, index, photoSize, renderPhoto, box, values }: StripProps) {
  return (
    <Animated.View style={[styles.strip, { width: box.width * count, transform: [{ translateX: values.strip }] }]}>
      {Array.from({ length: count }, (_, n) => (
        <View
          key={n}
          style={[styles.page, box]}
          // The neighbours wait off screen, out of the screen reader's way.
          importantForAccessibility={n === index ? "auto" : "no-hide-descendants"}
          accessibilityElementsHidden={n !== index}
        >
          <Animated.View style={n === index ? values.zoomed : undefined}>
            {Math.abs(n - index) <= 1 ? renderPhoto(n, photoSize) : null}
          </Animated.View>
        </View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, flexDirection: "row" },
  page: { alignItems: "center", justifyContent: "center" },
});
