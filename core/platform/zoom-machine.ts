import type { ZoomGalleryProps } from "./zoom-gallery.types";
import {
  DOUBLE_TAP_SCALE,
  SLOP,
  clampPan,
  clampScale,
  distance,
  dragKind,
  glideTo,
  isDoubleTap,
  isPullDown,
  landingPage,
  midpoint,
  panSpill,
  pinchScale,
  stripOffset,
  zoomAround,
  type Drag,
  type Point,
  type Size,
  type Tap,
} from "./zoom-gestures";

export type Zoom = { scale: number } & Point;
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

type MachineProps = Pick<ZoomGalleryProps, "count" | "onIndexChange" | "onPullDown" | "photoSize">;

export const REST: Zoom = { scale: 1, x: 0, y: 0 };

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
  // Where a run of zooms about one point (wheel steps, a trackpad's pinch) began: each step is worked out from
  // there, so a side held while the photo was narrower than the box does not shift the point for good.
  let anchor: { at: Point; from: Zoom } | null = null;

  const show = (next: Zoom, motion: Motion, zoomRun = false) => {
    if (!zoomRun) anchor = null;
    zoom = next;
    sink.zoom(next, motion);
  };
  const slideTo = (page: number) => sink.strip(-page * frame.width, "settle");
  const fitted = (pan: Point, at: number): Zoom => ({ scale: at, ...clampPan(pan, at, props.photoSize, frame) });
  const startAt = (kind: Gesture["kind"], at: Point, spread = 0, tap = false): Gesture => ({
    kind,
    origin: at,
    last: at,
    from: zoom,
    spread,
    spill: 0,
    tap,
  });
  // The zoom goes once the new photo comes back from the owner as the one in view (`select`).
  const turnTo = (page: number) => {
    slideTo(page);
    if (page === inView) return;
    inView = page;
    props.onIndexChange(page);
  };
  /** A double tap or click: zoomed in about the point, or back to the whole photo. */
  const toggleAt = (at: Point) =>
    show(zoom.scale > 1 ? REST : fitted(zoomAround(REST, 1, DOUBLE_TAP_SCALE, at, at), DOUBLE_TAP_SCALE), "settle");

  return {
    update(next: MachineProps) {
      props = next;
    },
    /** The photo in view changed outside: no zoom is carried over, and no change is echoed back. */
    select(index: number) {
      show(REST, "now");
      if (index === inView) return;
      inView = index;
      slideTo(index);
    },
    layout(next: Size) {
      frame = next;
      sink.strip(-inView * frame.width, "now");
      show(fitted(zoom, zoom.scale), "now");
    },
    scale: () => zoom.scale,

    /** Fingers down; `taps` false where the input tells double clicks itself (a mouse). */
    begin(points: Point[], taps = true) {
      const [first, second] = points;
      const at = first && second ? midpoint(first, second) : (first ?? { x: 0, y: 0 });
      gesture = startAt(null, at, 0, taps && !second);
      // A finger that lands on a gliding photo catches it where it is.
      sink.halt((shown) => {
        // The last hundredth of a zoom back to the whole photo is no zoom: the finger pulls or pages.
        zoom = shown.scale < 1.01 ? REST : fitted(shown, shown.scale);
        if (gesture) gesture.from = zoom;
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
          if (g.kind === "page" || g.spill !== 0) slideTo(inView);
          gesture = startAt("pinch", focus, distance(first, second));
          return;
        }
        const at = pinchScale(g.from.scale, g.spread, distance(first, second));
        show(fitted(zoomAround(g.from, g.from.scale, at, g.origin, focus), at), "now");
        return;
      }
      if (g.kind === "pinch") {
        // One finger lifted: the other pans on from here.
        gesture = startAt("pan", first);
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
      if (g.kind === "page") sink.strip(stripOffset(inView, dx, frame.width, props.count), "now");
      else if (g.kind === "pull") sink.zoom({ ...zoom, y: Math.max(0, dy) }, "now");
      else if (g.kind === "pan") {
        const { pan, spill } = panSpill({ x: g.from.x + dx, y: g.from.y + dy }, zoom.scale, props.photoSize, frame);
        show({ scale: zoom.scale, ...pan }, "now");
        if (spill !== 0 || g.spill !== 0) sink.strip(stripOffset(inView, spill, frame.width, props.count), "now");
        g.spill = spill;
      }
    },

    /** The last finger lifted (`released`) or the gesture was taken away; `speed` in px/ms. */
    end(speed: Point, released: boolean, time: number) {
      const g = gesture;
      gesture = null;
      if (!g) return;
      const dx = g.last.x - g.origin.x;
      const dy = g.last.y - g.origin.y;
      if (g.kind === "page") {
        turnTo(released ? landingPage(inView, dx, speed.x, frame.width, props.count) : inView);
      } else if (g.kind === "pan" && g.spill !== 0) {
        turnTo(released ? landingPage(inView, g.spill, speed.x, frame.width, props.count) : inView);
      } else if (g.kind === "pan") {
        if (released) show({ scale: zoom.scale, ...glideTo(zoom, speed, zoom.scale, props.photoSize, frame) }, "glide");
      } else if (g.kind === "pull") {
        show(zoom, "settle");
        if (released && isPullDown(dy, speed.y)) props.onPullDown();
      } else if (g.kind === null && g.tap && released) {
        const tap = { ...g.origin, time };
        if (isDoubleTap(lastTap, tap)) {
          toggleAt(tap);
          lastTap = null;
        } else lastTap = tap;
      }
    },

    toggleAt,
    /** Zooms to `scale` keeping the photo's point under `at` where it is. */
    zoomAt(at: Point, scale: number, motion: Motion) {
      const next = clampScale(scale);
      if (!anchor || distance(anchor.at, at) > SLOP) anchor = { at, from: zoom };
      const { from } = anchor;
      show(fitted(zoomAround(from, from.scale, next, at, at), next), motion, true);
    },
    panBy(dx: number, dy: number) {
      show(fitted({ x: zoom.x + dx, y: zoom.y + dy }, zoom.scale), "now");
    },
  };
}

export type ZoomMachine = ReturnType<typeof createZoomMachine>;
