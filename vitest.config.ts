/*
 * Runs the test files under Node, so browser globals such as `document` are absent unless a test
 * supplies them.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { resolveSettings } from "./build/settings.ts";

/**
 * `__SETTINGS__` must be defined here too; it takes "local" and an empty object, so APP_PROFILE is
 * not consulted.
 */
export default defineConfig({
  plugins: [preact()],
  define: { __SETTINGS__: JSON.stringify(resolveSettings("local", {})) },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "build/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test/setup.ts"],
    restoreMocks: true,
  },
});
