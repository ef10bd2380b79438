/*
 * Checks the colour arithmetic first (luminance, contrast, shade) and the serif test, then the
 * themes that themeFrom builds from them. The later groups lean on the earlier ones: the steps
 * #111827, #414652, #676b75 checked under contrast and shade are the path the default primary
 * takes in dark mode. The cases pass literals to pure functions and change no shared state, so
 * they can run in any order. Colours are compared as exact strings, so letter case and short or
 * long form count.
 */
import { contrast, DEFAULT_THEME, isSerif, luminance, shade, themeFrom } from "./theme";

describe("luminance and contrast", () => {
  // Black, white and pure red test the channel weights (red alone gives 0.2126), while mid grey
  // tests the gamma curve: 128 / 255 is about 0.502, and ((0.502 + 0.055) / 1.055) ** 2.4 is about
  // 0.216, well below one half.
  it.each([
    ["#000000", 0],
    ["#FFFFFF", 1],
    ["#fff", 1],
    ["#808080", 0.2158605],
    ["#FF0000", 0.2126],
  ])("luminance(%s) = %d", (color, expected) => {
    expect(luminance(color)).toBeCloseTo(expected, 6);
  });

  it("reads a short colour as its doubled long form", () => {
    expect(luminance("#1a3")).toBe(luminance("#11aa33"));
  });

  // The extremes follow from the 0.05 added to both luminances: 1.05 / 0.05 = 21 for black on
  // white, and 1 for equal colours. The three rows against #111318 show the default ink rising
  // from 1.05 through 1.97 to 3.48 as it is lightened.
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#111827", "#FFFFFF", 17.74],
    ["#111827", "#111318", 1.05],
    ["#414652", "#111318", 1.97],
    ["#676b75", "#111318", 3.48],
    ["#676b75", "#FFFFFF", 5.33],
    ["#abcdef", "#abcdef", 1],
  ])("contrast(%s, %s) ≈ %d, either way round", (a, b, expected) => {
    expect(contrast(a, b)).toBeCloseTo(expected, 2);
    // Exact equality is fair here although these are floats: contrast sorts the two luminances
    // with max and min before dividing, so both orders run the same arithmetic.
    expect(contrast(b, a)).toBe(contrast(a, b));
  });
});

describe("shade", () => {
  // Channels are rounded after moving a share of the way to the target: 0x11 is 17, and 17 + (255
  // - 17) * 0.2 = 64.6 becomes 65, or 0x41. An amount of 3 would overshoot 255 and is clamped, and
  // the result comes out in lower-case long form whatever the input form.
  it.each([
    ["#111827", 0.2, "#414652"],
    ["#414652", 0.2, "#676b75"],
    ["#000", 0.2, "#333333"],
    ["#000000", 0.5, "#808080"],
    ["#F3EFE6", 0.5, "#f9f7f3"],
    ["#FFFFFF", -0.5, "#808080"],
    ["#808080", 0, "#808080"],
    ["#FFFFFF", -1, "#000000"],
    ["#123456", 3, "#ffffff"],
  ])("shade(%s, %d) = %s", (color, amount, expected) => {
    expect(shade(color, amount)).toBe(expected);
  });
});

describe("isSerif", () => {
  // Only the family before the first comma decides, so a Georgia fallback after Inter does not
  // count. "sans" in that family overrules a serif name, which is why 'PT Sans Serif' is false
  // although it contains "serif".
  it.each([
    ["Georgia, serif", true],
    ["'Playfair Display', Georgia, serif", true],
    ['"Times New Roman", Times', true],
    ["  CORMORANT Garamond ", true],
    ["Lora", true],
    ["Libre Baskerville", true],
    ["Didot", true],
    ["serif", true],
    ["'PT Sans Serif', serif", false],
    ["Inter, Georgia, serif", false],
    ["sans-serif", false],
    ["Helvetica", false],
    ["", false],
    [null, false],
    [undefined, false],
    [5, false],
    [["Georgia"], false],
    [{ family: "Georgia" }, false],
  ])("isSerif(%p) = %p", (fonts, expected) => {
    expect(isSerif(fonts)).toBe(expected);
  });
});

