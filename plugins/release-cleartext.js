// @ts-check
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const CLEARTEXT = "android:usesCleartextTraffic";

/**
 * Release builds refuse plain http, whatever a library's manifest asks for. The native template's debug
 * manifest turns it back on (the demo store on loopback); as a build-type manifest it wins there.
 * @type {import("expo/config-plugins").ConfigPlugin}
 */
module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$[CLEARTEXT] = "false";
    const replaced = (application.$["tools:replace"] ?? "").split(",").map((name) => name.trim()).filter(Boolean);
    if (!replaced.includes(CLEARTEXT)) replaced.push(CLEARTEXT);
    application.$["tools:replace"] = replaced.join(",");
    mod.modResults = manifest;
    return mod;
  });
