import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { requireSigningKey } from "./tools/build/require_signing_key.mjs";
import { rendererAliases, rendererInlinedDependencies } from "./tools/build/renderer_aliases.mjs";
import { stationTable } from "./tools/build/station_table.mjs";

export default defineConfig({
  // APP_STATIONS=path/to/stations.json builds the same app from another station table.
  plugins: [react(), requireSigningKey(), stationTable()],
  // Absolute, so the assets load from any app address (/about, a station's route). A build served
  // below a sub-path sets APP_BASE, e.g. APP_BASE=/radio/ npm run build.
  base: process.env.APP_BASE ?? "/",
  // The app and its libraries are written against React's interface and drawn by Preact's
  // compatible one (a third of the bytes).
  resolve: {
    alias: rendererAliases,
    // The test runner would take libraries' CommonJS builds, whose `require`s no alias reaches:
    // their module builds instead.
    ...(process.env.VITEST ? { conditions: ["module"], mainFields: ["module"] } : {}),
  },
  build: {
    target: "es2022",
    // Kept for the crash service, never published (the post-build step moves them out of dist/).
    sourcemap: "hidden",
    chunkSizeWarningLimit: 1200,
    // Read by the post-build step (which screens' code a tap on the first screen fetches), then removed.
    manifest: true,
    // Every character outside Latin-1 escaped: one such character in a chunk makes the browser
    // keep that chunk's whole source at two bytes a character (the station table's chunk too).
    rolldownOptions: { output: { charset: "ascii" } },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,mjs}"],
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
    // Libraries that import React go through the bundler, so they get the same renderer.
    server: { deps: { inline: rendererInlinedDependencies } },
  },
});
