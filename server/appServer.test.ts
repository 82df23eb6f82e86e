import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { proofTextLimits } from "../src/proof/fieldLimits";
import { createStandServer } from "./app";
import { appStandIn, RECORDS_FILE } from "./appServer";

const dirs: string[] = [];
const servers: { close(): Promise<void> }[] = [];

async function start(dataDir: string, origins?: string[]) {
  const { server } = createStandServer({
    distDir: "dist",
    dataDir,
    standIns: [appStandIn({ dataDir, origins })],
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const port = (server.address() as AddressInfo).port;
  // close ignores the error Node gives for a server that is already closed, so a test may close
  // its server itself and afterEach can do it again.
  const handle = { close: () => new Promise<void>((ok) => server.close(() => ok())) };
  servers.push(handle);
  return { base: `http://127.0.0.1:${port}`, port, ...handle };
}
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), "app-server-"));
  dirs.push(d);
  return d;
};

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * 64 lowercase hex digits pass as a hash; two values are needed to tell a repeated seal from a
 * different one.
 */
const HASH_A = "a".repeat(64);
const HASH_B = "b".repeat(64);
/**
 * A complete set of details that the API accepts, so a case that changes one of them is refused
 * for that one alone.
 */
const fields = {
  t: 1700000000000,
  lat: 22.7,
  lng: 75.8,
  acc: 5,
  tender: "NIT 12",
  stage: "after",
  place: "Indore",
};

/**
 * A string body goes out as it is, which is how cases send broken JSON; anything else is
 * serialised. headers come last, so a case can replace the content type.
 */
