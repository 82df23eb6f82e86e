import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { Exchange, Fault, LoggedRequest, StandIn } from "./standin";
import { tileStandIn } from "./tiles";

export interface StandServerOptions {
  distDir: string;
  dataDir: string;
  /** Extra stand-ins (the app's server, the account service, the geocoder). */
  standIns?: StandIn[];
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
  ".apk": "application/vnd.android.package-archive",
};

/** The check page's route: the page is the app's own page at any depth of v/<id>. */
const CHECK_ROUTE = /\/v\/[a-z0-9]{6,16}\/?$/;

/** Plain pages standing in for outside links (maps, messaging, the maker's site, social pages). */
const LINK_PAGES = /^\/stand\/(map|chat|site|store)(\/|$)/;

/**
 * Sent with every answer: no type guessing, no address of the app's pages in outside requests, and
 * no page of this server inside another site's frame (the check page may be opened, never framed).
 * The app's own policy of what it may load travels in its page, so it holds wherever it is served.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "content-security-policy": "frame-ancestors 'none'",
});

/**
 * The test controls change what every page gets: only requests of the server's own pages, or of
 * tools that send no origin (tests, curl), may use them, so no other site can script a fault.
 */
export function sameOriginRequest(req: IncomingMessage): boolean {
  // Browsers set Sec-Fetch-Site themselves, and a page's script cannot change it. "none" means the
  // user opened the address directly. "same-site" is refused as well, since another port of the
  // same host falls under it. Without the header the decision rests on Origin alone.
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/** Bodies larger than this are refused with 413. */
export const MAX_REQUEST_BODY = 2_000_000;

/**
 * Its own type lets the request handler tell an oversized body, answered with 413, from any other
 * error, answered with 500.
 */
class BodyTooLarge extends Error {}

/** Reads the body; past the limit the rest is read and dropped, so the 413 reaches the client. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      // The size keeps growing after chunks stop being kept, so the end handler can still see that
      // the limit was passed. A body of exactly 2,000,000 bytes is accepted; one byte more is
      // refused.
      size += c.length;
      if (size <= MAX_REQUEST_BODY) parts.push(c);
    });
    req.on("end", () => (size > MAX_REQUEST_BODY ? fail(new BodyTooLarge()) : ok(Buffer.concat(parts))));
    req.on("error", fail);
  });
}

/** A path with its percent escapes decoded; null when an escape is malformed. */
function decodePath(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

function exchange(req: IncomingMessage, res: ServerResponse, url: URL): Exchange {
  let body: Promise<Buffer> | undefined;
  const send: Exchange["send"] = (status, data, type, headers = {}) => {
    // The first answer wins. An error thrown after the headers went out also ends up here, and a
    // second writeHead would throw.
    if (res.headersSent) return;
    res.writeHead(status, { "content-type": type, "cache-control": "no-store", ...headers });
    res.end(data);
  };
  return {
    req,
    res,
    url,
    body: () => (body ??= readBody(req)),
    json: (status, value, headers) =>
      send(status, JSON.stringify(value), "application/json; charset=utf-8", headers),
    send,
  };
}

export function createStandServer(opts: StandServerOptions): {
  server: Server;
  standIns: StandIn[];
} {
  const standIns = [tileStandIn(), ...(opts.standIns ?? [])];
  const faults = new Map<string, Fault[]>();
  const logs = new Map<string, LoggedRequest[]>();
  const hanging = new Set<ServerResponse>();
  const dist = resolve(opts.distDir);

  function log(name: string, ex: Exchange, body: string) {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(ex.req.headers)) {
      // Bearer tokens never reach a log, not even a test's.
      headers[k] = k === "authorization" ? "[redacted]" : String(v);
    }
    const list = logs.get(name) ?? [];
    list.push({
      at: Date.now(),
      method: ex.req.method ?? "GET",
      path: ex.url.pathname,
      query: ex.url.search,
      headers,
      body,
    });
    logs.set(name, list.slice(-500));
  }

  // Picks the first fault, in the order they were added, whose `path` is contained in the request
  // path; a fault without `path` fits any request. With `times: 2` it serves two requests and is
  // then removed. Without `times` it stays until a clear or reset, and hides later faults that
  // match the same paths.
  function takeFault(name: string, path: string): Fault | undefined {
    const list = faults.get(name);
    if (!list) return undefined;
    const i = list.findIndex((f) => !f.path || path.includes(f.path));
    if (i < 0) return undefined;
    const f = list[i];
    if (f.times !== undefined) {
      f.times--;
      if (f.times <= 0) list.splice(i, 1);
    }
    return f;
  }

  async function control(ex: Exchange) {
    if (!sameOriginRequest(ex.req))
      return ex.json(403, { error: "test controls answer their own origin only" });
    // "/stand/_ctl/app/log" splits into "", "stand", "_ctl", "app", "log", so the first three
    // parts are skipped. For a reset, `name` holds "reset" and `action` is undefined.
    const [, , , name, action] = ex.url.pathname.split("/");
    if (name === "reset") {
      faults.clear();
      logs.clear();
      for (const r of hanging) r.destroy();
      hanging.clear();
      for (const s of standIns) s.reset?.();
      return ex.json(200, { ok: true });
    }
    const standIn = standIns.find((s) => s.name === name);
    if (!standIn) return ex.json(404, { error: "no such stand-in" });
    if (action === "fault" && ex.req.method === "POST") {
      const fault = JSON.parse((await ex.body()).toString() || "{}") as Fault;
      faults.set(name, [...(faults.get(name) ?? []), fault]);
      return ex.json(200, { ok: true });
    }
    if (action === "clear") {
      faults.delete(name);
      return ex.json(200, { ok: true });
    }
    if (action === "log") return ex.json(200, logs.get(name) ?? []);
    if (standIn.control && ex.req.method === "POST") {
      const raw = (await ex.body()).toString();
      const answer = standIn.control(action ?? "", raw ? JSON.parse(raw) : undefined);
      if (answer !== undefined) return ex.json(200, answer);
    }
    return ex.json(404, { error: "unknown control" });
  }

  async function serveStandIn(s: StandIn, ex: Exchange) {
    const body = ex.req.method === "GET" || ex.req.method === "HEAD" ? "" : (await ex.body()).toString();
    log(s.name, ex, s.redact ? s.redact(body) : body);
    // A CORS preflight must not use up a fault: with `times: 1` the fault would hit the OPTIONS
    // request and the real one after it would succeed.
    const fault = ex.req.method === "OPTIONS" ? undefined : takeFault(s.name, ex.url.pathname);
    if (fault?.mode === "hang") {
      hanging.add(ex.res);
      ex.res.on("close", () => hanging.delete(ex.res));
      return;
    }
    if (fault?.mode === "stall") {
      hanging.add(ex.res);
      ex.res.on("close", () => hanging.delete(ex.res));
      // Promises 64 bytes but sends only 6, so the client gets its status and headers and then
      // waits for a body that does not finish.
      ex.res.writeHead(fault.status ?? 200, { "content-type": "application/json", "content-length": "64" });
      ex.res.write('{"id":');
      return;
    }
    if (fault?.mode === "status") {
      return ex.json(
        fault.status ?? 500,
        { error: "scripted fault" },
        { "access-control-allow-origin": "*" },
      );
    }
    if (fault?.mode === "badBody") {
      return ex.send(fault.status ?? 200, "<html>not json", "application/json", {
        "access-control-allow-origin": "*",
      });
    }
    if (fault?.mode === "answer") {
      return ex.json(fault.status ?? 200, fault.body ?? {}, { "access-control-allow-origin": "*" });
    }
    // Only the slow mode goes on to the real handler; the modes above have already returned.
    if (fault?.mode === "slow") await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
    await s.handle(ex);
  }

  function serveFile(ex: Exchange, path: string) {
    const index = join(dist, "index.html");
    const decoded = decodePath(path);
    if (decoded === null) return ex.send(400, "bad request", "text/plain");
    let file = path === "/" || CHECK_ROUTE.test(path) ? index : normalize(join(dist, decoded));
    // The URL parser resolves plain ".." segments, but not one hidden behind an escaped slash:
    // "/..%2fx" decodes to "/../x" and leaves the build folder after normalizing. The separator in
    // the comparison keeps a sibling such as "dist-old" from passing as "dist".
    if (!file.startsWith(dist + sep) && file !== dist) return ex.send(403, "forbidden", "text/plain");
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      const hint = existsSync(index) ? "not found" : "the app is not built: run npm run build:local";
      return ex.send(404, hint, "text/plain; charset=utf-8");
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    const hashed = path.startsWith("/assets/");
    ex.res.writeHead(200, {
      "content-type": type,
      "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
    });
    createReadStream(file).pipe(ex.res);
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    // Set before any routing, because writeHead merges its own headers with these; answers that
    // bypass `send`, such as files and stalled replies, carry them too.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    const ex = exchange(req, res, url);
    try {
      // The `await` in these returns matters: without it a rejected promise would leave the try
      // block, and the catch below could not turn it into a 413 or 500.
      if (url.pathname.startsWith("/stand/_ctl/")) return await control(ex);
      const s = standIns.find((x) => x.matches(url.pathname));
      if (s) return await serveStandIn(s, ex);
      if (LINK_PAGES.test(url.pathname)) {
        return ex.send(
          200,
          `<!doctype html><meta charset="utf-8"><title>Stand-in</title><p>Stand-in page for ${escapeHtml(url.pathname + url.search)}</p>`,
          "text/html; charset=utf-8",
        );
      }
      if (req.method !== "GET" && req.method !== "HEAD")
        return ex.send(405, "method not allowed", "text/plain");
      serveFile(ex, url.pathname);
    } catch (e) {
      if (e instanceof BodyTooLarge) ex.json(413, { error: "too large" }, { connection: "close" });
      else ex.json(500, { error: String((e as Error).message) });
    }
  });
  server.on("close", () => {
    for (const r of hanging) r.destroy();
  });
  return { server, standIns };
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