describe("themeFrom with wrong-typed fields", () => {
  // A wrong type must neither throw nor leak into the theme. The record given as radius, for
  // instance, ends as the default 8, not as the 0 that unparsable text gives.
  it.each([
    ["a number for the heading font", { heading_font: 12 }],
    ["a list for the heading font", { heading_font: ["Georgia"] }],
    ["a record for a colour", { primary_color: { hex: "#0A7F5A" }, bg_color: 7 }],
    ["a record for the radius", { border_radius: { px: 4 } }],
    ["a theme that is a list", ["#0A7F5A"]],
  ])("reads %s as absent", (_case, web) => {
    expect(themeFrom(web, "light")).toEqual(DEFAULT_THEME);
  });
});

describe("themeFrom without a store theme", () => {
  it("gives the default light theme", () => {
    const theme = themeFrom(null, "light");
    expect(theme).toEqual({
      mode: "light",
      primary: "#111827",
      onPrimary: "#FFFFFF",
      bg: "#FFFFFF",
      card: "#FFFFFF",
      text: "#111827",
      heading: "#111827",
      muted: "#6B7280",
      border: "#E5E7EB",
      danger: "#DC2626",
      success: "#16A34A",
      radius: 8,
      headingWeight: "700",
    });
    // Needs its own check because toEqual treats a key holding undefined as missing; this one
    // fails if the key is there at all.
    expect(theme).not.toHaveProperty("headingFont");
    expect(DEFAULT_THEME).toEqual(theme);
  });

  it("lightens the default ink twice against the dark reference and uses the dark palette", () => {
    expect(themeFrom(null, "dark")).toEqual({
      mode: "dark",
      primary: "#676b75",
      onPrimary: "#FFFFFF",
      bg: "#0E1014",
      card: "#171A20",
      text: "#F3F4F6",
      heading: "#FFFFFF",
      muted: "#9CA3AF",
      border: "#2A2F38",
      danger: "#DC2626",
      success: "#16A34A",
      radius: 8,
      headingWeight: "700",
    });
  });
});

describe("themeFrom lightening in dark mode", () => {
  // Each step starts from the rounded result of the one before: 0 becomes 51, then 91.8 rounds to
  // 92 (0x5c), then 124.6 rounds to 125 (0x7d). Lightening once by a larger amount could land on a
  // different colour.
  it("stops at the first step that reaches a contrast of 3 with the dark reference", () => {
    expect(shade("#000000", 0.2)).toBe("#333333");
    expect(shade("#333333", 0.2)).toBe("#5c5c5c");
    expect(shade("#5c5c5c", 0.2)).toBe("#7d7d7d");
    expect(contrast("#5c5c5c", "#111318")).toBeLessThan(3);
    expect(contrast("#7d7d7d", "#111318")).toBeGreaterThanOrEqual(3);
    expect(themeFrom({ primary_color: "#000000" }, "dark").primary).toBe("#7d7d7d");
  });

  it("keeps a brand colour that already stands out, as the store wrote it", () => {
    expect(contrast("#3b82f6", "#111318")).toBeGreaterThan(3);
    // A colour that passes at once skips shade altogether, so its spelling survives.
    expect(themeFrom({ primary_color: "#3b82f6" }, "dark").primary).toBe("#3b82f6");
  });
});

