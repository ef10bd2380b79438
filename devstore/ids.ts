import { createHash, randomBytes, randomUUID } from "node:crypto";

/** A UUID-shaped id derived from its parts, so seeded records keep their ids across reseeds. */
export function stableId(...parts: string[]): string {
  const hex = createHash("sha1").update(parts.join("\u0000")).digest("hex");
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export function newId(): string {
  return randomUUID();
}

/** An opaque bearer secret; only its hash is ever stored. */
export function newSecret(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString("base64url")}`;
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}
