// The app's own server: photo proofs and the privacy page (the version record: version.ts).
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync } from "node:fs";
import { open, rename, unlink } from "node:fs/promises";
import { join } from "node:path";
import type { ProofFields, ProofRecord } from "../src/core/types";
import { proofTextLimits } from "../src/proof/fieldLimits";
import type { Exchange, StandIn } from "./standin";

/**
 * Settings for appStandIn. The origins list here wins over the APP_ORIGINS variable, and an empty
 * array counts as set, so it allows no origin at all.
 */
export interface AppServerConfig {
  dataDir: string;
  /** Origins whose pages may call the proof API across origins; the server's own localhost origins by default. */
  origins?: string[];
}

/** A proof as kept on disk. Only a digest of the seal token is kept. */
interface StoredProof extends ProofRecord {
  sealed: boolean;
  /**
   * Hex SHA-256 of the token handed out by reserve. Records made by add have none, which is how
   * seal tells them from reservations.
   */
  tokenHash?: string;
}

const ID = /^[a-z0-9]{6,16}$/;
const HASH = /^[0-9a-f]{64}$/;
const ID_CHARS = "abcdefghijklmnopqrstuvwxyz0123456789";
const ID_LENGTH = 10;
const STAGES = new Set(["", "before", "during", "after"]);
const MAX_BODY = 16 * 1024;
const MAX_TOKEN = 200;
const MAX_TIME = 8.64e15;

const POST_PATHS = new Set(["/api/v/new", "/api/v/seal", "/api/v/add"]);
/** The record read, also where the check page's relative "api/v/<id>" lands from v/<id> and v/<id>/. */
const READ_PATH = /^\/(?:v\/(?:[a-z0-9]{6,16}\/)?)?api\/v\/([^/]*)$/;

export const RECORDS_FILE = "proof-records.json";

/**
 * Browsers send an Origin without a trailing slash and allowedOrigin compares whole strings, so
 * one slash is cut from each entry: "a/, ,b" gives ["a", "b"]. An unset or blank value gives
 * undefined, not an empty list, so that the localhost default still applies.
 */
