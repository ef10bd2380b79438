import { Animated, Easing, Platform, StyleSheet, View } from "react-native";
import type { ZoomGalleryProps } from "./zoom-gallery.types";
import {
  clampPan,
  distance,
  doubleTapZoom,
  dragKind,
  glideTo,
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
  type Zoom,
} from "./zoom-gestures";

export type { Zoom } from "./zoom-gestures";
/** How a new place is reached: at once (under the finger), settling, or gliding to a stop. */
export type Motion = "now" | "settle" | "glide";

/** What draws the gallery: the strip of photos and the zoom of the photo in view. */
export type GallerySink = {
  strip(offset: number, motion: Motion): void;
  zoom(zoom: Zoom, motion: Motion): void;
  /** Stops what is moving and tells where the photo stopped. */
  halt(stopped: (shown: Zoom) => void): void;
};

type Gesture = {
  /** Undecided while the finger is still within the slop; "none" is a drag that does nothing. */
  kind: Drag | "pinch" | "none" | null;
  origin: Point;
  last: Point;
  from: Zoom;
  spread: number;
  /** A zoomed pan's travel past the photo's side edge, which moves the strip instead. */
  spill: number;
  tap: boolean;
};

const REST: Zoom = { scale: 1, x: 0, y: 0 };

type MachineProps = Pick<ZoomGalleryProps, "count" | "onIndexChange" | "onPullDown" | "photoSize">;

/**
 * The gallery's gestures, whatever reports the fingers: points are measured from the box's centre, where an
 * unpanned photo's centre sits. The state lives outside React, so a moving finger never re-renders anything.
 */
export function createZoomMachine(initial: MachineProps & { index: number }, sink: GallerySink) {
  let props: MachineProps = initial;
  let frame: Size = { width: 0, height: 0 };
  let inView = initial.index;
  let zoom = REST;
  let gesture: Gesture | null = null;
  let lastTap: Tap | null = null;

  // Called through an object, so the bytecode compiler keeps one copy of each instead of one at each call.
  const own = {
    slideTo(page: number, motion: Motion = "settle") {
      sink.strip(-page * frame.width, motion);
    },
    startAt(kind: Gesture["kind"], at: Point, spread = 0, tap = false): Gesture {
      return { kind, origin: at, last: at, from: zoom, spread, spill: 0, tap };
    },
  };
  // The zoom goes once the new photo comes back from the owner as the one in view (`select`).
  const turnTo = (page: number) => {
    own.slideTo(page);
    if (page === inView) return;
    inView = page;
    props.onIndexChange(page);
  };
  /** A double tap or click: zoomed in about the point, or back to the whole photo. */
  const toggleAt = (at: Point) => machine.place(doubleTapZoom(zoom.scale, at), "settle");

  // Its own calls go through the object: the bytecode compiler would otherwise copy `place` into each of them.
  const machine = {
    update(next: MachineProps) {
      props = next;
    },
    /** The photo in view changed outside: no zoom is carried over, and no change is echoed back. */
    select(index: number) {
      machine.place(REST, "now");
      if (index === inView) return;
      inView = index;
      own.slideTo(index);
    },
    layout(next: Size) {
      frame = next;
      own.slideTo(inView, "now");
      machine.place(zoom, "now");
    },
    zoom: () => zoom,
    /** Shows `next` held inside the photo's edges. */
    place(next: Zoom, motion: Motion) {
      zoom = { scale: next.scale, ...clampPan(next, next.scale, props.photoSize, frame) };
      sink.zoom(zoom, motion);
      return zoom;
    },
    toggleAt,

    /** Fingers down; `taps` false where the input tells double clicks itself (a mouse). */
    begin(points: Point[], taps = true) {
      const [first, second] = points;
      const at = first && second ? midpoint(first, second) : (first ?? { x: 0, y: 0 });
      gesture = own.startAt(null, at, 0, taps && !second);
      // A finger that lands on a gliding photo catches it where it is. The last hundredth of a zoom back to
      // the whole photo is no zoom: the finger pulls or pages.
      sink.halt((shown) => {
        const caught = machine.place(shown.scale < 1.01 ? REST : shown, "now");
        if (gesture) gesture.from = caught;
      });
    },

    move(points: Point[]) {
      const g = gesture;
      const [first, second] = points;
      if (!g || !first) return;
      if (second) {
        const focus = midpoint(first, second);
        if (g.kind !== "pinch") {
          // A second finger turns any drag into a pinch from where the photo rests.
          if (g.kind === "page" || g.spill !== 0) own.slideTo(inView);
          gesture = own.startAt("pinch", focus, distance(first, second));
          return;
        }
        const at = pinchScale(g.from.scale, g.spread, distance(first, second));
        machine.place({ scale: at, ...zoomAround(g.from, g.from.scale, at, g.origin, focus) }, "now");
        return;
      }
      if (g.kind === "pinch") {
        // One finger lifted: the other pans on from here.
        gesture = own.startAt("pan", first);
        return;
      }
      g.last = first;
      const dx = first.x - g.origin.x;
      const dy = first.y - g.origin.y;
      if (g.kind === null) {
        g.kind = dragKind(dx, dy, zoom.scale);
        if (g.kind === null) return;
        g.tap = false;
      }
      if (g.kind === "page") sink.strip(stripOffset(inView, dx, frame.width, props.count), "now");
      else if (g.kind === "pull") sink.zoom({ ...zoom, y: Math.max(0, dy) }, "now");
      else if (g.kind === "pan") {
        // The photo stops at its side edge; what it could not take moves the strip towards the next photo.
        const x = g.from.x + dx;
        const spill = x - machine.place({ scale: zoom.scale, x, y: g.from.y + dy }, "now").x;
        if (spill !== 0 || g.spill !== 0) sink.strip(stripOffset(inView, spill, frame.width, props.count), "now");
        g.spill = spill;
      }
    },

    /** The last finger lifted (`released`) or the gesture was taken away; `speed` in px/ms. */
    end(speed: Point, released: boolean, time: number) {
      const g = gesture;
      gesture = null;
      if (!g) return;
      if (g.kind === "page" || (g.kind === "pan" && g.spill !== 0)) {
        const dx = g.kind === "page" ? g.last.x - g.origin.x : g.spill;
        turnTo(released ? landingPage(inView, dx, speed.x, frame.width, props.count) : inView);
      } else if (g.kind === "pan") {
        if (released) machine.place({ scale: zoom.scale, ...glideTo(zoom, speed) }, "glide");
      } else if (g.kind === "pull") {
        machine.place(zoom, "settle");
        if (released && isPullDown(g.last.y - g.origin.y, speed.y)) props.onPullDown();
      } else if (g.kind === null && g.tap && released) {
        const tap = { ...g.origin, time };
        if (isDoubleTap(lastTap, tap)) {
          toggleAt(tap);
          lastTap = null;
        } else lastTap = tap;
      }
    },
  };
  return machine;
}

export type ZoomMachine = ReturnType<typeof createZoomMachine>;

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
