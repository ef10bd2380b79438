// Libraries built to CommonJS take React Native as one object (`const rn = require("react-native")`,
// then `rn.View`), which in the browser is react-native-web's index: every component it has, lists,
// pickers and switches among them, lands in the start bundle though nothing at start uses them.
// This Babel plugin points each such use at its own module, as react-native-web's own plugin does
// for `import { View } from "react-native"`; a file that uses the object any other way is left as it is.
const { dirname, join } = require("node:path");
const { existsSync } = require("node:fs");

const EXPORTS = join(dirname(require.resolve("react-native-web/package.json")), "dist", "exports");
const hasOwnModule = (name) => existsSync(join(EXPORTS, name, "index.js"));

module.exports = function reactNativeExports({ types: t }) {
  const isRequireOfReactNative = (node) =>
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: "require" }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0], { value: "react-native" });

  return {
    name: "react-native-exports",
    visitor: {
      // On the declaration, which react-native-web's plugin rewrites to its index when it comes first.
      VariableDeclaration(path) {
        if (path.node.declarations.length !== 1) return;
        const { id, init } = path.node.declarations[0];
        if (!t.isIdentifier(id) || !isRequireOfReactNative(init)) return;
        const binding = path.scope.getBinding(id.name);
        if (!binding?.constant) return;
        const uses = binding.referencePaths.map((reference) => reference.parentPath);
        const named = uses.every(
          (use, index) =>
            use.isMemberExpression({ computed: false }) &&
            use.node.object === binding.referencePaths[index].node &&
            !use.parentPath.isAssignmentExpression({ left: use.node }) &&
            hasOwnModule(use.node.property.name),
        );
        if (!named) return;
        for (const use of uses) {
          const from = t.stringLiteral(`react-native-web/dist/exports/${use.node.property.name}`);
          use.replaceWith(t.memberExpression(t.callExpression(t.identifier("require"), [from]), t.identifier("default")));
        }
        path.remove();
      },
    },
  };
};
