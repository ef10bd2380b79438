import { field, isRecord, num, text } from "./answer";

export type ColorMode = "light" | "dark";

/** The store's website theme as the server sends it; every field may be missing. */
export type WebTheme = {
  primary_color?: string | null;
  bg_color?: string | null;
  text_color?: string | null;
  button_text_color?: string | null;
  heading_color?: string | null;
  muted_text_color?: string | null;
  border_color?: string | null;
  border_radius?: number | string | null;
  heading_font?: string | null;
};

export type Theme = {
  mode: ColorMode;
  primary: string;
  onPrimary: string;
  bg: string;
  card: string;
  text: string;
  heading: string;
  muted: string;
  border: string;
  danger: string;
  success: string;
  radius: number;
  headingFont?: "serif";
  headingWeight: "400" | "700";
};

const INK = "#111827";
const WHITE = "#FFFFFF";
const DARK_REF = "#111318";
/** WCAG's level for large text and controls: brand colours and the text on them are held to it. */
const READABLE = 3;
const MAX_LIGHTEN_STEPS = 6;
const DANGER = "#DC2626";
const SUCCESS = "#16A34A";

const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const SERIF_NAMES = ["serif", "georgia", "times", "playfair", "garamond", "cormorant", "lora", "baskerville", "didot"];

function validColor(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return COLOR.test(trimmed) ? trimmed : undefined;
}

function channels(color: string): [number, number, number] {
  let hex = color.replace("#", "");
  if (hex.length === 3) hex = hex.replace(/./g, (d) => d + d);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** WCAG 2.0 relative luminance, 0 (black) to 1 (white). */
export function luminance(color: string): number {
  const [r, g, b] = channels(color).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2.0 contrast ratio, 1 to 21, symmetric. */
export function contrast(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Moves each channel towards white (amount > 0) or black (amount ≤ 0) by |amount|. */
export function shade(color: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const step = Math.abs(amount);
  return (
    "#" +
    channels(color)
      .map((c) => {
        // Amounts beyond ±1 would overshoot the channel range.
        const v = Math.min(255, Math.max(0, Math.round(c + (target - c) * step)));
        return v.toString(16).padStart(2, "0");
      })
      .join("")
  );
}

/** Whether the first family of a font-family list is a serif face; anything but text is not. */
export function isSerif(fonts: unknown): boolean {
  if (typeof fonts !== "string" || fonts === "") return false;
  const first = fonts.split(",")[0].replace(/["']/g, "").trim().toLowerCase();
  return !first.includes("sans") && SERIF_NAMES.some((name) => first.includes(name));
}

/** White on the brand colour when it reads, else the given dark ink. */
function textOn(primary: string, dark: string): string {
  return contrast(primary, WHITE) >= READABLE ? WHITE : dark;
}

// A radius of any other type counts as absent, like a missing one.
function radiusFrom(value: unknown): number {
  const given = num(value) ?? text(value);
  const n = parseInt(String(given ?? "8"), 10);
  return Number.isNaN(n) ? 0 : Math.min(16, Math.max(0, n));
}

/** The app's theme from the store's web theme, as sent: a field of the wrong type counts as absent. */
export function themeFrom(web: unknown, mode: ColorMode): Theme {
  const w = isRecord(web) ? web : {};
  const serif = isSerif(field(w, "heading_font"));
  const common = {
    mode,
    radius: radiusFrom(field(w, "border_radius")),
    ...(serif ? { headingFont: "serif" as const } : {}),
    headingWeight: serif ? ("400" as const) : ("700" as const),
  };
  let primary = validColor(field(w, "primary_color")) ?? INK;

  if (mode === "dark") {
    // Only the brand colour survives in dark mode, lifted until it stands out from the dark background.
    for (let i = 0; i < MAX_LIGHTEN_STEPS && contrast(primary, DARK_REF) < READABLE; i++) {
      primary = shade(primary, 0.2);
    }
    return {
      ...common,
      primary,
      onPrimary: textOn(primary, DARK_REF),
      bg: "#0E1014",
      card: "#171A20",
      text: "#F3F4F6",
      heading: "#FFFFFF",
      muted: "#9CA3AF",
      border: "#2A2F38",
      danger: DANGER,
      success: SUCCESS,
    };
  }

  const bg = validColor(field(w, "bg_color")) ?? WHITE;
  const text = validColor(field(w, "text_color")) ?? INK;
  // Cards stand out on a tinted background by sitting half-way to white.
  const card = luminance(bg) > 0.9 ? WHITE : shade(bg, 0.5);
  return {
    ...common,
    primary,
    onPrimary: validColor(field(w, "button_text_color")) ?? textOn(primary, INK),
    bg,
    card,
    text,
    heading: validColor(field(w, "heading_color")) ?? text,
    muted: validColor(field(w, "muted_text_color")) ?? "#6B7280",
    border: validColor(field(w, "border_color")) ?? "#E5E7EB",
    danger: DANGER,
    success: SUCCESS,
  };
}

export const DEFAULT_THEME: Theme = themeFrom(null, "light");
