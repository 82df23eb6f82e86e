import { resolve } from "node:path";
import { createStandServer } from "./app";
import { allStandIns } from "./standins";

/**
 * `||` instead of `??`, so an empty PORT also falls back to 8080.
 */
const port = Number(process.env.PORT || 8080);
const dataDir = resolve(process.env.STAND_DATA_DIR || ".stand-data");
const distDir = resolve(process.env.DIST_DIR || "dist");
const { server } = createStandServer({ distDir, dataDir, standIns: allStandIns({ dataDir, port, distDir }) });
server.on("error", (e: NodeJS.ErrnoException) => {
  if (e.code !== "EADDRINUSE") throw e;
  console.error(`Port ${port} is in use: stop what uses it, or choose another, e.g. PORT=8081 npm start`);
  process.exit(1);
});
server.listen(port, () => {
  console.log(`The app runs on http://localhost:${port}/ — Ctrl+C stops it`);
});
