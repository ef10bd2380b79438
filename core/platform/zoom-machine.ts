import type { ZoomGalleryProps } from "./zoom-gallery.types";
// One object, not deferred imports: the machine uses the arithmetic throughout, and each deferred use
// would look the module up again.
import * as gestures from "./zoom-gestures";
import type { Drag, Point, Size, Tap, Zoom } from "./zoom-gestures";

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

type MachineProps = Pick<ZoomGalleryProps, "count" | "onIndexChange" | "onPullDown" | "photoSize">;

/**
 * The gallery's gestures, whatever reports the fingers: points are measured from the box's centre, where an
 * unpanned photo's centre sits. The state lives outside React, so a moving finger never re-renders anything.
 */
export function createZoomMachine(initial: MachineProps & { index: number }, sink: GallerySink) {
  let props: MachineProps = initial;
  let frame: Size = { width: 0, height: 0 };
  let inView = initial.index;
  let zoom = gestures.REST;
  let gesture: Gesture | null = null;
  let lastTap: Tap | null = null;

  const fit = (next: Zoom): Zoom => ({ scale: next.scale, ...gestures.clampPan(next, next.scale, props.photoSize, frame) });
  const slideTo = (page: number, motion: Motion = "settle") => sink.strip(-page * frame.width, motion);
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
  const toggleAt = (at: Point) => machine.place(gestures.doubleTapZoom(zoom.scale, at), "settle");

  // Its own calls go through the object: the bytecode compiler would otherwise copy `place` into each of them.
  const machine = {
    update(next: MachineProps) {
      props = next;
    },
    /** The photo in view changed outside: no zoom is carried over, and no change is echoed back. */
    select(index: number) {
      machine.place(gestures.REST, "now");
      if (index === inView) return;
      inView = index;
      slideTo(index);
    },
    layout(next: Size) {
      frame = next;
      slideTo(inView, "now");
      machine.place(zoom, "now");
    },
    zoom: () => zoom,
    /** Shows `next` held inside the photo's edges. */
    place(next: Zoom, motion: Motion) {
      zoom = fit(next);
      sink.zoom(zoom, motion);
      return zoom;
    },
    toggleAt,

    /** Fingers down; `taps` false where the input tells double clicks itself (a mouse). */
    begin(points: Point[], taps = true) {
      const [first, second] = points;
      const at = first && second ? gestures.midpoint(first, second) : (first ?? { x: 0, y: 0 });
      gesture = startAt(null, at, 0, taps && !second);
      // A finger that lands on a gliding photo catches it where it is.
      sink.halt((shown) => {
        // The last hundredth of a zoom back to the whole photo is no zoom: the finger pulls or pages.
        zoom = shown.scale < 1.01 ? gestures.REST : fit(shown);
        if (gesture) gesture.from = zoom;
      });
    },

    move(points: Point[]) {
      const g = gesture;
      const [first, second] = points;
      if (!g || !first) return;
      if (second) {
        const focus = gestures.midpoint(first, second);
        if (g.kind !== "pinch") {
          // A second finger turns any drag into a pinch from where the photo rests.
          if (g.kind === "page" || g.spill !== 0) slideTo(inView);
          gesture = startAt("pinch", focus, gestures.distance(first, second));
          return;
        }
        const at = gestures.pinchScale(g.from.scale, g.spread, gestures.distance(first, second));
        machine.place({ scale: at, ...gestures.zoomAround(g.from, g.from.scale, at, g.origin, focus) }, "now");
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
        if (Math.hypot(dx, dy) < gestures.SLOP) return;
        g.kind = gestures.dragKind(dx, dy, zoom.scale) ?? "none";
        g.tap = false;
      }
      if (g.kind === "page") sink.strip(gestures.stripOffset(inView, dx, frame.width, props.count), "now");
      else if (g.kind === "pull") sink.zoom({ ...zoom, y: Math.max(0, dy) }, "now");
      else if (g.kind === "pan") {
        const { pan, spill } = gestures.panSpill({ x: g.from.x + dx, y: g.from.y + dy }, zoom.scale, props.photoSize, frame);
        machine.place({ scale: zoom.scale, ...pan }, "now");
        if (spill !== 0 || g.spill !== 0) sink.strip(gestures.stripOffset(inView, spill, frame.width, props.count), "now");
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
        turnTo(released ? gestures.landingPage(inView, dx, speed.x, frame.width, props.count) : inView);
      } else if (g.kind === "pan") {
        if (released) machine.place({ scale: zoom.scale, ...gestures.glideTo(zoom, speed, zoom.scale, props.photoSize, frame) }, "glide");
      } else if (g.kind === "pull") {
        machine.place(zoom, "settle");
        if (released && gestures.isPullDown(g.last.y - g.origin.y, speed.y)) props.onPullDown();
      } else if (g.kind === null && g.tap && released) {
        const tap = { ...g.origin, time };
        if (gestures.isDoubleTap(lastTap, tap)) {
          toggleAt(tap);
          lastTap = null;
        } else lastTap = tap;
      }
    },
  };
  return machine;
}

export type ZoomMachine = ReturnType<typeof createZoomMachine>;
