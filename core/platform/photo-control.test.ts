/*
 * Renders PhotoControl, reads back the colours it drew with, and measures the glyph's contrast
 * against the backing blended over several photo colours. Because the colours come from the
 * rendered styles, a change in the control is tested without copying it here.
 */
import { render, screen } from "@testing-library/react-native";
import { createElement } from "react";
import { StyleSheet } from "react-native";
import { contrast } from "../theme";
import { PhotoControl } from "./photo-control";

// With the font reported as loaded, Icon draws its glyph on the first render; otherwise its Text
// stays empty and getByText finds no match.
jest.mock("./icon-font", () => ({ iconFontLoaded: () => true, loadIconFont: () => Promise.resolve() }));

/** The backing and glyph colours a control draws with, on or off. */
function drawn(disabled: boolean) {
  render(createElement(PhotoControl, { icon: "close", label: "Close", onPress: () => {}, disabled }));
  const backing = StyleSheet.flatten(screen.getByRole("button").props.style).backgroundColor as string;
  const glyph = StyleSheet.flatten(screen.getByText(/./).props.style).color as string;
  return { backing, glyph };
}

/** The #RRGGBBAA backing laid over an opaque photo colour. */
function over(backing: string, photo: string): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  // For #111111B8 alpha is 184 / 255, about 0.72, so over white each channel becomes 17 * 0.72 +
  // 255 * 0.28, about 83: #535353.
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
    for (const disabled of [false, true]) {
      const { backing, glyph } = drawn(disabled);
      expect(contrast(glyph, over(backing, photo))).toBeGreaterThanOrEqual(3);
    }
  });
});
