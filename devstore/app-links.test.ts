/*
 * Runs a real devstore and fetches the Android link file over HTTP from both a store's own origin
 * and the platform's. Tests change a store's settings through the platform's test endpoint, then
 * read the file again to see the effect. One server is shared by all of them and reset after each,
 * so a test shouldn't count on settings left by an earlier one.
 */
import { DEBUG_CERT_SHA256 } from "./seed/app-signing";
import type { RunningDevstore } from "./server";
import { openDevstore, rawCaller, storeCaller } from "./test-client";

let devstore: RunningDevstore;

beforeAll(async () => {
  devstore = await openDevstore();
});
afterEach(() => devstore.reset());
afterAll(() => devstore.close());

const ASSET_LINKS = "/.well-known/assetlinks.json";

/**
 * Builds the expected statement; fingerprints are compared in order, so list them as the settings
 * do.
 */
const statement = (packageName: string, fingerprints = [DEBUG_CERT_SHA256]) => ({
  relation: ["delegate_permission/common.handle_all_urls"],
  target: { namespace: "android_app", package_name: packageName, sha256_cert_fingerprints: fingerprints },
});

async function fetchFrom(origin: string) {
  const answer = await rawCaller(origin).call("GET", ASSET_LINKS);
  return { status: answer.status, type: answer.headers.get("content-type") ?? "", body: answer.body as unknown };
}

const setConfig = (handle: string, values: Record<string, unknown>) =>
  rawCaller(devstore.platformUrl).call("PATCH", `/__test/stores/${handle}/config`, values);

describe("the app's link verification file", () => {
  it("is served for the store on its own origin, and for the platform's stores on the platform origin", async () => {
    const own = await fetchFrom(devstore.storeUrl);
    expect(own.status).toBe(200);
    expect(own.type).toMatch(/^application\/json/);
    expect(own.body).toEqual([statement("shop.velta.app")]);
    expect((await fetchFrom(devstore.platformUrl)).body).toEqual([statement("in.quoria.shop")]);
  });

  it("follows the store's settings, dropping fingerprints that are not SHA-256 and stating nothing without a valid package", async () => {
    const rotated = "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";
    // Covers four entries at once: lower case comes back in upper case, "FA:C6" is too short, 42
    // is not a string, and the last is kept as it is.
    await setConfig("velta", { android_package: "shop.velta.app", android_cert_fingerprints: [rotated.toLowerCase(), "FA:C6", 42, DEBUG_CERT_SHA256] });
    expect((await fetchFrom(devstore.storeUrl)).body).toEqual([statement("shop.velta.app", [rotated, DEBUG_CERT_SHA256])]);

    await setConfig("velta", { android_package: "not a package" });
    expect((await fetchFrom(devstore.storeUrl)).body).toEqual([]);
    // Here the package is well formed but the fingerprints are a bare string instead of a list,
    // which also yields an empty file.
    await setConfig("velta", { android_package: "shop.velta.app", android_cert_fingerprints: "FA:C6" });
    expect((await fetchFrom(devstore.storeUrl)).body).toEqual([]);
  });

  it("keeps the signing settings out of the app configuration", async () => {
    const config = (await storeCaller(devstore, "quoria").call("GET", "/storefront/mobile-app/config")).body;
    expect(config).not.toHaveProperty("android_package");
    expect(config).not.toHaveProperty("android_cert_fingerprints");
  });
});
