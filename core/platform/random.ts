import { getRandomValues } from "expo-crypto";

/** Cryptographically secure whole numbers in [0, 2^32). */
export function randomUint32s(n: number): number[] {
  return Array.from(getRandomValues(new Uint32Array(n)));
}
