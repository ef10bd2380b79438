import {
  clampPan,
  doubleTapZoom,
  dragKind,
  glideTo,
  isDoubleTap,
  isPullDown,
  landingPage,
  panLimit,
  pinchScale,
  stripOffset,
  zoomAround,
  type Point,
} from "./zoom-gestures";

const photo = { width: 300, height: 375 };
const box = { width: 400, height: 600 };

describe("pinch", () => {
  it.each([
    ["spreading doubles the scale", 1, 100, 200, 2],
    ["grows from the scale it started at", 2, 100, 150, 3],
    ["pinching in shrinks it", 3, 200, 100, 1.5],
    ["never below 1×", 1.5, 200, 50, 1],
    ["never above 4×", 2, 100, 500, 4],
    ["fingers that start together keep the scale", 2, 0, 80, 2],
  ])("%s", (_, start, from, now, scale) => {
    expect(pinchScale(start, from, now)).toBeCloseTo(scale);
  });

  // Under a translate-then-scale transform a photo point p shows at pan + scale·p.
  const shown = (pan: Point, scale: number, p: Point) => ({ x: pan.x + scale * p.x, y: pan.y + scale * p.y });

  it.each([
    ["from rest", { x: 0, y: 0 }, 1, 2.5, { x: 60, y: -90 }, { x: 60, y: -90 }],
    ["from a panned zoom", { x: -40, y: 30 }, 2, 3, { x: -20, y: 50 }, { x: -20, y: 50 }],
    ["with the fingers moving too", { x: 10, y: 0 }, 1.5, 2, { x: 0, y: 0 }, { x: 35, y: -25 }],
  ])("keeps the photo's point under the fingers, %s", (_, pan, fromScale, scale, from, to) => {
    const under = { x: (from.x - pan.x) / fromScale, y: (from.y - pan.y) / fromScale };
    const next = shown(zoomAround(pan, fromScale, scale, from, to), scale, under);
    expect(next.x).toBeCloseTo(to.x);
    expect(next.y).toBeCloseTo(to.y);
  });
});

describe("pan", () => {
  it.each([
    ["a photo inside the box stays put", 1, { x: 0, y: 0 }],
    ["wider than the box at 2×", 2, { x: 100, y: 75 }],
    ["past both sides at 4×", 4, { x: 400, y: 450 }],
  ])("limits: %s", (_, scale, limit) => {
    expect(panLimit(scale, photo, box)).toEqual(limit);
  });

  it.each([
    ["within the limits", 2, { x: -60, y: 40 }, { x: -60, y: 40 }],
    ["past the right edge", 2, { x: 180, y: 0 }, { x: 100, y: 0 }],
    ["past the top and left", 2, { x: -500, y: -500 }, { x: -100, y: -75 }],
    ["at 1× back to the centre", 1, { x: 30, y: -30 }, { x: 0, y: 0 }],
  ])("clamps %s", (_, scale, pan, held) => {
    expect(clampPan(pan, scale, photo, box)).toEqual(held);
  });

  it("keeps every edge of a clamped photo outside the box or the photo inside it", () => {
    for (const scale of [1, 1.3, 2, 2.5, 4]) {
      const { x, y } = clampPan({ x: 10_000, y: -10_000 }, scale, photo, box);
      const width = photo.width * scale;
      const height = photo.height * scale;
      expect(width >= box.width ? x - width / 2 <= -box.width / 2 : x === 0).toBe(true);
      expect(height >= box.height ? y + height / 2 >= box.height / 2 : y === 0).toBe(true);
    }
  });
});

describe("a pan let go", () => {
  it.each([
    ["while still stops where it is", { x: 0, y: 0 }, { x: 10, y: 10 }],
    ["slowly stops where it is", { x: 0.03, y: -0.03 }, { x: 10, y: 10 }],
    ["moving glides on the way it went", { x: 0.15, y: 0 }, { x: 60, y: 10 }],
    ["faster glides further", { x: 0, y: -0.15 }, { x: 10, y: -40 }],
    ["fast stops at the photo's edge", { x: -2, y: 2 }, { x: -100, y: 75 }],
  ])("%s", (_, speed, rest) => {
    const at = clampPan(glideTo({ x: 10, y: 10 }, speed), 2, photo, box);
    expect(at.x).toBeCloseTo(rest.x, 0);
    expect(at.y).toBeCloseTo(rest.y, 0);
  });
});

describe("double tap", () => {
  const first = { x: 100, y: 100, time: 1000 };

  it.each([
    ["soon and close", { x: 110, y: 95, time: 1250 }, true],
    ["at the time limit", { x: 100, y: 100, time: 1300 }, true],
    ["too late", { x: 100, y: 100, time: 1301 }, false],
    ["too far away", { x: 140, y: 100, time: 1100 }, false],
    ["out of order", { x: 100, y: 100, time: 900 }, false],
  ])("%s", (_, second, twice) => {
    expect(isDoubleTap(first, second)).toBe(twice);
  });

  it("needs a tap before", () => {
    expect(isDoubleTap(null, first)).toBe(false);
  });

  it.each([
    ["at rest zooms in about the tap, which stays put", 1, { scale: 2.5, x: -150, y: 60 }],
    ["while zoomed goes back to the whole photo", 1.2, { scale: 1, x: 0, y: 0 }],
  ])("%s", (_, scale, zoom) => {
    expect(doubleTapZoom(scale, { x: 100, y: -40 })).toEqual(zoom);
  });
});

describe("one-finger drags", () => {
  it.each([
    ["sideways at 1× pages", 30, 10, 1, "page"],
    ["down at 1× pulls", 10, 30, 1, "pull"],
    ["up at 1× does nothing", 5, -30, 1, "none"],
    ["within the slop is no drag yet", 5, 6, 1, null],
    ["within the slop while zoomed is no pan yet", -7, 0, 2, null],
    ["sideways while zoomed pans", 60, 0, 1.5, "pan"],
    ["down while zoomed pans", 0, 60, 2, "pan"],
  ])("%s", (_, dx, dy, scale, kind) => {
    expect(dragKind(dx, dy, scale)).toBe(kind);
  });

  it.each([
    ["that went far closes", 121, 0.1, true],
    ["that went fast closes", 40, 1.3, true],
    ["short and slow springs back", 120, 1.2, false],
    ["fast but upwards springs back", -40, 1.5, false],
  ])("a pull %s", (_, dy, vy, closes) => {
    expect(isPullDown(dy, vy)).toBe(closes);
  });
});

describe("paging", () => {
  const width = 400;

  it.each([
    ["past half to the left goes to the next photo", 1, -201, 0, 2],
    ["past half to the right goes back", 1, 201, 0, 0],
    ["a short slow drag stays", 1, -150, 0.1, 1],
    ["a short flick to the left goes on", 1, -40, -0.6, 2],
    ["a flick against the drag stays", 1, -40, 0.6, 1],
    ["a tremble is no flick", 1, -4, -0.9, 1],
    ["never before the first photo", 0, 300, 1, 0],
    ["never past the last photo", 3, -300, -1, 3],
  ])("%s", (_, page, dx, vx, lands) => {
    expect(landingPage(page, dx, vx, width, 4)).toBe(lands);
  });

  it.each([
    ["follows the finger between photos", 1, -100, -500],
    ["holds back before the first", 0, 100, 30],
    ["holds back past the last", 3, -100, -1230],
  ])("the strip %s", (_, page, dx, offset) => {
    expect(stripOffset(page, dx, width, 4)).toBeCloseTo(offset);
  });
});
