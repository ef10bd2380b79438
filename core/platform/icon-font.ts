import { isLoaded, loadAsync } from "expo-font";
import { ICON_FAMILY } from "./icon-glyphs";

export const iconFontLoaded = (): boolean => isLoaded(ICON_FAMILY);

/** Loads the icon font; rejects when it could not be fetched. */
export const loadIconFont = (): Promise<void> => loadAsync({ [ICON_FAMILY]: require("../../assets/fonts/app-icons.ttf") });
