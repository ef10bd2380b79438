import { ICON_FAMILY } from "./icon-glyphs";

// The browser loads a font by itself, so the font library's loader and asset resolver stay out of
// the start-up script. Here a bundled file is required as its address.
const SOURCE: string = require("../../assets/fonts/app-icons.ttf");

let loaded = false;

export const iconFontLoaded = (): boolean => loaded;

/** Loads the icon font; rejects when it could not be fetched. */
export async function loadIconFont(): Promise<void> {
  const face = await new FontFace(ICON_FAMILY, `url(${SOURCE})`).load();
  document.fonts.add(face);
  loaded = true;
}
