// Splits the tests into three projects: the app's own folders run under the Expo preset with a
// shared setup file, while the scripts and the devstore run in plain Node with only their
// TypeScript put through Babel.
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/core", "<rootDir>/kit", "<rootDir>/features", "<rootDir>/test"],
      setupFilesAfterEnv: ["<rootDir>/test/setup.ts"],
      // A packaged file stands for its path, which the packaged-file stand-in reads.
      transform: { "\\.catalogue$": "<rootDir>/test/packaged-path.js" },
    },
    {
      displayName: "scripts",
      testEnvironment: "node",
      roots: ["<rootDir>/scripts"],
      transform: { "\\.ts$": "babel-jest" },
    },
    {
      displayName: "devstore",
      testEnvironment: "node",
      roots: ["<rootDir>/devstore"],
      transform: { "\\.ts$": "babel-jest" },
    },
  ],
};
