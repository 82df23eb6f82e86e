import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { accountStandIn } from "./account";
import { MAX_REQUEST_BODY } from "./app";
import { appStandIn } from "./appServer";
import type { StandIn } from "./standin";
import { serveForTests } from "./testServer";

const echo: StandIn = {
  name: "echo",
  matches: (p) => p.startsWith("/api/echo"),
  handle: async (ex) => ex.json(200, { got: (await ex.body()).toString() }),
};

const dataDir = mkdtempSync(join(tmpdir(), "stand-server-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
/**
 * Set once the server runs, so it must be read inside a test or a function; that is why the last
 * table holds calls and not promises.
 */
let base = "";
serveForTests(
  [echo, appStandIn({ dataDir }), accountStandIn({ port: 0, appOrigins: "http://app.test" })],
  (origin) => (base = origin),
  dataDir,
);

const fault = (body: unknown) =>
  fetch(`${base}/stand/_ctl/echo/fault`, { method: "POST", body: JSON.stringify(body) });

describe("stand-in server", () => {
  it("answers normally and logs the request, with the bearer token redacted", async () => {
    const res = await fetch(`${base}/api/echo?x=1`, {
      method: "POST",
      body: "hello",
      headers: { authorization: "Bearer kbk_secret" },
    });
    expect(await res.json()).toEqual({ got: "hello" });
    // Control requests are not logged themselves, so the one entry is the POST above.
    const log = await (await fetch(`${base}/stand/_ctl/echo/log`)).json();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: "POST", path: "/api/echo", query: "?x=1", body: "hello" });
    expect(log[0].headers.authorization).toBe("[redacted]");
  });

  it.each([
    [{ mode: "status", status: 503 }, 503, '{"error":"scripted fault"}'],
    [{ mode: "badBody" }, 200, "<html>not json"],
    [{ mode: "answer", body: { id: "ABCDEF" } }, 200, '{"id":"ABCDEF"}'],
  ])("applies the fault %j", async (f, status, text) => {
    await fault(f);
    const res = await fetch(`${base}/api/echo`, { method: "POST", body: "x" });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  it("limits a fault to its count and path", async () => {
    // The first /b call uses up the single count and the fault is removed, so the second answers
    // normally; /a does not contain the path and uses nothing.
    await fault({ mode: "status", status: 500, times: 1, path: "/api/echo/b" });
    expect((await fetch(`${base}/api/echo/a`, { method: "POST" })).status).toBe(200);
    expect((await fetch(`${base}/api/echo/b`, { method: "POST" })).status).toBe(500);
    expect((await fetch(`${base}/api/echo/b`, { method: "POST" })).status).toBe(200);
  });

  it("delays a slow answer and never answers a hung one", async () => {
    // times: 1 removes this fault before the hang is added; otherwise it would match first again.
    await fault({ mode: "slow", delayMs: 150, times: 1 });
    const t0 = Date.now();
    await fetch(`${base}/api/echo`, { method: "POST" });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);

    await fault({ mode: "hang" });
    const hung = await fetch(`${base}/api/echo`, { method: "POST", signal: AbortSignal.timeout(200) }).catch(
      (e: Error) => e.name,
    );
    expect(hung).toBe("TimeoutError");
  });

  it("stalls a body after its headers", async () => {
    // The headers promise 64 bytes and only 6 arrive, so fetch resolves but reading the text waits
    // until the 300 ms abort.
    await fault({ mode: "stall" });
    const res = await fetch(`${base}/api/echo`, { method: "POST", signal: AbortSignal.timeout(300) });
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it("keeps paths inside the built app's folder", async () => {
    // %2f survives URL parsing, so the dots climb only once the server decodes the path.
    const res = await fetch(`${base}/..%2f..%2fetc%2fpasswd`);
    expect([403, 404]).toContain(res.status);
  });

  const post = (path: string, body: string, type = "application/json") =>
    fetch(base + path, { method: "POST", headers: { "content-type": type }, body });

  it.each([
    ["a body over the server's limit", () => post("/api/echo", "x".repeat(MAX_REQUEST_BODY + 1)), 413],
    ["a proof call over 16 KB", () => post("/api/v/add", `{"pad":"${"x".repeat(17_000)}"}`), 413],
    [
      "a login redeem over 4 KB",
      () => post("/stand/account/api/kbk/auth/handoff/redeem", `{"pad":"${"x".repeat(5000)}"}`),
      413,
    ],
    [
      "a login form over 8 KB",
      () =>
        post("/stand/account/account.html", `pad=${"x".repeat(9000)}`, "application/x-www-form-urlencoded"),
      413,
    ],
    ["a cut-off escape in a path", () => fetch(`${base}/%E0%A4%A`), 400],
    ["a lone percent sign in a path", () => fetch(`${base}/assets/100%.js`), 400],
  ])("answers %s with its status", async (_name, call, status) => {
    expect((await call()).status).toBe(status);
    // The server goes on answering.
    expect((await fetch(`${base}/api/echo`, { method: "POST", body: "x" })).status).toBe(200);
  });
});
