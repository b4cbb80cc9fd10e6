// Mutation testing of the state holders' contracts (`npm run mutation`; not part of `npm test`).
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  // Each mutant runs only the unit tests that import the mutated file and reached the mutated code.
  vitest: { configFile: "vite.config.ts", related: true },
  coverageAnalysis: "perTest",
  mutate: [
    "src/platform/toolkit/cubit.ts",
    "src/platform/toolkit/bloc.ts",
    "src/audio_utilities/background_tasks/radio_audio_handler.ts",
    "src/audio_utilities/active_player_cubit/active_player_cubit.ts",
    "src/builder_base/search/search_query_cubit.ts",
  ],
  // Our tsconfig has no `extends` or `references` for the sandbox to rewrite, and the compiler we use
  // (TypeScript 7) has no JavaScript interface to read it with: the rewrite is pointed at no file.
  tsconfigFile: "no-tsconfig-to-rewrite.json",
  ignorePatterns: ["dist", "e2e", "test-results", "playwright-report", "sourcemaps", "reports", ".tmp"],
  // The machine is shared: a few workers, not one per core.
  concurrency: 4,
  timeoutMS: 10000,
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  thresholds: { high: 90, low: 85, break: null },
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
};
