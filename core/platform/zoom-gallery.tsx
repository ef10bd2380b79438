import { useLayoutEffect, useRef, useState } from "react";
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from "react-native";
import type { ZoomGalleryProps } from "./zoom-gallery.types";
import {
  DOUBLE_TAP_SCALE,
  SLOP,
  clampPan,
  distance,
  dragKind,
  isDoubleTap,
  isPullDown,
  landingPage,
  midpoint,
  pinchScale,
  stripOffset,
  zoomAround,
  type Drag,
  type Point,
  type Size,
  type Tap,
} from "./zoom-gestures";

export type { PhotoSize, ZoomGalleryProps } from "./zoom-gallery.types";

type Zoom = { scale: number } & Point;
type Gesture = {
  /** Undecided while the finger is still within the slop; "none" is a drag that does nothing. */
  kind: Drag | "pinch" | "none" | null;
  origin: Point;
  last: Point;
  from: Zoom;
  spread: number;
  tap: boolean;
};

const REST: Zoom = { scale: 1, x: 0, y: 0 };

const settle = (value: Animated.Value, toValue: number) =>
  Animated.spring(value, { toValue, useNativeDriver: true, overshootClamping: true, speed: 18, bounciness: 0 }).start();

/** The gestures' state lives outside React, so a moving finger never re-renders the gallery. */
function createGallery(initial: ZoomGalleryProps) {
  const strip = new Animated.Value(0);
  const scale = new Animated.Value(1);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  let props = initial;
  let frame: Size = { width: 0, height: 0 };
  let corner: Point = { x: 0, y: 0 };
  let inView = initial.index;
  let zoom = REST;
  let gesture: Gesture | null = null;
  let lastTap: Tap | null = null;

  const show = (next: Zoom, animate: boolean) => {
    zoom = next;
    for (const [value, to] of [[scale, next.scale], [x, next.x], [y, next.y]] as const) {
      if (animate) settle(value, to);
      else value.setValue(to);
    }
  };
  const slideTo = (page: number) => settle(strip, -page * frame.width);
  const fitted = (pan: Point, at: number): Zoom => ({ scale: at, ...clampPan(pan, at, props.photoSize, frame) });
  // Measured from the box's centre, where an unpanned photo's centre sits.
  const points = (event: GestureResponderEvent) =>
    event.nativeEvent.touches.map((t) => ({ x: t.pageX - corner.x - frame.width / 2, y: t.pageY - corner.y - frame.height / 2 }));

  const begin = (event: GestureResponderEvent) => {
    const [first, second] = points(event);
    const at = first && second ? midpoint(first, second) : (first ?? { x: 0, y: 0 });
    gesture = { kind: null, origin: at, last: at, from: zoom, spread: 0, tap: !second };
  };

  const move = (event: GestureResponderEvent) => {
    const g = gesture;
    const [first, second] = points(event);
    if (!g || !first) return;
    if (second) {
      const focus = midpoint(first, second);
      if (g.kind !== "pinch") {
        // A second finger turns any drag into a pinch from where the photo rests.
        if (g.kind === "page") slideTo(inView);
        gesture = { kind: "pinch", origin: focus, last: focus, from: zoom, spread: distance(first, second), tap: false };
        return;
      }
      const at = pinchScale(g.from.scale, g.spread, distance(first, second));
      show(fitted(zoomAround(g.from, g.from.scale, at, g.origin, focus), at), false);
      return;
    }
    if (g.kind === "pinch") {
      // One finger lifted: the other pans on from here.
      gesture = { kind: "pan", origin: first, last: first, from: zoom, spread: 0, tap: false };
      return;
    }
    g.last = first;
    const dx = first.x - g.origin.x;
    const dy = first.y - g.origin.y;
    if (g.kind === null) {
      if (Math.hypot(dx, dy) < SLOP) return;
      g.kind = dragKind(dx, dy, zoom.scale) ?? "none";
      g.tap = false;
    }
    if (g.kind === "page") strip.setValue(stripOffset(inView, dx, frame.width, props.count));
    else if (g.kind === "pull") y.setValue(Math.max(0, dy));
    else if (g.kind === "pan") show(fitted({ x: g.from.x + dx, y: g.from.y + dy }, zoom.scale), false);
  };

  const end = (state: PanResponderGestureState, released: boolean) => {
    const g = gesture;
    gesture = null;
    if (!g) return;
    const dx = g.last.x - g.origin.x;
    const dy = g.last.y - g.origin.y;
    if (g.kind === "page") {
      const page = released ? landingPage(inView, dx, state.vx, frame.width, props.count) : inView;
      slideTo(page);
      if (page !== inView) {
        inView = page;
        props.onIndexChange(page);
      }
    } else if (g.kind === "pull") {
      show(zoom, true);
      if (released && isPullDown(dy, state.vy)) props.onPullDown();
    } else if (g.kind === null && g.tap && released) {
      const tap = { ...g.origin, time: Date.now() };
      if (isDoubleTap(lastTap, tap)) {
        show(zoom.scale > 1 ? REST : fitted(zoomAround(REST, 1, DOUBLE_TAP_SCALE, tap, tap), DOUBLE_TAP_SCALE), true);
        lastTap = null;
      } else lastTap = tap;
    }
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: begin,
    onPanResponderMove: move,
    onPanResponderRelease: (_, state) => end(state, true),
    onPanResponderTerminate: (_, state) => end(state, false),
  });

  return {
    handlers: responder.panHandlers,
    strip,
    zoomed: { transform: [{ translateX: x }, { translateY: y }, { scale }] },
    update(next: ZoomGalleryProps) {
      props = next;
    },
    /** The photo in view changed outside: no zoom is carried over, and no change is echoed back. */
    select(index: number) {
      show(REST, false);
      if (index === inView) return;
      inView = index;
      slideTo(index);
    },
    layout(next: Size) {
      frame = next;
      strip.setValue(-inView * frame.width);
      show(fitted(zoom, zoom.scale), false);
    },
    place(next: Point) {
      corner = next;
    },
  };
}

/** Swipe between photos, pinch or double-tap to zoom, pan while zoomed, swipe down to leave. */
export function ZoomGallery(props: ZoomGalleryProps) {
  const { count, index, photoSize, renderPhoto } = props;
  const [gallery] = useState(() => createGallery(props));
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const area = useRef<View>(null);

  useLayoutEffect(() => gallery.update(props));
  useLayoutEffect(() => gallery.select(index), [gallery, index]);

  const laid = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
    gallery.layout({ width, height });
    // Touches come in the root's coordinates; a pinch's centre needs the box's place there.
    area.current?.measure((_x, _y, _width, _height, left, top) => gallery.place({ x: left, y: top }));
  };

  return (
    <View ref={area} style={styles.fill} collapsable={false} onLayout={laid} {...gallery.handlers}>
      {box.width > 0 ? (
        <Animated.View style={[styles.strip, { width: box.width * count, transform: [{ translateX: gallery.strip }] }]}>
          {Array.from({ length: count }, (_, n) => (
            <View
              key={n}
              style={[styles.page, box]}
              // The neighbours wait off screen, out of the screen reader's way.
              importantForAccessibility={n === index ? "auto" : "no-hide-descendants"}
              accessibilityElementsHidden={n !== index}
            >
              <Animated.View style={n === index ? gallery.zoomed : undefined}>
                {Math.abs(n - index) <= 1 ? renderPhoto(n, photoSize) : null}
              </Animated.View>
            </View>
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flex: 1, flexDirection: "row" },
  page: { alignItems: "center", justifyContent: "center" },
});
