import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { requireSigningKey } from "./tools/build/require_signing_key.mjs";

export default defineConfig({
  plugins: [react(), requireSigningKey()],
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
