import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { CHROMIUM_MISSING, fakeMediaFlags, findChromium, quietFlags } from "./e2e/chromium";
import { freePortPair } from "./e2e/ports";

const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_MISSING);

// E2E_PORT and the port above it; free ones when it is not set. Picked once by the runner, whose
// workers load this file again and read the same value from the environment.
process.env.E2E_PORT ||= String(freePortPair());
const port = Number(process.env.E2E_PORT);
const dataDir = process.env.STAND_DATA_DIR || mkdtempSync(join(tmpdir(), "stand-"));
process.env.STAND_DATA_DIR = dataDir;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.PW_REPORTER ? [[process.env.PW_REPORTER]] : [["list"]],
  use: {
    baseURL: `http://localhost:${port}/`,
    browserName: "chromium",
    launchOptions: { executablePath: chromium, args: [...quietFlags, ...fakeMediaFlags] },
    permissions: ["geolocation", "camera"],
    geolocation: { latitude: 22.719568, longitude: 75.857727, accuracy: 8 },
    locale: "en-IN",
    timezoneId: "Asia/Kolkata",
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
  },
  webServer: [
    {
      command: "npx tsx server/main.ts",
      port,
      reuseExistingServer: false,
      env: { PORT: String(port), STAND_DATA_DIR: dataDir, DIST_DIR: process.env.DIST_DIR || "dist" },
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      // Serves the source modules, for tests that drive one module in a real browser.
      command: `npx vite --port ${port + 1} --strictPort --bypass-lock`,
      port: port + 1,
      reuseExistingServer: false,
      env: { APP_PROFILE: "local", STAND_TARGET: `http://localhost:${port}` },
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
