import { transformSync } from "@babel/core";

const plugin = require("./react-native-exports");

const transform = (code: string) => transformSync(code, { plugins: [plugin], babelrc: false, configFile: false })?.code ?? "";

describe("react-native exports", () => {
  it("points each use of the object at the component's own module", () => {
    const out = transform(
      [
        'const rn = require("react-native");',
        "const styles = rn.StyleSheet.create({});",
        "const size = (0, rn.useWindowDimensions)();",
        "const os = rn.Platform.OS;",
      ].join("\n"),
    );
    expect(out).not.toContain('require("react-native")');
    expect(out).toContain('require("react-native-web/dist/exports/StyleSheet").default.create({})');
    expect(out).toContain('(0, require("react-native-web/dist/exports/useWindowDimensions").default)()');
    expect(out).toContain('require("react-native-web/dist/exports/Platform").default.OS');
  });

  it.each([
    ["handed on whole", 'const rn = require("react-native");\nuse(rn);'],
    ["read by a computed name", 'const rn = require("react-native");\nrn[name];'],
    ["with a name it has no module for", 'const rn = require("react-native");\nrn.NotAComponent;'],
    ["assigned to", 'const rn = require("react-native");\nrn.View = null;'],
    ["reassigned", 'let rn = require("react-native");\nrn = other;\nrn.View;'],
  ])("leaves a file alone that uses the object %s", (_, code) => {
    expect(transform(code)).toBe(code);
  });
});
