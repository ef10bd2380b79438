import { setting, type StoreRow } from "./context";

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SHA256 = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export interface AppLinkStatement {
  relation: string[];
  target: { namespace: "android_app"; package_name: string; sha256_cert_fingerprints: string[] };
}

/**
 * What the store's site states about its app (the Digital Asset Links file): that the app of its settings
 * `android_package`, signed with one of `android_cert_fingerprints`, may open its links. A store without
 * a well-formed package or fingerprint states nothing.
 */
export function appLinkStatement(store: StoreRow): AppLinkStatement | null {
  const packageName = setting<unknown>(store, "android_package", null);
  const fingerprints = setting<unknown>(store, "android_cert_fingerprints", []);
  if (typeof packageName !== "string" || !PACKAGE.test(packageName) || !Array.isArray(fingerprints)) return null;
  const valid = [...new Set(fingerprints.filter((f): f is string => typeof f === "string").map((f) => f.trim().toUpperCase()))].filter((f) =>
    SHA256.test(f),
  );
  if (valid.length === 0) return null;
  return {
    relation: ["delegate_permission/common.handle_all_urls"],
    target: { namespace: "android_app", package_name: packageName, sha256_cert_fingerprints: valid },
  };
}
