// The stand-in server as the unit tests of one file use it.
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createStandServer } from "./app";
import type { StandIn } from "./standin";

/**
 * Serves the given stand-ins on a free loopback port for the tests of the calling file: listening
 * before them (`onListen` gets the origin, no trailing slash), reset before each, closed after.
 */
export function serveForTests(
  standIns: StandIn[],
  onListen: (origin: string) => void,
  dataDir = "/tmp",
): void {
  const { server } = createStandServer({ distDir: "dist", dataDir, standIns });
  let origin = "";
  beforeAll(async () => {
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    onListen(origin);
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
  beforeEach(async () => {
    await fetch(`${origin}/stand/_ctl/reset`, { method: "POST" });
  });
}
