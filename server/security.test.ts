import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createStandServer, SECURITY_HEADERS } from "./app";
import { appStandIn } from "./appServer";

const root = mkdtempSync(join(tmpdir(), "stand-security-"));
const dist = join(root, "dist");
mkdirSync(join(dist, "assets"), { recursive: true });
writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
writeFileSync(join(dist, "assets", "index-abc.js"), "export {};");
const { server } = createStandServer({
  distDir: dist,
  dataDir: root,
  standIns: [appStandIn({ dataDir: root })],
});
let port = 0;
// Port 0 lets the system choose a free port. It is known only once the server listens, so the next
// hook has to run after this one.
beforeAll(() => new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok())));
beforeAll(() => {
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise<void>((ok) => server.close(() => ok()));
  rmSync(root, { recursive: true, force: true });
});

/** A request with exactly these headers (fetch would add its own Sec-Fetch ones). */
function get(path: string, headers: Record<string, string> = {}, method = "GET") {
  return new Promise<{ status: number; headers: Record<string, unknown> }>((ok, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      // The body is not needed, but it must be drained: "end" does not fire on an unread response,
      // and the promise would never settle.
      res.resume();
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on("error", fail);
    req.end();
  });
}

describe("the stand-in server's answers", () => {
  it.each([
    "/",
    "/v/abc123",
    "/v/abc123/",
    "/assets/index-abc.js",
    "/stand/map/?q=1,2",
    "/api/v/zzzzzz",
    "/nothing",
  ])("%s carries the security headers", async (path) => {
    // The status is left unchecked on purpose of the table: "/nothing" is a 404 and must carry the
    // headers like a found page.
    const res = await get(path);
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
  });
});

describe("the test controls", () => {
  // A function, because `port` is still 0 when the table below is built. The cases write HOST
  // instead, and each test swaps in the real address when it runs.
  const host = () => `127.0.0.1:${port}`;
  it.each<[string, Record<string, string>, number]>([
    ["a tool without an origin", {}, 200],
    ["a page of the server's own origin", { origin: "http://HOST", "sec-fetch-site": "same-origin" }, 200],
    ["a typed address in the browser", { "sec-fetch-site": "none" }, 200],
    ["another site's page", { origin: "http://evil.test", "sec-fetch-site": "cross-site" }, 403],
    ["another port of the same host", { origin: "http://127.0.0.1:1", "sec-fetch-site": "same-site" }, 403],
    ["a form posted from another site, without an origin", { "sec-fetch-site": "cross-site" }, 403],
    ["an origin that is no address", { origin: "null" }, 403],
  ])("%s: %i", async (_, headers, status) => {
    const given = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace("HOST", host())]));
    expect((await get("/stand/_ctl/app/log", given)).status).toBe(status);
    // Reading the log and resetting must obey the same rule, so both are tried with the same
    // headers, once as GET and once as POST.
    expect((await get("/stand/_ctl/reset", given, "POST")).status).toBe(status);
  });
});