export function originsFromEnv(value: string | undefined): string[] | undefined {
  const list = (value ?? "")
    .split(",")
    .map((s) => s.trim().replace(/\/$/, ""))
    .filter(Boolean);
  return list.length ? list : undefined;
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isText = (v: unknown, max: number): v is string => typeof v === "string" && v.length <= max;

/** The seven details of a seal or an add; a missing number is null, a missing text empty. */
export function parseProofFields(b: Record<string, unknown>): ProofFields | string {
  const t = b.t;
  if (!isNumber(t) || t < 0 || t > MAX_TIME) return "t";
  const lat = b.lat ?? null;
  const lng = b.lng ?? null;
  // A position is both numbers or neither. With lat 22.7 and no lng the two sides are false and
  // true, so the answer is "lat".
  if ((lat === null) !== (lng === null)) return "lat";
  if (lat !== null && !(isNumber(lat) && Math.abs(lat) <= 90)) return "lat";
  if (lng !== null && !(isNumber(lng) && Math.abs(lng) <= 180)) return "lng";
  const acc = b.acc ?? null;
  if (acc !== null && !(isNumber(acc) && acc >= 0)) return "acc";
  const tender = b.tender ?? "";
  if (!isText(tender, proofTextLimits.tender)) return "tender";
  const stage = b.stage ?? "";
  if (typeof stage !== "string" || !STAGES.has(stage)) return "stage";
  const place = b.place ?? "";
  if (!isText(place, proofTextLimits.place)) return "place";
  return {
    t,
    lat: lat as number | null,
    lng: lng as number | null,
    acc: acc as number | null,
    tender,
    stage,
    place,
  };
}

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

function sameToken(given: string, storedHash: string): boolean {
  // Digests of equal length, so the comparison takes the same time whatever the token.
  const stored = Buffer.from(storedHash, "hex");
  const mine = digest(given);
  // timingSafeEqual throws on buffers of different length. Buffer.from stops at the first
  // character that is not hex, so a damaged stored digest comes out short and fails the length
  // check instead of throwing.
  return stored.length === mine.length && timingSafeEqual(stored, mine);
}

/**
 * Copies field by field so that sealed and tokenHash stay out of the answer; spreading the record
 * would publish the digest. A new public field has to be added here as well.
 */
function publicRecord(r: StoredProof): ProofRecord {
  return {
    id: r.id,
    t: r.t,
    lat: r.lat,
    lng: r.lng,
    acc: r.acc,
    place: r.place,
    tender: r.tender,
    stage: r.stage,
    at: r.at,
    hash: r.hash,
  };
}

/** Records in one JSON file; each change is written to a temporary file and renamed over it. */
function recordFile(dataDir: string) {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, RECORDS_FILE);
  const records = new Map<string, StoredProof>();
  if (existsSync(file)) {
    try {
      const data = JSON.parse(readFileSync(file, "utf8")) as { records?: StoredProof[] };
      for (const r of data.records ?? []) if (r && ID.test(r.id)) records.set(r.id, r);
    } catch {
      // Unreadable: kept aside for a person to look at, never written over.
      renameSync(file, `${file}.unreadable-${Date.now()}`);
    }
  }
  // Tail of the chain of writes. Each put hangs its write on it, so one rename finishes before the
  // next write starts and an older snapshot can't land on top of a newer one.
  let queue: Promise<unknown> = Promise.resolve();
  let seq = 0;

  async function writeNow(text: string) {
    const tmp = `${file}.${process.pid}.${++seq}.tmp`;
    const fh = await open(tmp, "w");
    try {
      await fh.writeFile(text, "utf8");
      // Flushed before the rename, otherwise a power loss could leave the final name pointing at
      // incomplete content.
      await fh.sync();
    } finally {
      await fh.close();
    }
    try {
      await rename(tmp, file);
    } catch (e) {
      await unlink(tmp).catch(() => {});
      throw e;
    }
  }

  return {
    get: (id: string) => records.get(id),
    has: (id: string) => records.has(id),
    /** Sets the record and resolves once it is on disk; on a failed write the change is undone. */
    async put(rec: StoredProof): Promise<void> {
      const before = records.get(rec.id);
      records.set(rec.id, rec);
      // The snapshot is taken in the same turn as the change, with no await between, so snapshots
      // queue up in the order of the changes and a later one holds the earlier ones.
      const text = JSON.stringify({ v: 1, records: [...records.values()] });
      const done = queue.then(() => writeNow(text));
      // The queue goes on after a failure, while the caller still gets the error through done.
      queue = done.catch(() => {});
      try {
        await done;
      } catch (e) {
        // A later put may have replaced this record while the write was pending; undoing then
        // would throw away the newer one.
        if (records.get(rec.id) === rec) {
          if (before) records.set(rec.id, before);
          else records.delete(rec.id);
        }
        throw e;
      }
    },
  };
}

