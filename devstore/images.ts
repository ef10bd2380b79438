import { encodePng } from "./png";

/** Image kinds the store serves under /media/{kind}/{hex}[-{variant}].png, with their pixel sizes. */
export const IMAGE_KINDS = {
  products: [600, 750],
  banners: [1040, 400],
  "banners-mobile": [800, 500],
  categories: [320, 320],
  "category-banners": [1200, 600],
  "category-banners-mobile": [900, 500],
} as const;

export type ImageKind = keyof typeof IMAGE_KINDS;

export function mediaPath(kind: ImageKind, hex: string, variant = 1): string {
  return `/media/${kind}/${hex.replace("#", "").toLowerCase()}-${variant}.png`;
}

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** Coverage of a shape edge at signed distance d (negative inside), one pixel of smoothing. */
function cover(d: number): number {
  return Math.max(0, Math.min(1, 0.5 - d));
}

type Painter = (x: number, y: number, w: number, h: number) => Rgb;

function productPainter(colour: Rgb, variant: number): Painter {
  const top = mix(colour, WHITE, 0.9);
  const bottom = mix(colour, WHITE, 0.78);
  const deep = mix(colour, BLACK, 0.25);
  return (x, y, w, h) => {
    let px = mix(top, bottom, y / h);
    const cx = w / 2;
    const cy = h * 0.46;
    const shadow = Math.hypot((x - cx) / (w * 0.3), (y - h * 0.82) / (h * 0.035)) - 1;
    px = mix(px, mix(colour, BLACK, 0.4), 0.18 * cover(shadow * 20));
    let d: number;
    if (variant === 2) {
      const hw = w * 0.26;
      const hh = h * 0.27;
      const r = w * 0.08;
      const qx = Math.max(Math.abs(x - cx) - (hw - r), 0);
      const qy = Math.max(Math.abs(y - cy) - (hh - r), 0);
      d = Math.hypot(qx, qy) - r;
    } else if (variant === 3) {
      const a = Math.hypot(x - (cx - w * 0.1), y - cy) - w * 0.22;
      const b = Math.hypot(x - (cx + w * 0.12), y - (cy + h * 0.06)) - w * 0.17;
      d = Math.min(a, b);
      if (b < a) px = mix(px, deep, cover(b));
    } else {
      d = Math.hypot(x - cx, y - cy) - w * 0.27;
    }
    const shade = mix(colour, deep, (y - cy + h * 0.3) / (h * 0.6));
    return mix(px, shade, cover(d));
  };
}

function bannerPainter(colour: Rgb, variant: number): Painter {
  const dark = mix(colour, BLACK, 0.35);
  const light = mix(colour, WHITE, 0.35);
  return (x, y, w, h) => {
    let px = mix(colour, dark, x / w);
    const r1 = Math.hypot(x - w * (variant === 2 ? 0.25 : 0.78), y - h * 0.5) - h * 0.55;
    px = mix(px, light, 0.35 * cover(r1));
    const r2 = Math.hypot(x - w * (variant === 2 ? 0.1 : 0.92), y - h * 0.15) - h * 0.25;
    return mix(px, WHITE, 0.25 * cover(r2));
  };
}

function tilePainter(colour: Rgb): Painter {
  const back = mix(colour, WHITE, 0.6);
  return (x, y, w, h) => mix(back, colour, cover(Math.hypot(x - w / 2, y - h * 0.55) - w * 0.3));
}

const NAME = /^([0-9a-f]{6})-([1-3])\.png$/;
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 400;

/** The PNG for a media path's kind and file name, or null when the name is not one the store makes. */
export function mediaImage(kind: string, file: string): Buffer | null {
  if (!Object.prototype.hasOwnProperty.call(IMAGE_KINDS, kind)) return null;
  const match = NAME.exec(file);
  if (!match) return null;
  const key = `${kind}/${file}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const [width, height] = IMAGE_KINDS[kind as ImageKind];
  const colour = rgbOf(match[1]);
  const variant = Number(match[2]);
  const painter = kind === "products"
    ? productPainter(colour, variant)
    : kind === "categories" ? tilePainter(colour) : bannerPainter(colour, variant);
  const png = encodePng(width, height, 3, (x, y) => painter(x, y, width, height));
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}

/** A small SVG word mark for stores whose logo is a vector file. */
export function logoSvg(name: string, hex: string): string {
  const safe = name.replace(/[^A-Za-z0-9 ]/g, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="34" viewBox="0 0 160 34"><text x="0" y="26" font-family="Arial, sans-serif" font-size="26" font-weight="700" fill="#${hex}">${safe}</text></svg>`;
}
