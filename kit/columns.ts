import { useWindowDimensions } from "react-native";

const MAX_WIDTH = 1200;
const SIDE_MARGINS = 32;
export const GRID_GAP = 14;

export function columnsFor(windowWidth: number): number {
  if (windowWidth >= 1000) return 4;
  if (windowWidth >= 700) return 3;
  return 2;
}

/** Width of one grid card: the window (held to 1200) less the screen margins and the gaps. */
export function cardWidth(windowWidth: number, columns: number): number {
  const room = Math.min(windowWidth, MAX_WIDTH) - SIDE_MARGINS - GRID_GAP * (columns - 1);
  return Math.max(0, Math.floor(room / columns));
}

export function useColumns(): number {
  return columnsFor(useWindowDimensions().width);
}
