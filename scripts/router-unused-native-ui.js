// Stands in, on the phone, for the libraries behind the router's native toolbars and native tabs
// (Jetpack Compose views, Material symbols), which the app never draws: it draws its own tab bar
// and no screen header. Nothing reads it while that holds; a use names what to bring back.
module.exports = new Proxy(
  {},
  {
    get(_target, key) {
      if (typeof key !== "string" || key === "__esModule" || key === "then" || key === "$$typeof") return undefined;
      throw new Error(`The router's native toolbar and tabs are not part of this app (${key}); see metro.config.js`);
    },
  },
);
