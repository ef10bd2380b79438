import { GLYPH_HEIGHT, GLYPH_WIDTH, GLYPHS } from "./glyphs";
import type { Sharp } from "./image-library";

export const ICON_SIZE = 1024;
// Every launcher mask shows at least the circle filling the middle two thirds of the adaptive icon.
const SAFE_DIAMETER = (ICON_SIZE * 2) / 3;
const INITIAL_HEIGHT = ICON_SIZE * 0.36;
const STROKE = 22;
// Far beyond any logo, yet a hostile image cannot make the decoder allocate without bound.
const MAX_PIXELS = 40_000_000;

export type Icons = { icon: Buffer; foreground: Buffer };

export class NotAnImage extends Error {}
/** A logo whose every pixel is see-through. */
export class EmptyLogo extends Error {}

async function onCanvas(sharp: Sharp, mark: Buffer, background: string): Promise<Buffer> {
  return sharp({ create: { width: ICON_SIZE, height: ICON_SIZE, channels: 4, background } })
    .composite([{ input: mark, gravity: "centre" }])
    .png()
    .toBuffer();
}

/** Alpha at or under this is see-through: the faint fringe some exports leave round a logo is no part of it. */
const SEE_THROUGH = 8;

export type Visible = { left: number; top: number; width: number; height: number; reach: number };

/**
 * The part of an RGBA image that shows: the box round its visible pixels, and `reach`, how far the farthest
 * of them lies from that box's centre (a round logo's radius, a wide one's half diagonal). Null when nothing shows.
 */
export function visiblePart(data: Uint8Array, width: number, height: number): Visible | null {
  // Each row's first and last visible pixel: the farthest visible pixel of a row is one of those two.
  const rows: [number, number, number][] = [];
  for (let y = 0; y < height; y++) {
    let first = -1;
    let last = -1;
    for (let x = 0, at = y * width * 4 + 3; x < width; x++, at += 4) {
      if (data[at] > SEE_THROUGH) {
        if (first < 0) first = x;
        last = x;
      }
    }
    if (first >= 0) rows.push([y, first, last]);
  }
  if (rows.length === 0) return null;
  const top = rows[0][0];
  const bottom = rows[rows.length - 1][0];
  const left = Math.min(...rows.map((row) => row[1]));
  const right = Math.max(...rows.map((row) => row[2]));
  // Pixel centres, measured from the middle of the box's outer edges.
  const cx = (left + right + 1) / 2;
  const cy = (top + bottom + 1) / 2;
  let reach = 0;
  for (const [y, first, last] of rows) {
    const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
    const dx = Math.max(Math.abs(first - cx), Math.abs(last + 1 - cx));
    reach = Math.max(reach, Math.hypot(dx, dy));
  }
  return { left, top, width: right - left + 1, height: bottom - top + 1, reach };
}

/** The logo's visible part, scaled so that all of it lies inside the safe circle and it fills as much of it as it can. */
async function fitted(sharp: Sharp, logo: Buffer): Promise<Buffer> {
  let pixels: { data: Buffer; info: { width: number; height: number } };
  try {
    const upright = await sharp(logo, { limitInputPixels: MAX_PIXELS, animated: false }).rotate().png().toBuffer();
    pixels = await sharp(upright).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  } catch {
    throw new NotAnImage();
  }
  const { width, height } = pixels.info;
  if (width === 0 || height === 0) throw new NotAnImage();
  const visible = visiblePart(pixels.data, width, height);
  if (!visible) throw new EmptyLogo();
  const scale = SAFE_DIAMETER / 2 / visible.reach;
  const raw = { raw: { width, height, channels: 4 as const } };
  return sharp(pixels.data, raw)
    .extract({ left: visible.left, top: visible.top, width: visible.width, height: visible.height })
    .resize({ width: Math.max(1, Math.round(visible.width * scale)), height: Math.max(1, Math.round(visible.height * scale)), fit: "fill" })
    .png()
    .toBuffer();
}

/** Launcher icon (the logo on the background colour) and adaptive foreground (the logo alone). */
export async function logoIcons(sharp: Sharp, logo: Buffer, background: string): Promise<Icons> {
  const mark = await fitted(sharp, logo);
  return {
    icon: await onCanvas(sharp, mark, background),
    foreground: await onCanvas(sharp, mark, "#00000000"),
  };
}

function initialSvg(letter: string, colour: string, background: string | null): string {
  const scale = INITIAL_HEIGHT / GLYPH_HEIGHT;
  const left = (ICON_SIZE - GLYPH_WIDTH * scale) / 2;
  const top = (ICON_SIZE - GLYPH_HEIGHT * scale) / 2;
  const fill = background ? `<rect width="${ICON_SIZE}" height="${ICON_SIZE}" fill="${background}"/>` : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIZE}" height="${ICON_SIZE}">${fill}` +
    `<path d="${GLYPHS[letter]}" transform="translate(${left} ${top}) scale(${scale})" fill="none" stroke="${colour}"` +
    ` stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  );
}

/** The store's initial in its brand colour, on the background colour and alone. */
export async function initialIcons(sharp: Sharp, letter: string, colour: string, background: string): Promise<Icons> {
  const draw = (back: string | null) => sharp(Buffer.from(initialSvg(letter, colour, back))).png().toBuffer();
  return { icon: await draw(background), foreground: await draw(null) };
}
