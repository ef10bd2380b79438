/**
 * The certificate of the debug key that the native template signs local builds with, so a debug build
 * of a demo store verifies its links against this server.
 */
export const DEBUG_CERT_SHA256 = "FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C";
