const { join } = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { dependencies: unlinked } = require("./react-native.config.js");

const config = getDefaultConfig(__dirname);

// A module runs when one of its imports is first used, not when the module importing it runs:
// the start skips the library modules the first screen never touches (most of react-native-web's
// in the browser; on the phone the platform libraries of later screens and many of the router's).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

// The phone's translated catalogues are files packaged with the app, read when their language is
// chosen (core/catalogues.ts); the browser fetches them as chunks of their own.
config.resolver.assetExts.push("catalogue");

// The packages the native build leaves out stay out of the bundle: a library's optional look-up
// finds them absent, and any other import of one fails the build.
const UNLINKED = Object.keys(unlinked);
// The router's native toolbars and native tabs draw with these on the phone; the app uses neither
// (its own tab bar, no screen headers), so the phone's bundle carries a stand-in that fails on use,
// and the native build leaves Expo UI out (package.json, expo.autolinking.exclude).
const ROUTER_NATIVE_UI = ["@expo/ui", "expo-symbols"];
const ROUTER = `${join("node_modules", "expo-router")}/`;
// In the browser the same holds for the router's own screen header (every navigator has
// `headerShown: false`) and for the colour library, which only that header, its search bar and the
// router's tab bar items take: stand-ins keep them out of the start-up script (about 13 KB, compressed).
const ROUTER_COLOR = "color";
const ROUTER_HEADER = /[\\/]expo-router[\\/]build[\\/]react-navigation[\\/]elements[\\/]Header[\\/]Header(BackButton|Background|Button|Icon|SearchBar|Title)?\.js$/;
const isPackage = (moduleName) => (name) => moduleName === name || moduleName.startsWith(`${name}/`);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNLINKED.some(isPackage(moduleName))) {
    throw new Error(`${moduleName} is not linked into the app (react-native.config.js)`);
  }
  if (platform !== "web" && context.originModulePath.includes(ROUTER) && ROUTER_NATIVE_UI.some(isPackage(moduleName))) {
    return { type: "sourceFile", filePath: join(__dirname, "scripts", "router-unused-native-ui.js") };
  }
  if (platform === "web" && moduleName === ROUTER_COLOR && context.originModulePath.includes(ROUTER)) {
    return { type: "sourceFile", filePath: join(__dirname, "scripts", "router-unused-color.js") };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === "web" && resolved.type === "sourceFile" && ROUTER_HEADER.test(resolved.filePath)) {
    return { type: "sourceFile", filePath: join(__dirname, "scripts", "router-unused-header.js") };
  }
  return resolved;
};

// Lingui's runtime imports its message compiler for development builds, where it compiles
// messages as they are drawn. The app's messages come compiled (in the browser a translated
// catalogue loads the compiler with it, core/i18n-compile.ts), so the runtime's own import resolves to nothing.
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "@lingui/message-utils/compileMessage" && /[\\/]@lingui[\\/]core[\\/]/.test(context.originModulePath)) {
    return { type: "empty" };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