function post(base: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(base + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}
/**
 * Takes the exact path from the server's own log, oldest first; a new server starts with an empty
 * log, so index 0 is the test's first call.
 */
async function loggedBodies(base: string, path: string): Promise<string[]> {
  const log = (await (await fetch(`${base}/stand/_ctl/app/log`)).json()) as { path: string; body: string }[];
  return log.filter((r) => r.path === path).map((r) => r.body);
}
async function reserve(base: string, t = 1) {
  return (await (await post(base, "/api/v/new", { t })).json()) as { id: string; token: string };
}

/**
 * Tables are built before any server runs, so their rows hold functions that read base only when
 * called.
 */
let base = "";
let dataDir = "";
describe("the proof API", () => {
  // One folder for the whole group: each new server finds the records of the servers before it.
  beforeAll(() => {
    dataDir = tempDir();
  });
  const withServer = async () => {
    base = (await start(dataDir, ["https://app.example"])).base;
  };

  it("reserves, seals and reads a record at every read address, never with its token", async () => {
    await withServer();
    const { id, token } = await reserve(base, 1234);
    expect(id).toMatch(/^[a-z0-9]{10}$/);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const before = await (await fetch(`${base}/api/v/${id}`)).json();
    // A reserved record can already be read: its hash is empty and its position null until it is
    // sealed.
    expect(before).toMatchObject({
      id,
      t: 1234,
      lat: null,
      lng: null,
      acc: null,
      place: "",
      tender: "",
      hash: "",
    });

    const sealed = await post(base, "/api/v/seal", { id, token, hash: HASH_A, ...fields });
    expect(sealed.status).toBe(200);
    expect(await sealed.json()).toEqual({ ok: true });

    // The relative address api/v/id becomes these three when a page asks from /, from /v/id and
    // from /v/id/.
    for (const path of [`/api/v/${id}`, `/v/api/v/${id}`, `/v/${id}/api/v/${id}`]) {
      const res = await fetch(base + path);
      expect(res.status).toBe(200);
      expect(res.headers.get("cache-control")).toBe("no-store");
      const rec = await res.json();
      // The exact list of keys fails on any extra field, and the text search below also finds the
      // token inside a value.
      expect(Object.keys(rec).sort()).toEqual(
        ["acc", "at", "hash", "id", "lat", "lng", "place", "stage", "t", "tender"].sort(),
      );
      expect(rec).toMatchObject({ id, ...fields, hash: HASH_A });
      expect(JSON.stringify(rec)).not.toContain(token);
    }
  });

  it("adds a complete record with a fresh id; missing details read as null and empty", async () => {
    await withServer();
    const res = await post(base, "/api/v/add", { hash: HASH_A, t: 5 });
    const { id } = await res.json();
    expect(id).toMatch(/^[a-z0-9]{6,16}$/);
    expect(await (await fetch(`${base}/api/v/${id}`)).json()).toMatchObject({
      id,
      t: 5,
      lat: null,
      lng: null,
      acc: null,
      tender: "",
      stage: "",
      place: "",
      hash: HASH_A,
    });
  });

  it("checks the token and never overwrites a sealed record", async () => {
    await withServer();
    const { id, token } = await reserve(base);
    const seal = (over: object) => post(base, "/api/v/seal", { id, token, hash: HASH_A, ...fields, ...over });
    expect((await seal({ token: "0".repeat(32) })).status).toBe(403);
    // 31 digits in place of 32: a token of the wrong length must give 403 as well, not an error.
    expect((await seal({ token: token.slice(0, -1) })).status).toBe(403);
    expect((await seal({})).status).toBe(200);
    const first = await (await fetch(`${base}/api/v/${id}`)).json();

    // The same seal again (its answer was lost) succeeds without change.
    expect((await seal({ place: "Elsewhere" })).status).toBe(200);
    // The hash decides: the same hash counts as a repeat and keeps the old details, a different
    // one conflicts.
    expect((await seal({ hash: HASH_B })).status).toBe(409);
    // A sealed record still checks the token, so a repeat with a wrong one gets 403 and not 200.
    expect((await seal({ token: "0".repeat(32) })).status).toBe(403);
    expect(await (await fetch(`${base}/api/v/${id}`)).json()).toEqual(first);

    const added = (await (await post(base, "/api/v/add", { hash: HASH_A, ...fields })).json()).id;
    // An added record is complete from the start, so sealing it conflicts even though the token
    // belongs to another record.
    expect((await seal({ id: added })).status).toBe(409);
    expect((await seal({ id: "zzzzzzzzzz" })).status).toBe(404);
  });

  // JSON.stringify leaves out keys that are undefined, which is how a field goes missing. A null
  // lng is refused under the name lat: the two come as a pair, and the answer names one field.
  it.each([
    ["t missing", { t: undefined }, "t"],
    ["t negative", { t: -1 }, "t"],
    ["t a text", { t: "5" }, "t"],
    ["lat without lng", { lng: null }, "lat"],
    ["lat 91", { lat: 91 }, "lat"],
    ["lng -181", { lng: -181 }, "lng"],
    ["lat a text", { lat: "22.7" }, "lat"],
    ["acc negative", { acc: -1 }, "acc"],
    ["acc a text", { acc: "5" }, "acc"],
    ["tender a number", { tender: 12 }, "tender"],
    ["tender too long", { tender: "x".repeat(proofTextLimits.tender + 1) }, "tender"],
    ["place too long", { place: "x".repeat(proofTextLimits.place + 1) }, "place"],
    ["an unknown stage", { stage: "later" }, "stage"],
    ["place an object", { place: { short: "x" } }, "place"],
    ["hash in capitals", { hash: HASH_A.toUpperCase() }, "hash"],
    ["hash 63 digits", { hash: HASH_A.slice(1) }, "hash"],
    ["hash missing", { hash: undefined }, "hash"],
  ])("refuses an add with %s", async (_name, over, field) => {
    await withServer();
    const res = await post(base, "/api/v/add", { hash: HASH_A, ...fields, ...over });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: "bad field", field });
  });

  // The seal rows name ids that were never reserved and still expect 400, so fields are checked
  // before the record is looked up.
  it.each([
    ["/api/v/new", { t: "now" }, "t"],
    ["/api/v/new", {}, "t"],
    ["/api/v/seal", { id: "ABCDEFG", token: "x", hash: HASH_A, t: 1 }, "id"],
    ["/api/v/seal", { id: "abcdefg", hash: HASH_A, t: 1 }, "token"],
    ["/api/v/seal", { id: "abcdefg", token: 5, hash: HASH_A, t: 1 }, "token"],
    ["/api/v/seal", { id: "abcdefg", token: "x", hash: HASH_A, t: 1, stage: "x" }, "stage"],
  ])("refuses %s with %j", async (path, body, field) => {
    await withServer();
    const res = await post(base, path, body);
    expect(res.status).toBe(400);
    expect((await res.json()).field).toBe(field);
  });

  it.each([
    ["a GET of a POST route", () => fetch(`${base}/api/v/new`), 405],
    ["plain text", () => post(base, "/api/v/add", "{}", { "content-type": "text/plain" }), 415],
    [
      "a body over 16 KB",
      () => post(base, "/api/v/add", { hash: HASH_A, t: 1, pad: "x".repeat(17000) }),
      413,
    ],
    ["a body that is not JSON", () => post(base, "/api/v/new", "t=1"), 400],
    ["a JSON array", () => post(base, "/api/v/new", "[1]"), 400],
    ["an id of the wrong form", () => fetch(`${base}/v/api/v/ABCDEF`), 404],
    ["an unknown id", () => fetch(`${base}/api/v/zzzzzz`), 404],
    ["a POST to the read", () => post(base, "/api/v/abcdefgh", {}), 405],
  ])("answers %s with its status", async (_name, call, status) => {
    await withServer();
    expect((await call()).status).toBe(status);
  });

  it("gives 200 distinct ids", async () => {
    await withServer();
    // All 200 are started together, so this also covers ids handed out while other requests are
    // under way.
    const ids = await Promise.all(Array.from({ length: 200 }, async () => (await reserve(base)).id));
    expect(new Set(ids).size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}$/);
  });

  it("keeps the seal token out of the request log", async () => {
    await withServer();
    const { id, token } = await reserve(base);
    await post(base, "/api/v/seal", { id, token, hash: HASH_A, ...fields });
    const sealBody = (await loggedBodies(base, "/api/v/seal"))[0];
    expect(sealBody).not.toContain(token);
    // The redacted body is still valid JSON with its other fields, so the log stays useful.
    expect(JSON.parse(sealBody)).toMatchObject({ id, token: "[redacted]", hash: HASH_A });
  });

  // Without its letters it leaves the digits 57757757, which the rows with a bare number send; the
  // test then looks for both forms.
  const SECRET = "5ec7e75ec7e75ec7e";
  // The rows range over what a simple search for the key would miss: blanks, nesting, an escaped
  // letter in the key, and bodies cut off so that they cannot be parsed.
  it.each([
    ["a text with escapes", `{"id":"abcdefg","token":"${SECRET}\\"x"}`],
    ["blanks around the colon", `{"token" : "${SECRET}"}`],
    ["a number", `{"token":${SECRET.replace(/\D/g, "")}}`],
    ["an object", `{"token":{"v":"${SECRET}"}}`],
    ["a list", `{"token":["${SECRET}"]}`],
    ["a nested key", `{"x":{"token":"${SECRET}"}}`],
    ["an escaped key", `{"tok\\u0065n":"${SECRET}"}`],
    ["a cut-off body", `{"id":"abcdefg","token":"${SECRET}`],
    ["a cut-off body with a bare value", `{"token":${SECRET.replace(/\D/g, "")}`],
  ])("keeps a token sent as %s out of the request log", async (_name, body) => {
    await withServer();
    await post(base, "/api/v/seal", body);
    const [logged] = await loggedBodies(base, "/api/v/seal");
    expect(logged).not.toContain(SECRET);
    expect(logged).not.toContain(SECRET.replace(/\D/g, ""));
    expect(logged).toContain("[redacted]");
  });
});