describe("themeFrom primary colour", () => {
  // Valid values are trimmed but otherwise returned as written. A missing #, five digits or
  // letters beyond f make the value invalid, and the default ink takes its place. In dark mode
  // #000 and #000000 meet at #7d7d7d, since shade expands the short form.
  it.each([
    ["light", "#2563EB", "#2563EB"],
    ["light", "  #2563eb\t", "#2563eb"],
    ["light", "#abc", "#abc"],
    ["light", "2563EB", "#111827"],
    ["light", "#2563E", "#111827"],
    ["light", "#GGGGGG", "#111827"],
    ["light", "", "#111827"],
    ["dark", "#000000", "#7d7d7d"],
    ["dark", "#000", "#7d7d7d"],
    ["dark", "#3B82F6", "#3B82F6"],
    ["dark", "#3b82f6", "#3b82f6"],
    ["dark", "#FFF", "#FFF"],
  ] as const)("%s mode with %p gives %s", (mode, color, expected) => {
    expect(themeFrom({ primary_color: color }, mode).primary).toBe(expected);
  });
});

describe("themeFrom text on the brand colour", () => {
  // The store's button text colour wins in light mode when it is a hex colour, even at poor
  // contrast; the word "black" is not one, so the choice falls back to contrast. Dark mode ignores
  // the field, because the brand colour beneath the text may have been lightened.
  it.each([
    ["light", { primary_color: "#FFFFFF" }, "#111827"],
    ["light", { primary_color: "#FFFFFF", button_text_color: "#222" }, "#222"],
    ["light", { primary_color: "#FFFFFF", button_text_color: "black" }, "#111827"],
    ["light", { primary_color: "#111827", button_text_color: " #FFEE00 " }, "#FFEE00"],
    ["light", { primary_color: "#16A34A" }, "#FFFFFF"],
    ["light", { primary_color: "#22C55E" }, "#111827"],
    ["light", { primary_color: "#2563EB" }, "#FFFFFF"],
    ["light", { primary_color: "#FACC15" }, "#111827"],
    ["dark", { primary_color: "#FFFFFF" }, "#111318"],
    ["dark", { primary_color: "#FFFFFF", button_text_color: "#222222" }, "#111318"],
    ["dark", { primary_color: "#000000" }, "#FFFFFF"],
    ["dark", { primary_color: "#FACC15" }, "#111318"],
  ] as const)("%s mode with %j gives %s", (mode, web, expected) => {
    expect(themeFrom(web, mode).onPrimary).toBe(expected);
  });
});

describe("themeFrom light-mode colours", () => {
  const web = {
    bg_color: "#F3EFE6",
    text_color: "#333333",
    heading_color: "#000",
    muted_text_color: "#777777",
    border_color: "#DDDDDD",
  };

  // The card colour comes from 243, 239 and 230 each moved half-way to 255: 249, 247 and 242.5
  // rounded to 243, which is #f9f7f3.
  it("takes the store's colours and puts cards half-way to white on a tinted background", () => {
    expect(themeFrom(web, "light")).toMatchObject({
      bg: "#F3EFE6",
      card: "#f9f7f3",
      text: "#333333",
      heading: "#000",
      muted: "#777777",
      border: "#DDDDDD",
    });
  });

  // The switch lies at a luminance of 0.9: #F5F5F5 is about 0.91 and gets plain white cards,
  // #F3EFE6 is about 0.87 and gets a shaded one.
  it.each([
    ["#FAFAFA", "#FFFFFF"],
    ["#F5F5F5", "#FFFFFF"],
    ["#FFF8E7", "#FFFFFF"],
    ["#F3EFE6", "#f9f7f3"],
    ["#000", "#808080"],
  ])("a %s background gives %s cards", (bg, card) => {
    expect(themeFrom({ bg_color: bg }, "light").card).toBe(card);
  });

  // The text colour here differs from the default ink, so the test can tell the two fallbacks
  // apart.
  it("uses the text colour for headings when the heading colour is invalid", () => {
    const theme = themeFrom({ text_color: "#333333", heading_color: "#12" }, "light");
    expect(theme.heading).toBe("#333333");
  });

  it("ignores the store's colours in dark mode", () => {
    const theme = themeFrom({ ...web, button_text_color: "#123456" }, "dark");
    expect(theme).toMatchObject({
      bg: "#0E1014",
      card: "#171A20",
      text: "#F3F4F6",
      heading: "#FFFFFF",
      muted: "#9CA3AF",
      border: "#2A2F38",
    });
    expect(theme.onPrimary).not.toBe("#123456");
  });
});

