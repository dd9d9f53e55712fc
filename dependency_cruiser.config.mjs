// Import rules for every workspace, checked by `npm run check:imports` (part of `npm test`). Type-only
// imports count too: a circle through types still ties the modules' meaning together.

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "No import circle among the project's files: each module builds on the ones below it only.",
      from: {},
      to: { circular: true },
    },
    {
      name: "host-not-app",
      severity: "error",
      comment: "The host shares its contract with the app through the protocol workspace, never app/src.",
      from: { path: "^host/" },
      to: { path: "^app/src/" },
    },
    {
      name: "app-not-host",
      severity: "error",
      comment: "The app reaches the host only over the channel at run time, never by importing it.",
      from: { path: "^app/" },
      to: { path: "^host/" },
    },
    {
      name: "test-doubles-in-tests",
      severity: "error",
      comment:
        "The app's test doubles and fixtures (app/src/test/) serve its unit tests and never the product.",
      from: { path: "^app/", pathNot: ["^app/src/test/", "\\.test\\.tsx?$"] },
      to: { path: "^app/src/test/" },
    },
    {
      name: "app-devstore-in-tests",
      severity: "error",
      comment:
        "The app's tests take the store's data from the devstore's seed; the product never imports it.",
      from: { path: "^app/", pathNot: ["^app/src/test/", "\\.test\\.tsx?$"] },
      to: { path: "^devstore/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: {
      path: ["(^|/)node_modules/", "(^|/)dist/", "(^|/)\\.data/", "^test-results/", "^playwright-report/"],
    },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.base.json" },
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".mts", ".js", ".mjs", ".jsx", ".json"],
      conditionNames: ["import", "require", "node", "default", "types"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
