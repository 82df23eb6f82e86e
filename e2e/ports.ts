import { spawnSync } from "node:child_process";

// Asks the system for a free port (port 0), as the benchmark runner does, and keeps it only when
// the port above it is free too. Runs in a child process because the test config loads
// synchronously.
const PICK = `
const net = require("node:net");
const pick = (tries) => {
  const low = net.createServer().listen(0, () => {
    const port = low.address().port;
    const high = net.createServer();
    high.once("error", () => low.close(() => (tries > 1 ? pick(tries - 1) : process.exit(1))));
    high.listen(port + 1, () => {
      process.stdout.write(String(port));
      high.close();
      low.close();
    });
  });
};
pick(20);
`;

/** A free port whose next port is free too: the stand-in server and the dev server above it. */
export function freePortPair(): number {
  const r = spawnSync(process.execPath, ["-e", PICK], { encoding: "utf8" });
  const port = Number(r.stdout);
  if (r.status !== 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error("No two free ports side by side were found; set E2E_PORT to choose them.");
  }
  return port;
}
