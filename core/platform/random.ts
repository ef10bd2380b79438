// The native module alone: the package's index also runs its digest and AES modules, which the app never uses.
import ExpoCrypto from "expo-crypto/build/ExpoCrypto";

/** Cryptographically secure whole numbers in [0, 2^32). */
export function randomUint32s(n: number): number[] {
  const values = new Uint32Array(n);
  ExpoCrypto.getRandomValues(values);
  return Array.from(values);
}
