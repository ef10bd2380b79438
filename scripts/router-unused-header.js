// Stands in, in the browser build, for the router's own screen header and its parts (title, back
// button, search bar, buttons), which the app never draws: every stack and the tabs set
// `headerShown: false`, and screens draw their own top bars. A navigator still names the header
// as its default, so each part is a component here (one per name), and drawing one names what to bring back.
const parts = { __esModule: true };
module.exports = new Proxy(parts, {
  get(target, key) {
    if (key in target) return target[key];
    if (typeof key !== "string" || key === "then" || key === "$$typeof") return undefined;
    target[key] = function UnusedHeaderPart() {
      throw new Error(`The router's own screen header is not part of this app (${key}); see metro.config.js`);
    };
    return target[key];
  },
});
