import { describe, expect, it } from "vitest";
import { accountStandIn, appOriginList } from "./account";
import { serveForTests } from "./testServer";

const APP = "http://app.test";
const NONCE = "00112233445566778899aabbccddeeff";
const OTHER_NONCE = "ffeeddccbbaa99887766554433221100";

/**
 * Time in milliseconds as the service sees it; tests move it forward by hand instead of waiting.
 */
let clock = 1_750_000_000_000;
/**
 * Filled in once the server has its origin, so helpers must read it when called, not when defined.
 * It ends in a slash, and paths are appended to it directly.
 */
let base = "";
serveForTests(
  [
    accountStandIn({
      port: 0,
      appOrigins: `${APP}, https://appassets.androidplatform.net`,
      // A function rather than a value, so that a later change of clock reaches the running
      // service.
      now: () => clock,
    }),
  ],
  (origin) => (base = `${origin}/stand/account/`),
);

const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * A valid request from a browser: it has a return address and no platform. The refusal cases each
 * spoil one part of it.
 */
const browserLogin = { app: "vurivo", nonce: NONCE, lang: "en", ret: `${APP}/?x=1` };

function submit(fields: Record<string, string>) {
  // Without manual redirects fetch would follow the 303 to app.test, and the status and location
  // under test would be lost.
  return fetch(`${base}account.html`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: query(fields),
    redirect: "manual",
  });
}

/** Logs in through the form and gives the issued code. */
async function issue(email = "asha@site.in", nonce = NONCE): Promise<string> {
  const res = await submit({ ...browserLogin, nonce, email, name: "Asha" });
  expect(res.status).toBe(303);
  // The code is read from the end of the address, so anything after its 32 lowercase hex digits
  // fails here.
  const m = /#mvcode=([0-9a-f]{32})$/.exec(res.headers.get("location") ?? "");
  expect(m).not.toBeNull();
  return m![1];
}

/**
 * Sends the app's origin unless told otherwise; null leaves the header out.
 */
function api(path: string, init: RequestInit = {}, origin: string | null = APP) {
  const headers = new Headers(init.headers);
  if (origin) headers.set("origin", origin);
  return fetch(`${base}api${path}`, { ...init, headers });
}

const redeem = (body: unknown, origin: string | null = APP) =>
  api(
    "/kbk/auth/handoff/redeem",
    { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) },
    origin,
  );

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

