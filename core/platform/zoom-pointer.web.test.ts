/*
 * Checks the arithmetic behind browser zooming with plain numbers, without DOM events: pointer
 * samples become a release speed in px/ms, and wheel deltas become pixels or a clamped scale.
 */
import { releaseSpeed, wheelPixels, wheelScale } from "./zoom-pointer.web";

describe("a pointer let go", () => {
  // The window's edge counts: with the last sample at 500, the one at 400 is still used, giving 60
  // px / 100 ms = 0.6. In the held-still case only the final sample is recent enough, so no time
  // elapses and the speed is zero.
  it.each([
    ["no moves", [], { x: 0, y: 0 }],
    ["one move", [{ x: 5, y: 5, time: 10 }], { x: 0, y: 0 }],
    ["steady moves", [{ x: 0, y: 0, time: 0 }, { x: 10, y: -5, time: 20 }, { x: 20, y: -10, time: 40 }], { x: 0.5, y: -0.25 }],
    [
      "only the last 100 ms",
      [{ x: -500, y: 0, time: 0 }, { x: 0, y: 0, time: 400 }, { x: 30, y: 0, time: 460 }, { x: 60, y: 0, time: 500 }],
      { x: 0.6, y: 0 },
    ],
    ["a finger held still at the end", [{ x: 0, y: 0, time: 0 }, { x: 50, y: 0, time: 50 }, { x: 50, y: 0, time: 200 }], { x: 0, y: 0 }],
  ])("speed from %s", (_, samples, speed) => {
    const got = releaseSpeed(samples);
    expect(got.x).toBeCloseTo(speed.x);
    expect(got.y).toBeCloseTo(speed.y);
  });
});

describe("wheel and trackpad", () => {
  it.each([
    ["px as they are", 12, 0, 12],
    ["lines at 16 px", 3, 1, 48],
    ["pages at the box's size", 1, 2, 600],
  ])("counts %s", (_, delta, mode, px) => {
    expect(wheelPixels(delta, mode, 600)).toBe(px);
  });

  it("zooms in proportion to the travel: many small steps make one big one", () => {
    // Each step multiplies the scale by e^0.05, so ten give e^0.5, about 1.65, low enough that
    // clamping never skews the comparison.
    const small = Array.from({ length: 10 }, () => -5).reduce((scale, delta) => wheelScale(scale, delta, true), 1);
    expect(small).toBeCloseTo(wheelScale(1, -50, true));
    expect(wheelScale(1, -1, true)).toBeLessThan(1.02);
  });

  // A 100 px notch at 0.002 equals a 20 px pinch at 0.01.
  it.each([
    ["a pinch spreads in", 1, -20, true, Math.exp(0.2)],
    ["a pinch closes out", 2, 20, true, 2 * Math.exp(-0.2)],
    ["a wheel notch up zooms in a little", 1, -100, false, Math.exp(0.2)],
    ["never past 4×", 3.9, -500, true, 4],
    ["never below 1×", 1.1, 500, false, 1],
  ])("%s", (_, scale, delta, pinch, next) => {
    expect(wheelScale(scale, delta, pinch)).toBeCloseTo(next);
  });
});
