/** What the browser's pointer, wheel and buttons add to the gallery's gestures, which the phone never needs. */
import { clampScale, distance, zoomAround, type Point, type Tap, type Zoom } from "./zoom-gestures";
import type { Motion, ZoomMachine } from "./zoom-machine";

/** Only the pointer's last moves count for its speed at release. */
const SPEED_WINDOW = 100;
// Zoom per px of wheel travel: a trackpad pinch (ctrl+wheel) sends small steps, a mouse wheel ~100 px a notch.
const PINCH_RATE = 0.01;
const WHEEL_RATE = 0.002;
const LINE_PX = 16;
/** A pointer that moved further than this since the last step starts a new run of zooms. */
const RUN_DRIFT = 8;

/** The pointer's speed (px/ms) over its last moves: the browser reports no speed of its own. */
export function releaseSpeed(samples: readonly Tap[]): Point {
  const last = samples[samples.length - 1];
  if (!last) return { x: 0, y: 0 };
  const first = samples.find((s) => last.time - s.time <= SPEED_WINDOW) ?? last;
  const time = last.time - first.time;
  return time > 0 ? { x: (last.x - first.x) / time, y: (last.y - first.y) / time } : { x: 0, y: 0 };
}

/** A wheel event's travel in px, whether the browser counts it in px, lines or pages. */
export function wheelPixels(delta: number, mode: number, page: number): number {
  return mode === 1 ? delta * LINE_PX : mode === 2 ? delta * page : delta;
}

/**
 * The scale after a wheel or trackpad pinch of `delta` px (up and spread are negative): in proportion to the
 * travel, so many small steps make one big one, and never past the limits.
 */
export function wheelScale(scale: number, delta: number, pinch: boolean): number {
  return clampScale(scale * Math.exp(-delta * (pinch ? PINCH_RATE : WHEEL_RATE)));
}

/** Zooms about a point and pans by wheel travel, on top of the machine's own gestures. */
export function createPointerZoom(machine: ZoomMachine) {
  // Where a run of zooms about one point (wheel steps, a trackpad's pinch) began, and what it showed last: each
  // step is worked out from there, so a side held while the photo was narrower than the box does not shift the
  // point for good. Anything else moving the photo ends the run.
  let run: { at: Point; from: Zoom; shown: Zoom } | null = null;
  return {
    /** Zooms to `scale` keeping the photo's point under `at` where it is. */
    zoomAt(at: Point, scale: number, motion: Motion) {
      const next = clampScale(scale);
      const now = machine.zoom();
      if (!run || run.shown !== now || distance(run.at, at) > RUN_DRIFT) run = { at, from: now, shown: now };
      const { from } = run;
      run.shown = machine.place({ scale: next, ...zoomAround(from, from.scale, next, at, at) }, motion);
    },
    panBy(dx: number, dy: number) {
      const { scale, x, y } = machine.zoom();
      machine.place({ scale, x: x + dx, y: y + dy }, "now");
    },
  };
}
