import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { serveForTests } from "./testServer";
import { versionStandIn } from "./version";

const dist = mkdtempSync(join(tmpdir(), "version-dist-"));
writeFileSync(join(dist, "sw.js"), "self.worker = 1;\n");

let base = "";
// The port is known only once the server listens, so `base` is filled in then; read it inside
// tests, not while the file loads.
serveForTests([versionStandIn({ distDir: dist })], (origin) => {
  base = origin;
});

const announce = (body: unknown) =>
  fetch(`${base}/stand/_ctl/version/announce`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

describe("version stand-in", () => {
  it("answers the running version with the app file beside it, uncached and readable from any origin", async () => {
    const res = await fetch(`${base}/api/version`);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    // The running version is read from package.json, so this text has to change together with the
    // version there.
    expect(await res.json()).toEqual({ version: "1.0.9", apk: true });
    const apk = await fetch(`${base}/Mistiva-ZOR-Iruzaz.apk`);
    expect(apk.status).toBe(200);
    expect(apk.headers.get("content-type")).toBe("application/vnd.android.package-archive");
  });

  it("announces a newer version, with the offline worker changed, until reset", async () => {
    expect(await (await fetch(`${base}/sw.js`)).text()).toBe("self.worker = 1;\n");
    expect(await (await announce({ version: "1.0.10", apk: false })).json()).toEqual({
      ok: true,
      version: "1.0.10",
      apk: false,
    });
    expect(await (await fetch(`${base}/api/version`)).json()).toEqual({ version: "1.0.10", apk: false });
    const worker = await fetch(`${base}/sw.js`);
    expect(worker.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // The file's own line break, then the appended "\n// version 1.0.10\n", give the blank line in
    // between.
    expect(await worker.text()).toBe("self.worker = 1;\n\n// version 1.0.10\n");

    await fetch(`${base}/stand/_ctl/reset`, { method: "POST" });
    expect(await (await fetch(`${base}/api/version`)).json()).toEqual({ version: "1.0.9", apk: true });
  });

  it("announces to one browser by its cookie, leaving the others as they are", async () => {
    const cookie = { cookie: "other=x; stand-version=1.0.10; stand-version-apk=0" };
    expect(await (await fetch(`${base}/api/version`, { headers: cookie })).json()).toEqual({
      version: "1.0.10",
      apk: false,
    });
    expect(await (await fetch(`${base}/sw.js`, { headers: cookie })).text()).toContain("// version 1.0.10");
    expect(await (await fetch(`${base}/api/version`)).json()).toEqual({ version: "1.0.9", apk: true });
    expect(await (await fetch(`${base}/sw.js`)).text()).toBe("self.worker = 1;\n");
  });

  it("takes the app file as there unless told otherwise, and refuses an announcement without a version", async () => {
    expect(await (await announce({ version: "2" })).json()).toMatchObject({ version: "2", apk: true });
    // A number is refused and not turned into text, so the announcement of "2" made just before
    // stays in force.
    expect(await (await announce({ version: 2 })).json()).toEqual({ error: "version must be a text" });
    const other = await fetch(`${base}/stand/_ctl/version/nothing`, { method: "POST" });
    expect(other.status).toBe(404);
  });
});
