/**
 * The photo viewer's gesture arithmetic, the same on the phone and in the browser: points are in px,
 * times in ms, speeds in px/ms as the responder gives them.
 */

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };
export type Tap = Point & { time: number };
export type Drag = "page" | "pull" | "pan";
export type Zoom = { scale: number } & Point;

// Constants stay inside: the bundle exports a value other than a function through a getter each.
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
/** Finger travel below this is a tap, not a drag yet. */
const SLOP = 8;
const DOUBLE_TAP_TIME = 300;
const DOUBLE_TAP_DISTANCE = 30;
const PULL_DISTANCE = 120;
const PULL_SPEED = 1.2;
const FLICK_SPEED = 0.4;
/** Past the first or last photo the strip follows the finger only this much, so the end is felt. */
const EDGE_RESISTANCE = 0.3;
/** A pan let go slower than this stops where it is; a faster one glides on. */
const GLIDE_SPEED = 0.05;
/** How far a glide goes for each px/ms of release speed: the sum of a speed that loses 0.3 % a ms. */
const GLIDE_REACH = 333;

// Declared functions, not exported arrows: the bundle then exports them without a getter each. One calls
// another only where it is its one caller, since the bytecode compiler copies a callee into each of them.
export function distance(a: Point, b: Point) {
  return Math.hypot(b.x - a.x, b.y - a.y);
}
export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
export function clampScale(scale: number) {
  return Math.min(MAX_SCALE, Math.max(1, scale));
}

/** The scale while pinching: the one at the start, grown as the fingers spread. */
export function pinchScale(startScale: number, startDistance: number, nowDistance: number): number {
  return clampScale(startDistance > 0 ? (startScale * nowDistance) / startDistance : startScale);
}

/** How far the photo may move each way at a scale before an edge comes inside the box. */
export function panLimit(scale: number, photo: Size, box: Size): Point {
  return {
    x: Math.max(0, (photo.width * scale - box.width) / 2),
    y: Math.max(0, (photo.height * scale - box.height) / 2),
  };
}

export function clampPan(pan: Point, scale: number, photo: Size, box: Size): Point {
  const limit = panLimit(scale, photo, box);
  const held = (value: number, most: number) => (most === 0 ? 0 : Math.min(most, Math.max(-most, value)));
  return { x: held(pan.x, limit.x), y: held(pan.y, limit.y) };
}

/**
 * The pan that keeps the photo's point under `from` under `to` while the scale goes from `fromScale` to `scale`;
 * points are measured from the box's centre, where the photo's centre sits unpanned.
 */
export function zoomAround(pan: Point, fromScale: number, scale: number, from: Point, to: Point): Point {
  const grow = scale / fromScale;
  return { x: to.x - grow * (from.x - pan.x), y: to.y - grow * (from.y - pan.y) };
}

/** Where a pan let go at `speed` comes to rest, before the photo's edges hold it: further on the faster it moved. */
export function glideTo(pan: Point, speed: Point): Point {
  if (Math.hypot(speed.x, speed.y) < GLIDE_SPEED) return pan;
  return { x: pan.x + speed.x * GLIDE_REACH, y: pan.y + speed.y * GLIDE_REACH };
}

/** A double tap or click at `at` (unfitted): zoomed in about the point, or back to the whole photo. */
export function doubleTapZoom(scale: number, at: Point): Zoom {
  // Written out rather than through `zoomAround`: the bytecode compiler would copy that in here.
  const stay = 1 - DOUBLE_TAP_SCALE;
  return scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: DOUBLE_TAP_SCALE, x: at.x * stay, y: at.y * stay };
}

export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  if (!previous) return false;
  const gap = tap.time - previous.time;
  return gap >= 0 && gap <= DOUBLE_TAP_TIME && Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE;
}

/** What a one-finger drag does: null while still within the slop, "none" for a drag up at 1×. */
export function dragKind(dx: number, dy: number, scale: number): Drag | "none" | null {
  if (Math.hypot(dx, dy) < SLOP) return null;
  if (scale > 1) return "pan";
  if (Math.abs(dx) > Math.abs(dy)) return "page";
  return dy > 0 ? "pull" : "none";
}

export function isPullDown(dy: number, vy: number): boolean {
  return dy > PULL_DISTANCE || (dy > 0 && vy > PULL_SPEED);
}

/** The strip's offset while a finger drags it from `page`. */
export function stripOffset(page: number, dx: number, width: number, count: number): number {
  const pastEnd = (page === 0 && dx > 0) || (page >= count - 1 && dx < 0);
  return -page * width + (pastEnd ? dx * EDGE_RESISTANCE : dx);
}

/** The page a released swipe lands on: the next one when dragged past half or flicked, never past the ends. */
export function landingPage(page: number, dx: number, vx: number, width: number, count: number): number {
  const flicked = Math.abs(vx) > FLICK_SPEED && Math.abs(dx) > SLOP && Math.sign(vx) === Math.sign(dx);
  const step = Math.abs(dx) > width / 2 || flicked ? -Math.sign(dx) : 0;
  return Math.min(Math.max(0, count - 1), Math.max(0, page + step));
}
