/**
 * Reduces repeated samples to a median and rounds figures for printing; an even count averages the
 * middle two, and sorting works on a copy.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value: number, places = 0) => Number(value.toFixed(places));

export const kb = (bytes: number) => `${round(bytes / 1024, 1)} KB`;

export const mb = (bytes: number) => `${round(bytes / 1024 / 1024, 2)} MB`;
