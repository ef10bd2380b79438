// The browser build's bundler settings, for every web export (hosting, journeys, bench).
// Graph optimisation with tree shaking leaves out the exports no module imports, and the
// modules left with none, which trims the start bundle by about a fifteenth. Expo still calls
// both unstable, so the phone's bundle, which no journey runs, keeps the defaults.
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
  EXPO_UNSTABLE_TREE_SHAKING: "1",
};
