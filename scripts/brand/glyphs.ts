/**
 * Stroke outlines of the capital letters and digits, drawn as SVG paths on a 100 × 140 box, so a store's
 * initial can be drawn without any font on the machine.
 */
export const GLYPH_WIDTH = 100;
export const GLYPH_HEIGHT = 140;

const O = "M50 0 A50 70 0 1 0 50 140 A50 70 0 1 0 50 0";
const P = "M0 140 V0 H60 A40 37.5 0 0 1 60 75 H0";

export const GLYPHS: Record<string, string> = {
  A: "M0 140 L50 0 L100 140 M18 90 H82",
  B: "M0 0 V140 M0 0 H60 A35 35 0 0 1 60 70 H0 M60 70 A35 35 0 0 1 60 140 H0",
  C: "M96 28 A52 70 0 1 0 96 112",
  D: "M0 0 V140 H40 A60 70 0 0 0 40 0 Z",
  E: "M100 0 H0 V140 H100 M0 70 H75",
  F: "M100 0 H0 V140 M0 70 H75",
  G: "M96 28 A52 70 0 1 0 100 95 V80 H60",
  H: "M0 0 V140 M100 0 V140 M0 70 H100",
  I: "M50 0 V140 M20 0 H80 M20 140 H80",
  J: "M100 0 V95 A50 45 0 0 1 0 95",
  K: "M0 0 V140 M100 0 L0 85 M35 55 L100 140",
  L: "M0 0 V140 H100",
  M: "M0 140 V0 L50 80 L100 0 V140",
  N: "M0 140 V0 L100 140 V0",
  O,
  P,
  Q: `${O} M60 100 L100 140`,
  R: `${P} M55 75 L100 140`,
  S: "M95 20 A45 35 0 1 0 50 70 A47 35 0 1 1 5 120",
  T: "M0 0 H100 M50 0 V140",
  U: "M0 0 V90 A50 50 0 0 0 100 90 V0",
  V: "M0 0 L50 140 L100 0",
  W: "M0 0 L25 140 L50 50 L75 140 L100 0",
  X: "M0 0 L100 140 M100 0 L0 140",
  Y: "M0 0 L50 70 L100 0 M50 70 V140",
  Z: "M0 0 H100 L0 140 H100",
  "0": `${O} M80 20 L20 120`,
  "1": "M25 25 L55 0 V140 M25 140 H85",
  "2": "M5 35 A47 35 0 1 1 90 55 L0 140 H100",
  "3": "M5 20 A45 35 0 1 1 45 70 A47 35 0 1 1 5 120",
  "4": "M75 140 V0 L0 100 H100",
  "5": "M95 0 H10 L5 65 A50 40 0 1 1 5 125",
  "6": "M80 0 L12 82 M3 95 A47 45 0 1 0 97 95 A47 45 0 1 0 3 95",
  "7": "M0 0 H100 L35 140",
  "8": "M50 0 A40 33 0 1 0 50 66 A40 33 0 1 0 50 0 M50 66 A47 37 0 1 0 50 140 A47 37 0 1 0 50 66",
  "9": "M97 45 A47 45 0 1 0 3 45 A47 45 0 1 0 97 45 L88 58 L20 140",
};

/** The first letter or digit of `name` that has a glyph, accents set aside (É draws as E). */
export function initialOf(...names: string[]): string | undefined {
  for (const name of names) {
    const plain = name.normalize("NFD").toUpperCase();
    for (const character of plain) if (GLYPHS[character]) return character;
  }
  return undefined;
}
