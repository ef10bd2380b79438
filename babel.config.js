// react-native-web declares its modules free of side effects, so each of its imports can wait
// for its first use. Its index otherwise runs every one of its components' modules (lists,
// animations, pickers, modals) at start, when the first screen uses a few; the bundler's own
// deferral leaves default imports and re-exports, all the index has, untouched.
const lazyWebModules = (file) => file != null && /node_modules[\\/]react-native-web[\\/]dist[\\/]/.test(file);
// The same for react-native-screens' index on the phone: the router takes its feature flags from it
// at start, and its re-exports would otherwise run the search bar, footer, overlay, container and
// native tabs modules, which the app's stack never draws.
const lazyScreensIndex = (file) => file != null && /node_modules[\\/]react-native-screens[\\/]src[\\/]index\.tsx$/.test(file);

module.exports = function (api) {
  // The one thing the config depends on, so Babel caches it per platform.
  const web = api.caller((caller) => caller?.platform === "web");
  return {
    // Nothing of the app runs worklets; without this the preset adds their transform because the
    // package is on disk.
    presets: [["babel-preset-expo", { worklets: false, reanimated: false }]],
    plugins: web ? [require("./scripts/react-native-exports")] : [],
    overrides: [
      {
        test: lazyWebModules,
        presets: [["babel-preset-expo", { disableImportExportTransform: false, lazyImports: () => true, worklets: false, reanimated: false }]],
      },
      {
        test: lazyScreensIndex,
        presets: [["babel-preset-expo", { disableImportExportTransform: false, lazyImports: () => true, worklets: false, reanimated: false }]],
      },
    ],
  };
};
