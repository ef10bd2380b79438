/*
 * Drives the gesture machine without a screen: fingers are fed in as points, and a recording sink
 * collects the strip offsets and zooms that would be drawn. Most cases start from a zoomed photo,
 * where a drag has to be shared between panning the photo and moving the strip. Each setup lays
 * the machine out before zooming, since pan limits depend on the box. The owner's callbacks are
 * mocks, so a page change is reported but no new index comes back.
 */
import { createZoomMachine, type Motion, type Zoom } from "./zoom-machine";
import { createPointerZoom } from "./zoom-pointer.web";

const box = { width: 400, height: 600 };
const photoSize = { width: 400, height: 500 };

/** A gallery of three photos at the middle one, zoomed to 2× and panned to its right edge (x −200). */
function zoomedAtRightEdge() {
  const strips: [number, Motion][] = [];
  const zooms: [Zoom, Motion][] = [];
  const onIndexChange = jest.fn();
  const machine = createZoomMachine(
    { count: 3, index: 1, onIndexChange, onPullDown: jest.fn(), photoSize },
    { strip: (offset, motion) => strips.push([offset, motion]), zoom: (z, motion) => zooms.push([z, motion]), halt: () => {} },
  );
  // Has to come before the zoom and pan: against the initial 0 × 0 frame the side limit at 2×
  // would be 400 instead of (800 − 400) / 2 = 200.
  machine.layout(box);
  const pointer = createPointerZoom(machine);
  pointer.zoomAt({ x: 0, y: 0 }, 2, "now");
  pointer.panBy(-1000, 0);
  // Emptied in place, because the sink's closures keep pushing to these same arrays; the tests
  // then see just what their own gesture caused.
  strips.length = 0;
  zooms.length = 0;
  /** One finger from the middle, dragged by each step in turn, then let go at `speed`. */
  const drag = (steps: number[], speed = 0) => {
    machine.begin([{ x: 0, y: 0 }]);
    // Steps are positions measured from the start, not increments: [-20, -120] ends at −120.
    for (const dx of steps) machine.move([{ x: dx, y: 0 }]);
    machine.end({ x: speed, y: 0 }, true, 1000);
  };
  return { machine, pointer, strips, zooms, onIndexChange, drag };
}

describe("a zoomed photo dragged at its edge", () => {
  // The photo already sits at its edge, so leftward travel all spills into the strip. 260 px is
  // past half of 400; 60 px turns the page through its speed. In the last row the finger returns
  // to +40, the spill is 0 again and the release is an ordinary pan.
  it.each([
    ["on past half a photo goes to the next", [-20, -120, -260], 0, 2],
    ["flicked on goes to the next", [-20, -60], -0.8, 2],
    ["a little way springs back to the same photo", [-20, -80], 0, null],
    ["back inside the edge just pans", [-20, -120, 40], 0, null],
  ])("%s", (_, steps, speed, next) => {
    const { strips, onIndexChange, drag } = zoomedAtRightEdge();
    drag(steps, speed);
    if (next === null) expect(onIndexChange).not.toHaveBeenCalled();
    else expect(onIndexChange).toHaveBeenCalledWith(next);
    // The strip must end squarely on a page: −800 for photo 2, or −400 when it stays on photo 1.
    expect(strips.at(-1)?.[0]).toBe(-(next ?? 1) * box.width);
  });

  it("moves the strip by what the photo could not take, held at the edge", () => {
    const { strips, zooms, drag } = zoomedAtRightEdge();
    drag([-20, -120]);
    expect(zooms.filter(([, motion]) => motion === "now").every(([z]) => z.x === -200)).toBe(true);
    // The second entry belongs to the second step. The middle photo has neighbours on both sides,
    // so the spill moves the strip in full, without the resistance felt at the ends.
    expect(strips[1]).toEqual([-400 - 120, "now"]);
  });

  it("holds a drag past the top or bottom edge there, and never moves the strip for it", () => {
    const { machine, strips, zooms } = zoomedAtRightEdge();
    machine.begin([{ x: 0, y: 0 }]);
    for (const dy of [-20, -400, 400]) machine.move([{ x: 0, y: dy }]);
    // At 2× the photo is 1000 high in a box of 600, so y is held at ±200. Vertical excess is
    // dropped; just the sideways part becomes spill.
    expect(zooms.map(([z]) => z.y)).toEqual([-20, -200, 200]);
    expect(strips).toEqual([]);
  });

  it("drops the strip back when a second finger comes to pinch", () => {
    const { machine, strips, onIndexChange } = zoomedAtRightEdge();
    machine.begin([{ x: 0, y: 0 }]);
    machine.move([{ x: -30, y: 0 }]);
    machine.move([{ x: -60, y: 0 }, { x: 60, y: 0 }]);
    expect(strips.at(-1)).toEqual([-400, "settle"]);
    // Fast enough for a flick, but the gesture is now a pinch and its spill was reset, so the
    // release turns no page.
    machine.end({ x: -2, y: 0 }, true, 1000);
    expect(onIndexChange).not.toHaveBeenCalled();
  });
});

