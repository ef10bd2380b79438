// Splits the tests into three projects: app code on the Expo preset with a shared setup file,
// scripts and the dev store on plain Node through Babel.
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/core", "<rootDir>/kit", "<rootDir>/features", "<rootDir>/test"],
      setupFilesAfterEnv: ["<rootDir>/test/setup.ts"],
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