describe("the log-in page", () => {
  it("shows an e-mail form that carries the request on, in the asked language, without scripts", async () => {
    const res = await fetch(`${base}account.html?${query({ ...browserLogin, lang: "hi" })}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<html lang="hi">');
    expect(html).toContain('type="email"');
    expect(html).toContain(`name="nonce" value="${NONCE}"`);
    expect(html).toContain(`name="ret" value="${APP}/?x=1"`);
    expect(html).not.toContain("<script");
  });

  it.each([
    ["another app", { app: "other" }],
    ["a nonce in capitals", { nonce: NONCE.toUpperCase() }],
    ["a short nonce", { nonce: NONCE.slice(1) }],
    ["a return to another site", { ret: "https://evil.test/?x=1" }],
    ["a return on the app's host but another port", { ret: "http://app.test:81/" }],
    ["a return with a fragment", { ret: `${APP}/#mvcode=` }],
    ["a script address", { ret: "javascript:alert(1)//http://app.test/" }],
    ["a return with a user name", { ret: "http://evil@app.test/" }],
    ["a return and a platform", { platform: "android" }],
    ["another platform", { ret: undefined, platform: "ios" }],
    ["neither return nor platform", { ret: undefined }],
  ])("refuses %s, on the page and on submit, issuing no code", async (_, change) => {
    const fields: Record<string, string> = { ...browserLogin };
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete fields[k];
      else fields[k] = v;
    }
    const shown = await fetch(`${base}account.html?${query(fields)}`);
    expect(shown.status).toBe(400);
    expect(await shown.text()).not.toContain("<form");
    // The form can be posted without loading the page first, so the same fields must be refused
    // here too, even with a valid e-mail.
    const sent = await submit({ ...fields, email: "a@b.in" });
    expect(sent.status).toBe(400);
    expect(sent.headers.get("location")).toBeNull();
  });

  it("sends a browser back to its address with a fresh code in the fragment", async () => {
    const res = await submit({ ...browserLogin, email: "asha@site.in" });
    expect(res.status).toBe(303);
    expect(res.headers.get("location")).toMatch(/^http:\/\/app\.test\/\?x=1#mvcode=[0-9a-f]{32}$/);
    const again = await issue();
    // A second log-in with the same e-mail and nonce must still give a different code.
    expect(res.headers.get("location")).not.toContain(again);
  });

  // The sample closes an attribute and opens a tag, so an unescaped echo would put a real img
  // element in the page.
  it("asks again for an e-mail that is not one, and escapes what it shows back", async () => {
    const res = await submit({ ...browserLogin, email: '"><img src=x>' });
    expect(res.status).toBe(400);
    const html = await res.text();
    expect(html).toContain("Enter a valid e-mail address.");
    expect(html).not.toContain("<img");
  });

  // With a platform there is no address to return to: the answer is a 200 page holding the code in
  // an attribute, not a 303. The code is then redeemed from the second configured origin, which
  // also shows that the blank after the comma in the list does no harm.
  it("shows the code inside the Android shell, and that code logs in", async () => {
    const res = await submit({
      app: "vurivo",
      nonce: NONCE,
      lang: "gu",
      platform: "android",
      email: "r@b.in",
    });
    expect(res.status).toBe(200);
    const code = /data-code="([0-9a-f]{32})"/.exec(await res.text())?.[1];
    expect(code).toBeDefined();
    const r = await redeem(
      { code, nonce: NONCE, device: "Mistiva ZOR Iruzaz" },
      "https://appassets.androidplatform.net",
    );
    expect(r.status).toBe(200);
  });
});

describe("the API", () => {
  it("trades a code for a random prefixed token that who-am-I knows until log-out", async () => {
    const code = await issue();
    const res = await redeem({ code, nonce: NONCE, device: "Mistiva ZOR Iruzaz" });
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe(APP);
    const body = await res.json();
    expect(body.user).toEqual({ email: "asha@site.in", name: "Asha" });
    expect(body.token).toMatch(/^kbk_[0-9a-f]{64}$/);

    // A second log-in of the same person, this time without a device name, which is optional.
    const second = await (await redeem({ code: await issue(), nonce: NONCE })).json();
    expect(second.token).not.toBe(body.token);

    const who = await api("/kbk/whoami", { headers: auth(body.token) });
    expect(who.status).toBe(200);
    expect(await who.json()).toEqual({ email: "asha@site.in", name: "Asha" });

    expect((await api("/kbk/auth/logout", { method: "POST", headers: auth(body.token) })).status).toBe(200);
    expect((await api("/kbk/whoami", { headers: auth(body.token) })).status).toBe(401);
    // Logging out ends just the token that was sent; the other session of the same user goes on.
    expect((await api("/kbk/whoami", { headers: auth(second.token) })).status).toBe(200);
  });

  // Each row gives a step to run between issuing and redeeming, then the nonce to redeem with. The
  // second row shows that one try with a wrong nonce uses the code up, since the right nonce fails
  // afterwards.
  it.each([
    ["used twice", async (code: string) => void (await redeem({ code, nonce: NONCE })), NONCE],
    [
      "tried with another nonce first",
      async (code: string) => void (await redeem({ code, nonce: OTHER_NONCE })),
      NONCE,
    ],
    ["redeemed with another nonce", async () => {}, OTHER_NONCE],
    [
      "five minutes old",
      async () => {
        // Exactly 300,000 ms later the code is already refused, so the limit itself is outside its
        // life. The clock is not set back; later tests issue new codes at the new time.
        clock += 5 * 60_000;
      },
      NONCE,
    ],
  ])("refuses a code %s with 401", async (_, before, nonce) => {
    const code = await issue();
    await before(code);
    const res = await redeem({ code, nonce });
    expect(res.status).toBe(401);
    expect(typeof (await res.json()).error).toBe("string");
  });

  // A malformed request gets 400, while a well-formed one whose code does not hold gets 401. In
  // the third row the code has the right shape, so the numeric nonce is what is refused.
  it.each([
    ["no code", { nonce: NONCE }],
    ["a code in capitals", { code: "A".repeat(32), nonce: NONCE }],
    ["a nonce that is a number", { code: "a".repeat(32), nonce: 5 }],
    ["JSON null", null],
  ])("answers 400 to a request with %s", async (_, body) => {
    expect((await redeem(body)).status).toBe(400);
  });

  it("wants JSON, a bearer token, and the right method", async () => {
    // With a string body and no content type set, fetch sends text/plain, hence 415.
    const form = await api("/kbk/auth/handoff/redeem", { method: "POST", body: "code=x" });
    expect(form.status).toBe(415);
    expect((await api("/kbk/whoami")).status).toBe(401);
    expect((await api("/kbk/whoami", { headers: auth("abc_123") })).status).toBe(401);
    expect((await api("/kbk/auth/logout", { method: "POST" })).status).toBe(401);
    // This token was never issued, yet the answer is 405 and not 401: the method is judged before
    // the token.
    expect((await api("/kbk/whoami", { method: "POST", headers: auth("kbk_1") })).status).toBe(405);
    expect((await api("/kbk/nothing")).status).toBe(404);
  });

  it("answers the preflight of an app origin, and refuses other origins without touching the code", async () => {
    const pre = await api("/kbk/auth/handoff/redeem", {
      method: "OPTIONS",
      headers: { "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
    });
    expect(pre.status).toBe(204);
    expect(Object.fromEntries(pre.headers)).toMatchObject({
      "access-control-allow-origin": APP,
      "access-control-allow-methods": "GET, POST",
      "access-control-allow-headers": "authorization, content-type",
      vary: "Origin",
    });
    // The token travels in the authorization header, so the browser needs no leave to send
    // cookies.
    expect(pre.headers.get("access-control-allow-credentials")).toBeNull();

    const evil = "https://evil.test";
    const prefly = await api("/kbk/whoami", { method: "OPTIONS" }, evil);
    expect(prefly.status).toBe(403);
    expect(prefly.headers.get("access-control-allow-origin")).toBeNull();
    const code = await issue();
    const stolen = await redeem({ code, nonce: NONCE }, evil);
    expect(stolen.status).toBe(403);
    expect(stolen.headers.get("access-control-allow-origin")).toBeNull();
    // The same code still works from the app's origin. As a failed redeem would have used it up,
    // the refusal must come before the code is looked at.
    expect((await redeem({ code, nonce: NONCE })).status).toBe(200);
  });

  it("keeps the token out of its request log", async () => {
    const { token } = await (await redeem({ code: await issue(), nonce: NONCE })).json();
    await api("/kbk/whoami", { headers: auth(token) });
    // The leading slash makes the URL start from the server's root, outside the account path held
    // in base.
    const log = await (await fetch(new URL("/stand/_ctl/account/log", base))).text();
    // Proves that the request was logged at all; an empty log would pass the next check for
    // nothing.
    expect(log).toContain("/kbk/whoami");
    expect(log).not.toContain(token);
  });
});

describe("appOriginList", () => {
  it("defaults to the server's localhost origins, the dev server's and the shell's", () => {
    // Each spelling of the local host is an origin of its own to a browser, so all three are
    // listed, for the server's port and for the next one, 4472, where the dev server runs.
    expect(appOriginList(4471, "", "appassets.androidplatform.net")).toEqual([
      "http://localhost:4471",
      "http://127.0.0.1:4471",
      "http://[::1]:4471",
      "http://localhost:4472",
      "http://127.0.0.1:4472",
      "http://[::1]:4472",
      "https://appassets.androidplatform.net",
    ]);
  });

  it("takes the configured list instead, as origins", () => {
    // The path /app/ is cut off, because an Origin header holds only scheme, host and port. A
    // configured list replaces the defaults entirely: neither localhost nor the shell host "x"
    // appears.
    expect(appOriginList(4471, "https://zor.example/app/, http://10.0.0.5:8080", "x")).toEqual([
      "https://zor.example",
      "http://10.0.0.5:8080",
    ]);
  });
});