describe("themeFrom fixed colours and thresholds", () => {
  // None of these sets muted_text_color or button_text_color, since either would override in light
  // mode the values expected below.
  const webs = [null, { bg_color: "#F6EFE6" }, { bg_color: "#1F2937" }, { primary_color: "#000" }, { primary_color: "#7A4E2D" }, { primary_color: "#FFFFFF" }];

  it.each(webs.flatMap((web) => [["light", web], ["dark", web]] as const))("%s mode with %j", (mode, web) => {
    const theme = themeFrom(web, mode);
    expect(theme.danger).toBe("#DC2626");
    expect(theme.success).toBe("#16A34A");
    expect(theme.muted).toBe(mode === "dark" ? "#9CA3AF" : "#6B7280");
    const dark = mode === "dark" ? "#111318" : "#111827";
    // Restates the rule using the final primary, after any lightening, because that is the colour
    // the text sits on.
    expect(theme.onPrimary).toBe(contrast(theme.primary, "#FFFFFF") >= 3 ? "#FFFFFF" : dark);
    // Holds only while the capped number of lightening steps is enough; black, the darkest start,
    // needs three.
    if (mode === "dark") expect(contrast(theme.primary, "#111318")).toBeGreaterThanOrEqual(3);
  });

  // White gets about 3.3 on this green and the dark ink about 5.4. The rule asks whether white
  // reaches 3, not which of the two is higher, so swapping it for a "best contrast" choice would
  // change existing buttons.
  it("takes white text on a brand colour at exactly the threshold, though darker ink would read better", () => {
    const theme = themeFrom({ primary_color: "#16A34A" }, "light");
    expect(contrast("#16A34A", "#FFFFFF")).toBeGreaterThanOrEqual(3);
    expect(contrast("#16A34A", "#111827")).toBeGreaterThan(contrast("#16A34A", "#FFFFFF"));
    expect(theme.onPrimary).toBe("#FFFFFF");
  });

  it("leaves the store's own muted colour as it is, readable or not", () => {
    expect(themeFrom({ bg_color: "#F6EFE6", muted_text_color: "#9A9A9A" }, "light").muted).toBe("#9A9A9A");
  });
});

describe("themeFrom shape values", () => {
  // Missing values give 8, but text without a leading number gives 0. parseInt drops units and
  // fractions, so "0.5rem" becomes 0 and 12.7 becomes 12, and the result is then held between 0
  // and 16.
  it.each([
    [undefined, 8],
    [null, 8],
    [12, 12],
    ["12px", 12],
    ["0.5rem", 0],
    [12.7, 12],
    [20, 16],
    [30, 16],
    [-4, 0],
    ["-4px", 0],
    ["rounded", 0],
    ["", 0],
    [0, 0],
    [16, 16],
  ])("border_radius %p gives radius %p", (value, expected) => {
    expect(themeFrom({ border_radius: value }, "light").radius).toBe(expected);
    expect(themeFrom({ border_radius: value }, "dark").radius).toBe(expected);
  });

  // Font and weight move together: a serif heading is set at 400, and anything else has no font
  // and stays at 700. The loop shows that the mode plays no part.
  it.each([
    ["'Playfair Display', serif", "serif", "400"],
    ["Inter, Georgia", undefined, "700"],
    ["Open Sans Serif", undefined, "700"],
    [undefined, undefined, "700"],
  ])("heading_font %p gives font %p at weight %s", (font, headingFont, weight) => {
    for (const mode of ["light", "dark"] as const) {
      const theme = themeFrom({ heading_font: font }, mode);
      expect(theme.headingFont).toBe(headingFont);
      expect(theme.headingWeight).toBe(weight);
      expect(theme.mode).toBe(mode);
    }
  });
});
