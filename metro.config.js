const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The bench's browser build of the phone's one bundle, to count what the phone runs at start.
const PHONE_BUNDLE = process.env.BENCH_PHONE_BUNDLE === "1";

// In the browser a module runs when one of its imports is first used, not when the module
// importing it runs: the start skips the library modules (most of react-native-web's, many of
// the router's) that the first screen never touches, and the entry comes out slightly smaller.
// The phone's Hermes bundle would grow by about 50 KB for it, and the router already runs a
// screen's module only when the screen first draws, so the phone keeps the default.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  const inline = options.platform === "web" && !PHONE_BUNDLE;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: inline } };
};

// Lingui's runtime imports its message compiler for development builds, where it compiles
// messages as they are drawn. The app's messages come compiled, and a translated catalogue loads
// the compiler with it (core/i18n-compile.ts), so the runtime's own import resolves to nothing.
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "@lingui/message-utils/compileMessage" && /[\\/]@lingui[\\/]core[\\/]/.test(context.originModulePath)) {
    return { type: "empty" };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