export function appStandIn(config: AppServerConfig): StandIn {
  const store = recordFile(config.dataDir);
  const configured = config.origins ?? originsFromEnv(process.env.APP_ORIGINS);

  function allowedOrigin(ex: Exchange): string | undefined {
    const origin = ex.req.headers.origin;
    if (!origin) return undefined;
    const port = ex.req.socket.localPort;
    const list = configured ?? [
      `http://localhost:${port}`,
      `http://127.0.0.1:${port}`,
      `http://[::1]:${port}`,
    ];
    return list.includes(origin) ? origin : undefined;
  }

  function corsHeaders(ex: Exchange): Record<string, string> {
    const origin = allowedOrigin(ex);
    return origin ? { "access-control-allow-origin": origin, vary: "origin" } : { vary: "origin" };
  }

  // Redraws on a collision. Callers pass the id to store.put without an await in between, so no
  // other request can take it meanwhile.
  function freshId(): string {
    for (;;) {
      let id = "";
      for (let i = 0; i < ID_LENGTH; i++) id += ID_CHARS[randomInt(ID_CHARS.length)];
      if (!store.has(id)) return id;
    }
  }

  // Answers the request itself on failure and then yields nothing, so a caller must stop when the
  // result is falsy. An empty object is truthy and goes on to the field checks.
  async function readJsonBody(ex: Exchange, cors: Record<string, string>) {
    const type = String(ex.req.headers["content-type"] ?? "")
      .split(";")[0]
      .trim()
      .toLowerCase();
    // Pages on another origin can't send this type without a preflight, so the OPTIONS branch in
    // proofCall is asked first. Parameters are ignored: "application/json; charset=utf-8" passes.
    if (type !== "application/json") return ex.json(415, { error: "content type" }, cors);
    const raw = await ex.body();
    if (raw.length > MAX_BODY) return ex.json(413, { error: "too large" }, cors);
    let body: unknown;
    try {
      body = JSON.parse(raw.toString("utf8"));
    } catch {
      return ex.json(400, { error: "not json" }, cors);
    }
    if (!body || typeof body !== "object" || Array.isArray(body)) {
      return ex.json(400, { error: "not an object" }, cors);
    }
    return body as Record<string, unknown>;
  }

  // First half of the two-step way: stores an unsealed placeholder and hands out its id with a
  // token that seal will ask for. The store gets only the digest, so a lost token can't be
  // recovered from it.
  async function reserve(ex: Exchange, b: Record<string, unknown>, cors: Record<string, string>) {
    const t = b.t;
    if (!isNumber(t) || t < 0 || t > MAX_TIME) return ex.json(400, { error: "bad field", field: "t" }, cors);
    const id = freshId();
    const token = randomBytes(16).toString("hex");
    await store.put({
      id,
      t,
      lat: null,
      lng: null,
      acc: null,
      place: "",
      tender: "",
      stage: "",
      at: Date.now(),
      hash: "",
      sealed: false,
      tokenHash: digest(token).toString("hex"),
    });
    ex.json(200, { id, token }, cors);
  }

  async function seal(ex: Exchange, b: Record<string, unknown>, cors: Record<string, string>) {
    const { id, token, hash } = b;
    if (typeof id !== "string" || !ID.test(id))
      return ex.json(400, { error: "bad field", field: "id" }, cors);
    if (typeof token !== "string" || !token || token.length > MAX_TOKEN) {
      return ex.json(400, { error: "bad field", field: "token" }, cors);
    }
    if (typeof hash !== "string" || !HASH.test(hash)) {
      return ex.json(400, { error: "bad field", field: "hash" }, cors);
    }
    const fields = parseProofFields(b);
    if (typeof fields === "string") return ex.json(400, { error: "bad field", field: fields }, cors);
    // From here to the map update inside store.put nothing awaits, so two seals of one id can't
    // both find it unsealed.
    const rec = store.get(id);
    if (!rec) return ex.json(404, { error: "not found" }, cors);
    if (!rec.tokenHash) return ex.json(409, { error: "not a reservation" }, cors);
    if (!sameToken(token, rec.tokenHash)) return ex.json(403, { error: "wrong token" }, cors);
    if (rec.sealed) {
      // A seal whose answer was lost is sent again; a sealed record never changes.
      if (rec.hash === hash) return ex.json(200, { ok: true }, cors);
      return ex.json(409, { error: "already sealed" }, cors);
    }
    // `at` becomes the moment the fingerprint was recorded.
    await store.put({ ...rec, ...fields, hash, at: Date.now(), sealed: true });
    ex.json(200, { ok: true }, cors);
  }

  // One-step counterpart of reserve and seal: the record is stored as sealed and carries no
  // tokenHash, so a later seal of it is answered with 409.
  async function add(ex: Exchange, b: Record<string, unknown>, cors: Record<string, string>) {
    const { hash } = b;
    if (typeof hash !== "string" || !HASH.test(hash)) {
      return ex.json(400, { error: "bad field", field: "hash" }, cors);
    }
    const fields = parseProofFields(b);
    if (typeof fields === "string") return ex.json(400, { error: "bad field", field: fields }, cors);
    const id = freshId();
    await store.put({ id, ...fields, at: Date.now(), hash, sealed: true });
    ex.json(200, { id }, cors);
  }

  async function proofCall(ex: Exchange, path: string) {
    const method = ex.req.method ?? "GET";
    if (method === "OPTIONS") {
      const origin = allowedOrigin(ex);
      if (!origin) return ex.send(403, "", "text/plain", { vary: "origin" });
      return ex.send(204, "", "text/plain", {
        "access-control-allow-origin": origin,
        "access-control-allow-methods": "POST",
        "access-control-allow-headers": "content-type",
        "access-control-max-age": "600",
        vary: "origin",
      });
    }
    const cors = corsHeaders(ex);
    if (method !== "POST") return ex.json(405, { error: "method not allowed" }, { ...cors, allow: "POST" });
    const body = await readJsonBody(ex, cors);
    if (!body) return;
    if (path === "/api/v/new") return reserve(ex, body, cors);
    if (path === "/api/v/seal") return seal(ex, body, cors);
    return add(ex, body, cors);
  }

  // Open to pages of any origin, unlike the POST calls. A reservation not yet sealed is returned
  // too, with an empty hash.
  function readRecord(ex: Exchange, id: string) {
    const open = { "access-control-allow-origin": "*" };
    const method = ex.req.method ?? "GET";
    if (method !== "GET" && method !== "HEAD") {
      return ex.json(405, { error: "method not allowed" }, { ...open, allow: "GET" });
    }
    const rec = ID.test(id) ? store.get(id) : undefined;
    if (!rec) return ex.json(404, { error: "not found" }, open);
    ex.json(200, publicRecord(rec), open);
  }

  return {
    name: "app",
    // Must agree with handle, whose last step takes whatever path is left to be the privacy page.
    matches: (path) => POST_PATHS.has(path) || READ_PATH.test(path) || path === "/privacy.html",
    async handle(ex) {
      const path = ex.url.pathname;
      // Has to come before READ_PATH, which also matches /api/v/new; a GET there would otherwise
      // look for a record called new and answer 404 instead of 405.
      if (POST_PATHS.has(path)) return proofCall(ex, path);
      // From a page at /v/abcdef1234 the relative link resolves to /v/api/v/abcdef1234, from
      // /v/abcdef1234/ to /v/abcdef1234/api/v/abcdef1234; both capture abcdef1234.
      const read = READ_PATH.exec(path);
      if (read) return readRecord(ex, read[1]);
      if (ex.req.method !== "GET" && ex.req.method !== "HEAD") {
        return ex.send(405, "method not allowed", "text/plain", { allow: "GET" });
      }
      ex.send(200, PRIVACY_PAGE, "text/html; charset=utf-8");
    },
    redact: redactTokens,
  };
}

