/** Sorted, non-overlapping [start, end) spans, in milliseconds. */
export type Spans = [number, number][];

export function union(spans: readonly [number, number][]): Spans {
  const sorted = spans.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  const out: Spans = [];
  for (const [a, b] of sorted) {
    const last = out[out.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}

export function intersect(x: Spans, y: Spans): Spans {
  const out: Spans = [];
  let i = 0;
  let j = 0;
  while (i < x.length && j < y.length) {
    const a = Math.max(x[i][0], y[j][0]);
    const b = Math.min(x[i][1], y[j][1]);
    if (b > a) out.push([a, b]);
    if (x[i][1] < y[j][1]) i++;
    else j++;
  }
  return out;
}

export function subtract(x: Spans, y: Spans): Spans {
  const out: Spans = [];
  for (const [a, b] of x) {
    let start = a;
    for (const [c, d] of y) {
      if (d <= start || c >= b) continue;
      if (c > start) out.push([start, c]);
      start = Math.max(start, d);
    }
    if (start < b) out.push([start, b]);
  }
  return out;
}

export const total = (spans: Spans) => spans.reduce((sum, [a, b]) => sum + b - a, 0);
