const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", ".expo/*", "node_modules/*", "devstore/data/*", "e2e/artifacts/*"] },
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
