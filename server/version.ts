// The app's version record and the Android app file beside it. A newer version is announced to
// every page by POST /stand/_ctl/version/announce {"version": "1.0.10", "apk": true}, or to one
// browser context only by its cookie stand-version=1.0.10 (with stand-version-apk=0 for no app
// file), so browser tests running side by side do not see each other's announcement.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { StandIn } from "./standin";

export interface VersionConfig {
  /** The built app, whose offline worker changes with an announced version. */
  distDir?: string;
}

const APK_PATH = "/Mistiva-ZOR-Iruzaz.apk";
const WORKER_PATH = "/sw.js";

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
    if (typeof pkg.version === "string") return pkg.version;
  } catch {
    // fall through
  }
  return "0.0.0";
}

interface Announcement {
  version: string;
  apk: boolean;
}

function cookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header ?? "").split(";")) {
    const i = part.indexOf("=");
    if (i <= 0) continue;
    try {
      out.set(part.slice(0, i).trim(), decodeURIComponent(part.slice(i + 1).trim()));
    } catch {
      // a malformed escape: not one of ours
    }
  }
  return out;
}

export function versionStandIn(config: VersionConfig = {}): StandIn {
  const dist = resolve(config.distDir ?? process.env.DIST_DIR ?? "dist");
  const current = packageVersion();
  let global: Announcement | null = null;

  return {
    name: "version",
    // While a newer version is announced the offline worker's script changes too, as after a
    // real release, so the browser finds an update. Without one it is the built app's own file.
    matches: (path) => path === "/api/version" || path === APK_PATH || path === WORKER_PATH,
    handle(ex) {
      const path = ex.url.pathname;
      const jar = cookies(ex.req.headers.cookie);
      const mine = jar.get("stand-version");
      const announced: Announcement | null = mine
        ? { version: mine, apk: jar.get("stand-version-apk") !== "0" }
        : global;
      if (ex.req.method !== "GET" && ex.req.method !== "HEAD") {
        return ex.send(405, "method not allowed", "text/plain", { allow: "GET" });
      }
      if (path === "/api/version") {
        // Public and read by the Android app's own origin too.
        return ex.json(200, announced ?? { version: current, apk: true }, {
          "access-control-allow-origin": "*",
        });
      }
      if (path === WORKER_PATH) {
        const file = join(dist, "sw.js");
        if (!existsSync(file)) return ex.send(404, "the app is not built", "text/plain");
        const script = readFileSync(file, "utf8") + (announced ? `\n// version ${announced.version}\n` : "");
        return ex.send(200, script, "text/javascript; charset=utf-8", { "cache-control": "no-cache" });
      }
      ex.send(200, Buffer.from("stand-in Android app file\n"), "application/vnd.android.package-archive", {
        "content-disposition": 'attachment; filename="Mistiva-ZOR-Iruzaz.apk"',
      });
    },
    control(action, body) {
      if (action !== "announce") return undefined;
      const b = (body ?? {}) as { version?: unknown; apk?: unknown };
      if (typeof b.version !== "string") return { error: "version must be a text" };
      global = { version: b.version, apk: b.apk === undefined ? true : Boolean(b.apk) };
      return { ok: true, ...global };
    },
    reset() {
      global = null;
    },
  };
}
