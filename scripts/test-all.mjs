// Runs every check and test runner, then prints one line: "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const out = mkdtempSync(join(tmpdir(), "tests-"));
let passed = 0;
let failed = 0;
const lines = [];

/**
 * The child's output goes straight to this terminal, and `env` is laid over the current
 * environment. Only exit code 0 counts as success: `status` is null when the command could not
 * start or a signal ended it, so both cases return false.
 */
function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(name, cmd, args) {
  const ok = run(cmd, args);
  ok ? passed++ : failed++;
  lines.push(`${name}: ${ok ? "ok" : "FAILED"}`);
  return ok;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  });
  return r.stdout.trim() || undefined;
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    "npm test needs Chromium for the browser tests: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
  );
  console.log("0 passed, 1 failed");
  process.exit(1);
}

check("type check", "npx", ["tsc", "-p", ".", "--noEmit"]);
check("lint", "npx", ["biome", "check", "."]);

const unitJson = join(out, "unit.json");
const unitOk = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitJson}`,
]);
try {
  const r = JSON.parse(readFileSync(unitJson, "utf8"));
  passed += r.numPassedTests;
  // A runner can exit with an error although no test failed, for example when a test file cannot
  // be loaded. That adds 1, so the run cannot pass unnoticed; with 3 failed tests the sum grows by
  // 3, not 4, because the exit code only repeats them.
  failed += r.numFailedTests + (unitOk || r.numFailedTests ? 0 : 1);
  lines.push(`unit tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
} catch {
  failed++;
  lines.push("unit tests: the runner gave no report");
}

// The production build prints its table; the local one the browser tests run on, only its warnings.
if (
  check("build", "npx", ["vite", "build"]) &&
  run("npx", ["vite", "build", "--logLevel", "warn"], { APP_PROFILE: "local" })
) {
  const e2eJson = join(out, "e2e.json");
  const e2eOk = run("npx", ["playwright", "test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    CHROMIUM_PATH: chromium,
  });
  try {
    const s = JSON.parse(readFileSync(e2eJson, "utf8")).stats;
    // A flaky test, one that passed only on a retry, counts as failed here.
    const bad = s.unexpected + s.flaky;
    passed += s.expected;
    failed += bad + (e2eOk || bad ? 0 : 1);
    lines.push(`browser tests: ${s.expected} passed, ${bad} failed, ${s.skipped} skipped`);
  } catch {
    failed++;
    lines.push("browser tests: the runner gave no report");
  }
} else {
  // A failed production build was already counted by `check`, so it makes 2 failures with this
  // one. The local build goes through `run`, which counts nothing, so its failure shows up only
  // here, as 1.
  failed++;
  lines.push("browser tests: not run, the build failed");
}

console.log(`\n${lines.join("\n")}`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(out, "summary"), summary);
console.log(summary);
process.exit(failed ? 1 : 0);
