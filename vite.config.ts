import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// The app is written against React's API and ships on Preact's renderer through preact/compat: the
// same components, the renderer about a sixth of React DOM's size (every browser test runs on it).
// Unit tests keep React itself, which the testing library drives.
const preactCompat = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: process.env.VITEST ? [] : preactCompat },
  base: "./",
  build: {
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,mjs}"],
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
  },
});
