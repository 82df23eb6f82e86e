/*
 * Builds with the local profile, then runs the benchmark with this command's arguments and returns
 * its exit status.
 */
import { spawnSync } from "node:child_process";

const build = spawnSync("npx", ["vite", "build"], {
  stdio: "inherit",
  env: { ...process.env, APP_PROFILE: "local" },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const r = spawnSync("npx", ["tsx", "bench/run.ts", ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(r.status ?? 1);
