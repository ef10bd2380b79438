// react-native-web declares its modules free of side effects, so each of its imports can wait
// for its first use. Its index otherwise runs every one of its components' modules (lists,
// animations, pickers, modals) at start, when the first screen uses a few; the bundler's own
// deferral leaves default imports and re-exports, all the index has, untouched.
const lazyWebModules = (file) => file != null && /node_modules[\\/]react-native-web[\\/]dist[\\/]/.test(file);
// The same for react-native-screens' index on the phone: the router takes its feature flags from it
// at start, and its re-exports would otherwise run the search bar, footer, overlay, container and
// native tabs modules, which the app's stack never draws.
const lazyScreensIndex = (file) => file != null && /node_modules[\\/]react-native-screens[\\/]src[\\/]index\.tsx$/.test(file);
// On the phone, expo-modules-core's index too, which every Expo library imports: its shared objects,
// native views, uuid and legacy emitter wait for a library's first use.
const lazyModulesCoreIndex = (file) => file != null && /node_modules[\\/]expo-modules-core[\\/]src[\\/]index\.ts$/.test(file);
// And some of React Native's own modules on the phone: they import each other by default import,
// which the bundler's inline requires leave eager once Babel has made them CommonJS, so Animated's
// every animation and node, the scroll view's keyboard and sticky-header code and the renderer's DOM
// node classes ran whenever these did. Only the importers whose deferral keeps modules off the
// start: each deferred import costs bytes in the phone's bundle. The browser has react-native-web.
const lazyReactNativeFiles = [
  "Libraries/Animated/AnimatedImplementation.js",
  "Libraries/Animated/nodes/AnimatedStyle.js",
  "Libraries/Animated/useAnimatedValue.js",
  "Libraries/Components/Keyboard/Keyboard.js",
  "Libraries/Components/Pressable/Pressable.js",
  "Libraries/Components/RefreshControl/RefreshControl.js",
  "Libraries/Components/ScrollView/ScrollView.js",
  "Libraries/Components/StatusBar/StatusBar.js",
  "Libraries/Linking/Linking.js",
  "Libraries/NativeComponent/NativeComponentRegistry.js",
  "Libraries/Pressability/Pressability.js",
  "Libraries/ReactNative/AppRegistryImpl.js",
  "Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance.js",
  "Libraries/ReactNative/renderApplication.js",
  "Libraries/Utilities/BackHandler.android.js",
  "Libraries/Utilities/codegenNativeComponent.js",
  "src/private/animated/NativeAnimatedHelper.js",
  "src/private/components/scrollview/VScrollViewNativeComponents.js",
  "src/private/webapis/dom/nodes/ReactNativeElement.js",
  "src/private/webapis/dom/nodes/ReadOnlyElement.js",
  "src/private/webapis/performance/Performance.js",
  "src/private/webapis/performance/internals/Utilities.js",
].map((path) => `node_modules/react-native/${path}`);
const lazyReactNative = (file) => file != null && lazyReactNativeFiles.some((path) => file.replace(/\\/g, "/").endsWith(path));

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
        test: (file) => lazyScreensIndex(file) || (!web && (lazyModulesCoreIndex(file) || lazyReactNative(file))),
        presets: [["babel-preset-expo", { disableImportExportTransform: false, lazyImports: () => true, worklets: false, reanimated: false }]],
      },
    ],
  };
};
