import { contrast } from "../theme";
import { CONTROL_COLOURS } from "./photo-control";

/** The #RRGGBBAA backing laid over an opaque photo colour. */
function over(backing: string, photo: string): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const alpha = channel(backing, 7) / 255;
  return (
    "#" +
    [1, 3, 5]
      .map((at) => Math.round(channel(backing, at) * alpha + channel(photo, at) * (1 - alpha)))
      .map((c) => c.toString(16).padStart(2, "0"))
      .join("")
  );
}

describe("a photo control", () => {
  it.each([
    ["white", "#FFFFFF"],
    ["a pale grey", "#E5E7EB"],
    ["a saturated yellow", "#FFE600"],
    ["a mid grey", "#808080"],
    ["black", "#000000"],
  ])("reads at 3:1 or more over %s, on and off", (_, photo) => {
    const under = over(CONTROL_COLOURS.backing, photo);
    expect(contrast(CONTROL_COLOURS.glyph, under)).toBeGreaterThanOrEqual(3);
    expect(contrast(CONTROL_COLOURS.glyphOff, under)).toBeGreaterThanOrEqual(3);
  });
});
