/** Layer rules for the app's own code and the demo store's. */
module.exports = {
  forbidden: [
    { name: "no-cycles", severity: "error", from: {}, to: { circular: true } },
    {
      name: "kit-stays-below-features",
      severity: "error",
      from: { path: "^kit/" },
      to: { path: "^(features|screens)/" },
    },
    {
      name: "features-stay-below-screens",
      severity: "error",
      from: { path: "^features/" },
      to: { path: "^screens/" },
    },
    {
      name: "core-stays-below-kit",
      comment: "Except the browser's start, which puts the first screen's code in the entry.",
      severity: "error",
      from: { path: "^core/", pathNot: "^core/boot\\.web\\.ts$" },
      to: { path: "^(features|screens)/" },
    },
    {
      name: "screens-are-leaves",
      severity: "error",
      from: { path: "^screens/" },
      to: { path: "^screens/" },
    },
    {
      name: "pure-modules-stay-pure",
      comment: "The API client, storage, theme, formatting and push logic import no React component.",
      severity: "error",
      from: { path: "^core/(api|storage|theme|format|push)\\.ts$" },
      to: {
        path: "(^kit/|^features/|^screens/|\\.tsx$|node_modules/(react|react-native|expo-router|expo-image|@expo/vector-icons)/)",
        reachable: true,
      },
    },
    {
      name: "devstore-shared-types-stand-alone",
      comment: "The types every devstore area shares import no area, so no area's import leads back to itself.",
      severity: "error",
      from: { path: "^devstore/area-schema\\.ts$" },
      to: { path: "^devstore/" },
    },
    {
      name: "devstore-areas-stay-below-the-gathering",
      comment: "Areas import only what sits below them; the routes, the seed, the schema list and the server gather them.",
      severity: "error",
      from: { path: "^devstore/[^/]+\\.ts$", pathNot: "^devstore/(app|server|main|reset|schemas|test-[a-z-]+)\\.ts$" },
      to: { path: "^devstore/(routes/|seed/|(app|server|main|reset|schemas)\\.ts$)" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js"] },
    exclude: { path: "\\.test\\.tsx?$" },
  },
};