describe("CORS", () => {
  it("answers preflights and POSTs for configured app origins only", async () => {
    const { base } = await start(tempDir(), ["https://app.example", "https://appassets.androidplatform.net"]);
    const preflight = (origin: string) =>
      fetch(`${base}/api/v/new`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
    const ok = await preflight("https://appassets.androidplatform.net");
    expect(ok.status).toBe(204);
    expect(Object.fromEntries(ok.headers)).toMatchObject({
      "access-control-allow-origin": "https://appassets.androidplatform.net",
      "access-control-allow-methods": "POST",
      "access-control-allow-headers": "content-type",
      "access-control-max-age": "600",
    });
    const refused = await preflight("https://evil.example");
    expect(refused.status).toBe(403);
    expect(refused.headers.get("access-control-allow-origin")).toBeNull();

    const from = async (origin: string) =>
      (await post(base, "/api/v/new", { t: 1 }, { origin })).headers.get("access-control-allow-origin");
    expect(await from("https://app.example")).toBe("https://app.example");
    expect(await from("https://evil.example")).toBeNull();
  });

  it("allows the server's own localhost origins when none are configured", async () => {
    const { base, port } = await start(tempDir());
    const preflight = (origin: string) =>
      fetch(`${base}/api/v/seal`, { method: "OPTIONS", headers: { origin } }).then((r) => r.status);
    expect(await preflight(`http://localhost:${port}`)).toBe(204);
    expect(await preflight(`http://127.0.0.1:${port}`)).toBe(204);
    // Only the server's own port counts here; the account service also takes the port above it.
    expect(await preflight(`http://localhost:${port + 1}`)).toBe(403);
  });
});

describe("the records file", () => {
  it("survives a restart, holds no token and leaves no temporary files", async () => {
    const dir = tempDir();
    let s = await start(dir);
    const { id, token } = await reserve(s.base, 7);
    // Twenty adds at once check that no write loses another's record. Each t is the row's number,
    // which ties the id to its record after the restart.
    const adds = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const res = await post(s.base, "/api/v/add", { hash: HASH_A, ...fields, t: i });
        return (await res.json()).id as string;
      }),
    );
    await s.close();

    const text = readFileSync(join(dir, RECORDS_FILE), "utf8");
    expect(text).not.toContain(token);
    // An exact listing, so a temporary file left behind would fail it.
    expect(readdirSync(dir)).toEqual([RECORDS_FILE]);

    s = await start(dir);
    for (const [i, added] of adds.entries()) {
      expect(await (await fetch(`${s.base}/api/v/${added}`)).json()).toMatchObject({ t: i, hash: HASH_A });
    }
    // The token still seals after the restart.
    expect((await post(s.base, "/api/v/seal", { id, token, hash: HASH_B, ...fields })).status).toBe(200);
    // A second restart shows that the seal was written to the file and not only held in memory.
    await s.close();
    s = await start(dir);
    expect((await (await fetch(`${s.base}/api/v/${id}`)).json()).hash).toBe(HASH_B);
  });

  it("keeps an unreadable file aside and starts empty", async () => {
    const dir = tempDir();
    writeFileSync(join(dir, RECORDS_FILE), '{"records": [');
    const s = await start(dir);
    const { id } = await reserve(s.base);
    expect((await fetch(`${s.base}/api/v/${id}`)).status).toBe(200);
    const kept = readdirSync(dir).find((f) => f.startsWith(`${RECORDS_FILE}.unreadable-`))!;
    expect(readFileSync(join(dir, kept), "utf8")).toBe('{"records": [');
    expect(existsSync(join(dir, RECORDS_FILE))).toBe(true);
  });
});

describe("the other pages", () => {
  it("answers the privacy page", async () => {
    const { base } = await start(tempDir());
    const privacy = await fetch(`${base}/privacy.html`);
    // A missing file would answer text/plain, so type and heading together show the real page.
    expect(privacy.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await privacy.text()).toContain("<h1>Privacy policy</h1>");
  });
});
