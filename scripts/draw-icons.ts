/**
 * Draws the default launcher icon and adaptive-icon foreground into assets/ (run once: npx tsx scripts/draw-icons.ts).
 * A store's own build replaces them through APP_ICON.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

const SIZE = 1024;
const BACKGROUND = [0x0f, 0x76, 0x6e]; // the default APP_ICON_BACKGROUND
const MARK = [0xff, 0xff, 0xff];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG; paint gives [r, g, b, a] for each pixel. */
function png(paint: (x: number, y: number) => number[]): Buffer {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1);
    for (let x = 0; x < SIZE; x++) raw.set(paint(x + 0.5, y + 0.5), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk("IHDR", header), chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
}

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
  png((x, y) => {
    const t = cover(bag(x, y, 0.6));
    return [0, 1, 2].map((i) => Math.round(BACKGROUND[i] + (MARK[i] - BACKGROUND[i]) * t)).concat(255);
  }),
);

// Adaptive foreground: the mark alone, inside the middle two thirds the launcher's mask always shows.
writeFileSync(
  join(out, "adaptive-icon.png"),
  png((x, y) => [...MARK, Math.round(255 * cover(bag(x, y, 0.5)))]),
);
