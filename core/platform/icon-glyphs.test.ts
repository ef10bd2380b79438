import IONICONS from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
import { GLYPHS } from "./icon-glyphs";

// A library upgrade that moves a glyph in the font would otherwise draw the wrong picture, silently.
it("every glyph the app draws has the code point the bundled font gives it", () => {
  const font = IONICONS as Record<string, number>;
  expect(Object.entries(GLYPHS).filter(([name, code]) => font[name] !== code)).toEqual([]);
});
