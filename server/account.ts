/*
 * Checks a log-in request, turns it into a one-time code and trades that code for a token. A GET
 * of the log-in page puts the checked request into hidden form fields; the POST checks the same
 * fields again, stores the code with its nonce and sends it to the browser. The API removes the
 * code when it is redeemed and opens a session under the hash of a new token, which whoami and
 * logout then look up. Codes and sessions live in two in-memory maps of one instance, so a restart
 * or a reset ends them.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { resolveSettings } from "../build/settings";
import { escapeHtml } from "./app";
import type { Exchange, StandIn } from "./standin";

// The maker's account service, as the app uses it: a log-in page that hands a one-time code
// back to the app, and a JSON API that trades the code for a bearer token. It behaves as a
// careful service would: codes are single-use, short-lived and bound to the nonce they were
// issued for; `ret` must be one of the app's own addresses; tokens are random and only their
// hashes are kept. It logs anyone in by e-mail alone: it stands in for the real log-in.

export interface AccountStandInOptions {
  /** The stand-in server's port; the default app origins are its localhost origins. */
  port: number;
  /** Comma-separated app origins (APP_ORIGINS); when empty, the defaults. */
  appOrigins?: string;
  now?: () => number;
}

const ROOT = "/stand/account/";
/**
 * Form of both the nonce and the code: 16 random bytes written as hex give 32 lowercase digits, so
 * issued codes pass it.
 */
const HEX32 = /^[0-9a-f]{32}$/;
const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;
const CODE_LIFE_MS = 5 * 60_000;
const MAX_CODES = 1000;
const LANGS = new Set(["hi", "gu", "en"]);

/**
 * What a code stands for until it is redeemed; the code itself is only the map key. At the moment
 * expires is reached the code is already dead, since both checks use <=.
 */
interface IssuedCode {
  nonce: string;
  email: string;
  name: string;
  expires: number;
}

interface Session {
  email: string;
  name: string;
  device: string;
}

interface LoginRequest {
  nonce: string;
  lang: string;
  /** The app address to return to, or null inside the Android shell. */
  ret: string | null;
}

