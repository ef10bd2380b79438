/**
 * Draws the default launcher icon and adaptive-icon foreground into assets/ (run once: npx tsx scripts/draw-icons.ts).
 * A store's own build replaces them through APP_ICON.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "../devstore/png";

const SIZE = 1024;
const BACKGROUND = [0x0f, 0x76, 0x6e]; // the default APP_ICON_BACKGROUND
const MARK = [0xff, 0xff, 0xff];

const cover = (d: number) => Math.max(0, Math.min(1, 0.5 - d));

/** Signed distance (pixels, negative inside) to a shopping bag drawn at `scale` of the canvas, centred. */
function bag(x: number, y: number, scale: number): number {
  const u = (x - SIZE / 2) / (SIZE * scale) + 0.5;
  const v = (y - SIZE / 2) / (SIZE * scale) + 0.5;
  // Body: a trapezoid, wider at the bottom.
  const half = 0.3 + 0.06 * ((v - 0.36) / 0.54);
  const sides = Math.abs(u - 0.5) - half;
  const body = Math.max(sides, 0.36 - v, v - 0.9) - 0.02;
  const ring = Math.abs(Math.hypot(u - 0.5, v - 0.36) - 0.15) - 0.03;
  const handle = v < 0.36 ? ring : Infinity;
  const eyes = Math.min(Math.hypot(u - 0.35, v - 0.47), Math.hypot(u - 0.65, v - 0.47)) - 0.03;
  return Math.max(Math.min(body, handle), -eyes) * SIZE * scale;
}

const out = join(__dirname, "..", "assets");

// Full-bleed legacy icon: the mark on the background colour.
writeFileSync(
  join(out, "icon.png"),
  encodePng(SIZE, SIZE, 4, (x, y) => {
    const t = cover(bag(x, y, 0.6));
    return [0, 1, 2].map((i) => Math.round(BACKGROUND[i] + (MARK[i] - BACKGROUND[i]) * t)).concat(255);
  }),
);

// Adaptive foreground: the mark alone, inside the middle two thirds the launcher's mask always shows.
writeFileSync(
  join(out, "adaptive-icon.png"),
  encodePng(SIZE, SIZE, 4, (x, y) => [...MARK, Math.round(255 * cover(bag(x, y, 0.5)))]),
);
