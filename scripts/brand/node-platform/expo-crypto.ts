import { webcrypto } from "node:crypto";

// Node stands in for the phone's secure random source.
export function getRandomValues(values: Uint32Array<ArrayBuffer>): Uint32Array<ArrayBuffer> {
  return webcrypto.getRandomValues(values);
}

// The same, as the library's native module, which the app's random adapter takes directly.
export default { getRandomValues };
