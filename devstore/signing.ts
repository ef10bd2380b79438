import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Devstore } from "./context";

// The sandbox gateways' signing key: new for every running devstore, never stored or sent.
const keys = new WeakMap<Devstore, Buffer>();

function keyOf(ds: Devstore): Buffer {
  let key = keys.get(ds);
  if (!key) {
    key = randomBytes(32);
    keys.set(ds, key);
  }
  return key;
}

export function sign(ds: Devstore, ...parts: string[]): string {
  return createHmac("sha256", keyOf(ds)).update(parts.join("|")).digest("hex");
}

export function signedBy(ds: Devstore, signature: string, ...parts: string[]): boolean {
  const expected = Buffer.from(sign(ds, ...parts), "hex");
  const given = /^[0-9a-f]{64}$/.test(signature) ? Buffer.from(signature, "hex") : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function randomRef(prefix: string): string {
  return prefix + randomBytes(9).toString("hex");
}
