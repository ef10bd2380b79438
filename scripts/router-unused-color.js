// Stands in, in the browser build, for the colour library behind the router's own header, search
// bar, tab bar items and badges, which the app never draws: it draws its own tab bar and no
// screen header. Nothing calls it while that holds; a call names what to bring back.
module.exports = function color(value) {
  throw new Error(`The router's own header and tab bar are not part of this app (a colour of ${String(value)}); see metro.config.js`);
};
