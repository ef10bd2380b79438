const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// The router's index module brings all of the router into the start bundle.
const routerIndex = {
  name: "expo-router",
  allowTypeImports: true,
  message: "Take the router's exports from core/navigation.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", ".expo/*", "node_modules/*", "devstore/data/*", "e2e/artifacts/*"] },
  {
    files: ["core/**/*.{ts,tsx}", "kit/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { paths: [routerIndex] }] },
  },
  {
    // Screens and features draw with the kit, never with raw React Native text or inputs.
    files: ["screens/**/*.{ts,tsx}", "features/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Text", "Button", "TextInput"],
              message: "Use the kit's T, Button and Field.",
            },
            routerIndex,
          ],
        },
      ],
    },
  },
  {
    // Jest mock factories have to require what they hand out.
    files: ["test/**/*.{ts,tsx}", "**/*.test.{ts,tsx}", "e2e/run.ts"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["core/**/*.{ts,tsx}", "kit/**/*.{ts,tsx}", "features/**/*.{ts,tsx}", "screens/**/*.{ts,tsx}"],
    rules: { "no-console": "error" },
  },
]);