const REDACTED = "[redacted]";

/** Replaces every "token" value at any depth; true when one was found. */
function maskTokens(value: unknown): boolean {
  if (!value || typeof value !== "object") return false;
  let found = false;
  for (const [k, v] of Object.entries(value)) {
    // The whole value is replaced in place, even if it is an object or array. The loop doesn't
    // stop at a hit, so later tokens are masked too.
    if (k === "token") {
      (value as Record<string, unknown>)[k] = REDACTED;
      found = true;
    } else if (maskTokens(v)) found = true;
  }
  return found;
}

/** A request body with its seal tokens masked, however the JSON holds them. */
export function redactTokens(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    // Not JSON: mask whatever follows a "token" key up to the next separator.
    return body.replace(/("token"\s*:\s*)(?:"(?:[^"\\]|\\.)*"?|[^,}\]]*)/g, `$1"${REDACTED}"`);
  }
  return maskTokens(parsed) ? JSON.stringify(parsed) : body;
}

/**
 * The details listed here are those parseProofFields accepts plus the hash, so a field added there
 * has to be named on this page too.
 */
const PRIVACY_PAGE = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy policy · Mistiva ZOR Iruzaz</title>
<style>body{font:16px/1.5 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#0f172a}</style>
<h1>Privacy policy</h1>
<p>Mistiva ZOR Iruzaz keeps your photos on your phone. They are not uploaded.</p>
<p>With photo proof on, the app sends this server the fingerprint (SHA-256) of each stamped photo with its time,
position, accuracy, place name, tender and stage. The photo itself is never sent. Anyone who has the photo's
proof link can see that record and check whether a file is the recorded photo.</p>
<p>Place names come from OpenStreetMap (Nominatim) and map pictures from Esri and OpenStreetMap; the app sends
them the position of the photo to look these up.</p>
<p>You can switch photo proof off in Settings at any time.</p>
</html>
`;
