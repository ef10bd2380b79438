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

async function onCanvas(sharp: Sharp, mark: Buffer, background: string): Promise<Buffer> {
  return sharp({ create: { width: ICON_SIZE, height: ICON_SIZE, channels: 4, background } })
    .composite([{ input: mark, gravity: "centre" }])
    .png()
    .toBuffer();
}

/** The logo scaled so that even its corners stay inside the safe circle. */
async function fitted(sharp: Sharp, logo: Buffer): Promise<Buffer> {
  let upright: Buffer;
  let size: { width?: number; height?: number };
  try {
    upright = await sharp(logo, { limitInputPixels: MAX_PIXELS, animated: false }).rotate().png().toBuffer();
    size = await sharp(upright).metadata();
  } catch {
    throw new NotAnImage();
  }
  const { width = 0, height = 0 } = size;
  if (width === 0 || height === 0) throw new NotAnImage();
  const scale = SAFE_DIAMETER / Math.hypot(width, height);
  return sharp(upright)
    .resize({ width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)), fit: "fill" })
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