describe("a zoomed pan let go", () => {
  it.each([
    ["moving glides on to a stop", 0.2, { scale: 2, x: -100 + 0.2 * 333, y: 0 }],
    ["still stays where it is", 0, { scale: 2, x: -100, y: 0 }],
  ])("%s", (_, speed, rest) => {
    const { pointer, zooms, drag } = zoomedAtRightEdge();
    pointer.panBy(80, 0);
    // The first step of 10 px clears the slop of 8. From −120 the drag ends at −100, and a speed
    // of 0.2 adds 66.6, giving about −33.4.
    drag([10, 20], speed);
    const [last, motion] = zooms.at(-1)!;
    expect(motion).toBe("glide");
    expect(last.x).toBeCloseTo(rest.x, 0);
    expect(last).toMatchObject({ scale: 2, y: 0 });
  });

  // The machine stores a glide's destination at once, so the place actually reached has to come
  // from the sink's `halt`. Here it reports x 30 where the machine holds 0, and the next drag must
  // count from 30.
  it("is caught by the next finger where the glide has got to", () => {
    const zooms: Zoom[] = [];
    const machine = createZoomMachine(
      { count: 1, index: 0, onIndexChange: jest.fn(), onPullDown: jest.fn(), photoSize },
      { strip: () => {}, zoom: (z) => zooms.push(z), halt: (stopped) => stopped({ scale: 2, x: 30, y: 0 }) },
    );
    machine.layout(box);
    createPointerZoom(machine).zoomAt({ x: 0, y: 0 }, 2, "now");
    machine.begin([{ x: 0, y: 0 }]);
    machine.move([{ x: 0, y: 20 }]);
    expect(zooms.at(-1)).toEqual({ scale: 2, x: 30, y: 20 });
  });
});

describe("zooms about a point", () => {
  // Without `halted` the sink reports nothing, as when no zoom animation is running.
  const machineAt = (halted?: Zoom) => {
    const zooms: Zoom[] = [];
    const onPullDown = jest.fn();
    // Half the box's width: sideways the photo is held centred up to 2×.
    const machine = createZoomMachine(
      { count: 1, index: 0, onIndexChange: jest.fn(), onPullDown, photoSize: { width: 200, height: 250 } },
      { strip: () => {}, zoom: (z) => zooms.push(z), halt: (stopped) => halted && stopped(halted) },
    );
    machine.layout(box);
    return { machine, pointer: createPointerZoom(machine), zooms, onPullDown };
  };
  // Under a translate-then-scale transform a photo point p shows at pan + scale·p.
  const shownAt = (z: Zoom, p: { x: number; y: number }) => ({ x: z.x + z.scale * p.x, y: z.y + z.scale * p.y });

  it("keeps the point under the pointer across many small steps, also those taken while a side was held", () => {
    const { pointer, zooms } = machineAt();
    const under = { x: -40, y: 10 };
    // Up to 2.4× the pan this point needs does not fit: there x would be 56 but is held at 40.
    // Going on from the held pan would give 60 at 3× and show the point 20 px off; the right pan
    // is 80.
    for (const scale of [1.1, 1.3, 1.6, 2, 2.4, 3]) pointer.zoomAt(under, scale, "now");
    const at = shownAt(zooms.at(-1)!, under);
    expect(at.x).toBeCloseTo(under.x);
    expect(at.y).toBeCloseTo(under.y);
  });

  it("lets a finger that catches a photo settling back to its whole pull it down", () => {
    // Below 1.01 the caught zoom counts as whole. Kept at 1.004 it would be above 1×, and the
    // downward drag would pan instead of pull.
    const { machine, onPullDown } = machineAt({ scale: 1.004, x: 1, y: -1 });
    machine.begin([{ x: 0, y: 0 }]);
    for (const dy of [20, 90, 200]) machine.move([{ x: 0, y: dy }]);
    machine.end({ x: 0, y: 0.2 }, true, 1000);
    expect(onPullDown).toHaveBeenCalled();
  });
});
