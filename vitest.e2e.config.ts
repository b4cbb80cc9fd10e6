import { defineConfig } from "vitest/config";

// Browser tests and their loopback fakes; `npm run test:e2e` runs this config (after a build).
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    setupFiles: ["e2e/support/suite_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    pool: "forks",
    fileParallelism: true,
    maxWorkers: 4,
    // A real browser on a busy machine: one more try before a timing hiccup fails the run.
    // A retried test is still listed in the report.
    retry: 1,
  },
});
