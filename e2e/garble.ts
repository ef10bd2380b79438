import type { Page } from "playwright-core";

/** The seeds the garbling journey runs under; each gives every answer its own fixed damage. */
export const GARBLE_SEEDS = [7, 1013, 424242] as const;

// The share of fields, entries and values a garbled answer gets wrong.
const RATE = 0.2;

type Random = () => number;

// mulberry32: small, fast and the same on every run.
function random(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// FNV-1a, so each request's damage depends on the seed and the request, not on the order of answers.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const pick = <T>(rng: Random, items: readonly T[]): T => items[Math.floor(rng() * items.length)];

// Values of every JSON kind, so each field meets types it was never meant to hold.
const STRANGERS: readonly unknown[] = [null, 0, -1, 7.5, "", "x", "12", true, false, [], [null], {}, { id: 1 }, ["a", 2]];

function stranger(rng: Random, value: unknown): unknown {
  const kind = Array.isArray(value) ? "array" : value === null ? "null" : typeof value;
  const others = STRANGERS.filter((s) => (Array.isArray(s) ? "array" : s === null ? "null" : typeof s) !== kind);
  return pick(rng, others);
}

function garbleValue(value: unknown, rng: Random, depth: number): unknown {
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const entry of value) {
      const roll = rng();
      if (roll < RATE / 3) out.push(null);
      else if (roll < RATE / 2) out.push(stranger(rng, entry));
      else if (roll < RATE) continue;
      else out.push(garbleValue(entry, rng, depth + 1));
    }
    if (rng() < RATE) out.splice(Math.floor(rng() * (out.length + 1)), 0, pick(rng, STRANGERS));
    return out;
  }
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      const roll = rng();
      if (roll < RATE / 3) continue;
      if (roll < RATE) out[key] = stranger(rng, entry);
      else out[key] = garbleValue(entry, rng, depth + 1);
    }
    return out;
  }
  return value;
}

/** The answer damaged for one seed and request; now and then the whole answer is something else. */
export function garble(answer: unknown, seed: number, request: string): unknown {
  const rng = random(hash(`${seed} ${request}`));
  if (rng() < RATE / 4) return stranger(rng, answer);
  return garbleValue(answer, rng, 0);
}

/** From now on every JSON answer of the store at `base` reaches the page garbled. */
export async function garbleAnswers(page: Page, base: string, seed: number) {
  await page.route(`${base}/api/v1/**`, async (route) => {
    const request = route.request();
    const response = await route.fetch();
    const text = await response.text();
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return route.fulfill({ response });
    }
    const url = new URL(request.url());
    const body = JSON.stringify(garble(answer, seed, `${request.method()} ${url.pathname}${url.search}`));
    return route.fulfill({ response, body });
  });
}
