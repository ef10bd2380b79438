// The browser's own generator: expo-crypto's web build wraps the same call in a larger module.

/** Cryptographically secure whole numbers in [0, 2^32). */
export function randomUint32s(n: number): number[] {
  return Array.from(crypto.getRandomValues(new Uint32Array(n)));
}
