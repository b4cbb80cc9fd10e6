import { defineConfig } from "vitest/config";

// Browser tests and their loopback fakes; `npm run test:e2e` runs this config (after a build).
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    setupFiles: ["e2e/support/suite_setup.ts"],
    globalSetup: ["e2e/support/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    pool: "forks",
    fileParallelism: true,
    maxWorkers: 4,
    // No second try: a browser test that passes only when retried has found a race, in the app
    // or in the test, and the race gets fixed.
    retry: 0,
  },
});
