import { readFileSync } from "node:fs";
import { join } from "node:path";
import IONICONS from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
import { GLYPHS } from "./icon-glyphs";

/** The glyph a TrueType font's Windows Unicode map (format 4) gives a code point; 0 when it has none. */
function glyphOf(font: Buffer, code: number): number {
  const tables = font.readUInt16BE(4);
  const record = Array.from({ length: tables }, (_, n) => 12 + 16 * n).find((at) => font.toString("latin1", at, at + 4) === "cmap");
  if (record === undefined) return 0;
  const cmap = font.readUInt32BE(record + 8);
  const maps = Array.from({ length: font.readUInt16BE(cmap + 2) }, (_, n) => cmap + 4 + 8 * n);
  const map = maps.find((at) => font.readUInt16BE(at) === 3 && font.readUInt16BE(at + 2) === 1);
  if (map === undefined) return 0;
  const table = cmap + font.readUInt32BE(map + 4);
  if (font.readUInt16BE(table) !== 4) return 0;
  const segments = font.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  for (let n = 0; n < segments; n++) {
    if (code > font.readUInt16BE(ends + 2 * n)) continue;
    const start = font.readUInt16BE(starts + 2 * n);
    if (code < start) return 0;
    const delta = font.readInt16BE(deltas + 2 * n);
    const offset = font.readUInt16BE(offsets + 2 * n);
    if (offset === 0) return (code + delta) & 0xffff;
    const glyph = font.readUInt16BE(offsets + 2 * n + offset + 2 * (code - start));
    return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
  }
  return 0;
}

describe("the app's icon glyphs", () => {
  // A library upgrade that moves a glyph in the font would otherwise draw the wrong picture, silently.
  it("each has the code point the icon library's font gives it", () => {
    const library = IONICONS as Record<string, number>;
    expect(Object.entries(GLYPHS).filter(([name, code]) => library[name] !== code)).toEqual([]);
  });

  // A glyph added to the list without the font made again would draw as an empty box.
  it("are all in the app's icon font", () => {
    const font = readFileSync(join(__dirname, "..", "..", "assets", "fonts", "app-icons.ttf"));
    expect(Object.keys(GLYPHS).filter((name) => glyphOf(font, GLYPHS[name as keyof typeof GLYPHS]) === 0)).toEqual([]);
    expect(glyphOf(font, 0xf101)).toBe(0);
  });
});
