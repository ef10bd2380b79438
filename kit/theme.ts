import type { Theme } from "../core/theme";
import { useShopTheme } from "../core/shop";

export function useTheme(): Theme {
  return useShopTheme();
}

/** The larger of the theme's radius and 4, for controls that must never look square. */
export function controlRadius(theme: Theme): number {
  return Math.max(theme.radius, 4);
}