/** The app origins allowed to call the API and to receive codes. */
export function appOriginList(port: number, configured: string | undefined, assetHost: string): string[] {
  const given = (configured ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  // Reducing each entry to its origin drops its path and a default port such as :443 on https,
  // which gives the form a browser sends in Origin. An entry that is no URL throws here, so the
  // service fails at start and not at a request.
  if (given.length > 0) return given.map((o) => new URL(o).origin);
  const out: string[] = [];
  // The dev server that browser tests load modules from runs one port above.
  for (const p of [port, port + 1]) {
    out.push(`http://localhost:${p}`, `http://127.0.0.1:${p}`, `http://[::1]:${p}`);
  }
  if (assetHost) out.push(`https://${assetHost}`);
  return out;
}

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/**
 * timingSafeEqual throws when the byte lengths differ, so the length test must come first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * default-src does not govern form targets, so the log-in form can still post; scripts are
 * blocked, and styles work only because STYLE is inline.
 */
const PAGE_HEADERS = {
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
};

const STYLE = `body{font:16px system-ui,sans-serif;margin:0;background:#f4f5fb;color:#0f172a}
main{max-width:420px;margin:40px auto;padding:24px;background:#fff;border-radius:16px;border:1px solid #e2e8f0}
h1{font-size:22px;margin:0 0 6px}p{color:#475569}label{display:block;margin:14px 0 6px;font-weight:600}
input{width:100%;box-sizing:border-box;min-height:44px;padding:8px 12px;border:1px solid #cbd5e1;border-radius:10px;font:inherit}
button{margin-top:18px;width:100%;min-height:46px;border:0;border-radius:12px;background:#4f46e5;color:#fff;font:inherit;font-weight:700}
.err{color:#b91c1c}output{display:block;font:20px ui-monospace,monospace;letter-spacing:1px;word-break:break-all;padding:12px;background:#eef2ff;border-radius:10px}`;

/**
 * Escapes lang and title but inserts body as it is, so callers must escape the values they put
 * into it.
 */
function page(lang: string, title: string, body: string): string {
  return `<!doctype html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

export function accountStandIn(opts: AccountStandInOptions): StandIn {
  const build = resolveSettings("local", process.env);
  const prefix = build.accountTokenPrefix;
  const origins = new Set(appOriginList(opts.port, opts.appOrigins, build.androidAssetHost));
  const now = opts.now ?? (() => Date.now());
  const codes = new Map<string, IssuedCode>();
  const sessions = new Map<string, Session>();

  /** A request from a page of the service's own origin needs no allow-list. */
  function allowedOrigin(ex: Exchange, origin: string): boolean {
    return origins.has(origin) || origin === `http://${ex.req.headers.host ?? ""}`;
  }

  // Returns the checked request, or a text saying why it is refused; callers tell the two apart by
  // typeof. It runs on the GET query and again on the posted form, because the hidden fields come
  // back from the browser and may have changed.
  function readLoginRequest(ex: Exchange, q: URLSearchParams): LoginRequest | string {
    if (q.get("app") !== "vurivo") return "Unknown app.";
    const nonce = q.get("nonce") ?? "";
    if (!HEX32.test(nonce)) return "The log-in request is not valid.";
    const lang = LANGS.has(q.get("lang") ?? "") ? (q.get("lang") as string) : "en";
    const platform = q.get("platform");
    const retText = q.get("ret");
    // The shell's request names a platform and must carry no ret at all; even an empty ret is
    // refused, since only null counts as absent.
    if (platform !== null) {
      if (platform !== "android" || retText !== null) return "The log-in request is not valid.";
      return { nonce, lang, ret: null };
    }
    if (retText === null) return "The log-in request is not valid.";
    let ret: URL;
    try {
      ret = new URL(retText);
    } catch {
      return "The return address is not valid.";
    }
    // Codes go only to the app's own addresses: anything else would hand a login to a stranger.
    if (
      (ret.protocol !== "https:" && ret.protocol !== "http:") ||
      ret.username ||
      ret.password ||
      retText.includes("#") ||
      !allowedOrigin(ex, ret.origin)
    ) {
      return "The return address is not an address of the app.";
    }
    // Any # was refused on the raw text, because the parsed hash is empty for a lone trailing #.
    // So ret has no fragment and logInPage can append its own.
    return { nonce, lang, ret: ret.href };
  }

  function hidden(login: LoginRequest): string {
    const fields: [string, string][] = [
      ["app", "vurivo"],
      ["nonce", login.nonce],
      ["lang", login.lang],
      login.ret === null ? ["platform", "android"] : ["ret", login.ret],
    ];
    return fields.map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`).join("");
  }

  // Serves the first view and the retry after a bad e-mail. The relative action posts back to the
  // same page without its query, so the hidden fields must carry the whole request.
  function loginForm(ex: Exchange, login: LoginRequest, status: number, error = "", email = "") {
    const body = `<h1>Mistiva Account</h1><p>Log in to continue to ZOR Iruzaz.</p>
<form method="post" action="account.html">${hidden(login)}
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
<label for="name">Name (optional)</label><input id="name" name="name" autocomplete="name" maxlength="80">
${error ? `<p class="err" role="alert">${escapeHtml(error)}</p>` : ""}
<button type="submit">Log in</button></form>`;
    ex.send(status, page(login.lang, "Mistiva Account", body), "text/html; charset=utf-8", PAGE_HEADERS);
  }

  function refusePage(ex: Exchange, message: string, status = 400) {
    const body = `<h1>Mistiva Account</h1><p class="err">${escapeHtml(message)}</p>`;
    ex.send(status, page("en", "Mistiva Account", body), "text/html; charset=utf-8", PAGE_HEADERS);
  }

  function issueCode(entry: IssuedCode): string {
    const t = now();
    for (const [c, e] of codes) if (e.expires <= t) codes.delete(c);
    // A Map keeps insertion order, so the first key is the oldest code. At 1000 entries one goes,
    // leaving 999, and the new code brings the count back to 1000.
    while (codes.size >= MAX_CODES) codes.delete(codes.keys().next().value as string);
    let code: string;
    do code = randomBytes(16).toString("hex");
    while (codes.has(code));
    codes.set(code, entry);
    return code;
  }

  async function logInPage(ex: Exchange) {
    if (ex.req.method === "GET" || ex.req.method === "HEAD") {
      const login = readLoginRequest(ex, ex.url.searchParams);
      if (typeof login === "string") return refusePage(ex, login);
      return loginForm(ex, login, 200);
    }
    if (ex.req.method !== "POST")
      return ex.send(405, "method not allowed", "text/plain", { allow: "GET, POST" });
    const raw = await ex.body();
    if (raw.length > 8192) return refusePage(ex, "The log-in request is too large.", 413);
    const form = new URLSearchParams(raw.toString("utf8"));
    const login = readLoginRequest(ex, form);
    if (typeof login === "string") return refusePage(ex, login);
    const email = (form.get("email") ?? "").trim();
    const name = (form.get("name") ?? "").trim().slice(0, 80);
    if (email.length > 254 || !EMAIL.test(email)) {
      return loginForm(ex, login, 400, "Enter a valid e-mail address.", email);
    }
    // Issued at time 0, a code has expires 300000: it can be redeemed at 299999 but not at 300000.
    const code = issueCode({ nonce: login.nonce, email, name, expires: now() + CODE_LIFE_MS });
    if (login.ret !== null) {
      // 303 makes the browser follow with a GET, so the form is not posted again. The code travels
      // after the #, which browsers do not send to a server, so it stays out of request logs.
      ex.res.writeHead(303, {
        location: `${login.ret}#mvcode=${code}`,
        "cache-control": "no-store",
        ...PAGE_HEADERS,
      });
      ex.res.end();
      return;
    }
    // Inside the Android shell the shell takes the code from here and hands it to the app.
    const body = `<h1>Logged in</h1><p>Return to ZOR Iruzaz. If it does not log you in by itself, this is the login code:</p>
<output id="mvcode" data-code="${code}">${code}</output>`;
    ex.send(200, page(login.lang, "Login code", body), "text/html; charset=utf-8", PAGE_HEADERS);
  }

  // Checks only the form: one to 512 printable ASCII characters without blanks, beginning with the
  // prefix. Whether the token has a session is for the caller to look up.
  function bearer(ex: Exchange): string | null {
    const token = /^Bearer ([\x21-\x7e]{1,512})$/.exec(String(ex.req.headers.authorization ?? ""))?.[1];
    return token?.startsWith(prefix) ? token : null;
  }

  // Trades a code and its nonce for a token. The checks run from content type to size, form and
  // then the stored entry; a request refused before the lookup leaves its code usable.
  async function redeem(ex: Exchange, headers: Record<string, string>) {
    if (!String(ex.req.headers["content-type"] ?? "").startsWith("application/json")) {
      return ex.json(415, { error: "Send JSON." }, headers);
    }
    const raw = await ex.body();
    if (raw.length > 4096) return ex.json(413, { error: "The request is too large." }, headers);
    // Stays empty for malformed JSON, null, arrays and bare values, so all of them end in the 400
    // below.
    let data: Record<string, unknown> = {};
    try {
      const v = JSON.parse(raw.toString("utf8"));
      if (v && typeof v === "object" && !Array.isArray(v)) data = v;
    } catch {
      // malformed: refused below
    }
    const { code, nonce, device } = data;
    if (typeof code !== "string" || !HEX32.test(code) || typeof nonce !== "string" || !HEX32.test(nonce)) {
      return ex.json(400, { error: "The request is not valid." }, headers);
    }
    const entry = codes.get(code);
    // Burnt at the first try, whatever comes of it.
    codes.delete(code);
    // Unknown, expired and wrong-nonce codes get one answer, so it does not tell which it was.
    // After a wrong nonce the right one fails too, as the code is already gone.
    if (!entry || entry.expires <= now() || !sameText(entry.nonce, nonce)) {
      return ex.json(401, { error: "The login code is unknown, used or expired." }, headers);
    }
    const token = `${prefix}${randomBytes(32).toString("hex")}`;
    sessions.set(sha256(token), {
      email: entry.email,
      name: entry.name,
      device: typeof device === "string" ? device.slice(0, 100) : "",
    });
    return ex.json(200, { token, user: { email: entry.email, name: entry.name } }, headers);
  }

  async function api(ex: Exchange, path: string) {
    const origin = ex.req.headers.origin;
    // The answer depends on Origin, so caches must keep one per origin.
    const headers: Record<string, string> = { vary: "Origin" };
    if (origin !== undefined) {
      if (!allowedOrigin(ex, origin)) {
        // No CORS headers: the browser keeps the answer from the page.
        return ex.json(403, { error: "This origin may not use the account service." }, { vary: "Origin" });
      }
      headers["access-control-allow-origin"] = origin;
    }
    const method = ex.req.method ?? "GET";
    if (method === "OPTIONS") {
      ex.res.writeHead(204, {
        ...headers,
        "access-control-allow-methods": "GET, POST",
        "access-control-allow-headers": "authorization, content-type",
        "access-control-max-age": "600",
        "cache-control": "no-store",
      });
      ex.res.end();
      return;
    }
    const route = `${method} ${path}`;
    if (route === "POST /kbk/auth/handoff/redeem") return redeem(ex, headers);
    if (route === "POST /kbk/auth/logout") {
      const token = bearer(ex);
      if (token === null) return ex.json(401, { error: "Not logged in." }, headers);
      // Deleting an absent session does nothing, so logging out twice answers 200 both times.
      sessions.delete(sha256(token));
      return ex.json(200, {}, headers);
    }
    if (route === "GET /kbk/whoami") {
      const token = bearer(ex);
      const s = token === null ? undefined : sessions.get(sha256(token));
      if (!s) return ex.json(401, { error: "Not logged in." }, headers);
      return ex.json(200, { email: s.email, name: s.name }, headers);
    }
    // A new route must be listed here as well, or a wrong method on it answers 404 in place of
    // 405.
    const known = ["/kbk/auth/handoff/redeem", "/kbk/auth/logout", "/kbk/whoami"].includes(path);
    return ex.json(known ? 405 : 404, { error: known ? "Method not allowed." : "Not found." }, headers);
  }

  return {
    name: "account",
    matches: (path) => path === ROOT.slice(0, -1) || path.startsWith(ROOT),
    async handle(ex) {
      // The address without its last slash is shorter than ROOT, so the slice is empty, as it is
      // for ROOT itself.
      const sub = ex.url.pathname.slice(ROOT.length);
      if (sub.startsWith("api/")) return api(ex, sub.slice(3));
      if (sub === "account.html") return logInPage(ex);
      if (sub === "" && (ex.req.method === "GET" || ex.req.method === "HEAD")) {
        // The same address is the cash-book app's web page.
        const body = "<h1>Ledrika</h1><p>Stand-in page for the cash-book app.</p>";
        return ex.send(200, page("en", "Ledrika", body), "text/html; charset=utf-8", PAGE_HEADERS);
      }
      return ex.send(404, "not found", "text/plain; charset=utf-8");
    },
    reset() {
      codes.clear();
      sessions.clear();
    },
  };
}
