// Java's reserved words cannot name a package segment: the generated native code lives in that package.
const RESERVED = new Set(
  ("abstract assert boolean break byte case catch char class const continue default do double else enum extends " +
    "false final finally float for goto if implements import instanceof int interface long native new null package " +
    "private protected public return short static strictfp super switch synchronized this throw throws transient true " +
    "try void volatile while").split(" "),
);

const SEGMENT = /^[a-zA-Z][a-zA-Z0-9_]*$/;

/** Why `id` cannot be an Android application id, or null when it can. */
export function applicationIdProblem(id: string): string | null {
  const segments = id.split(".");
  if (segments.length < 2) return "it needs at least two parts separated by dots";
  const bad = segments.find((segment) => !SEGMENT.test(segment));
  if (bad !== undefined) return `"${bad}" must start with a letter and hold only letters, digits and "_"`;
  const reserved = segments.find((segment) => RESERVED.has(segment));
  if (reserved !== undefined) return `"${reserved}" is a reserved word`;
  return null;
}

/** The store's host turned round, as app ids are written: shop.quoria.in becomes in.quoria.shop. */
export function packageFromHost(host: string): string {
  return host
    .toLowerCase()
    .replace(/^www\./, "")
    .split(".")
    .filter((label) => label !== "")
    .reverse()
    .map((label) => label.replace(/-/g, "_"))
    .join(".");
}

/**
 * A store on the platform's own origin shares its host with every other such store: its id is the platform's
 * host turned round plus the store's handle, a segment Java takes (com.tillory.quoria).
 */
export function packageForPlatformStore(platformHost: string, handle: string): string {
  const segment = handle.replace(/-/g, "_");
  // The preview app is com.tillory.preview; a store called "preview" must not take its id.
  const usable = SEGMENT.test(segment) && !RESERVED.has(segment) && segment !== "preview";
  return `${packageFromHost(platformHost)}.${usable ? segment : `store_${segment}`}`;
}
