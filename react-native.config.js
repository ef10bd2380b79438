// On disk only as peers of a router dependency the app never draws (its drawer): the Android build
// leaves their native code out, and the bundler their JavaScript (metro.config.js).
const unused = ["react-native-gesture-handler", "react-native-reanimated", "react-native-worklets"];

module.exports = {
  dependencies: Object.fromEntries(unused.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
