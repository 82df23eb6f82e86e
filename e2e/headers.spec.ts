// What the served pages tell the browser: the app and the check page cannot be framed, and the
// app's page carries the policy of what it may load.
import { devBase, expect, test } from "./fixtures";

/**
 * Names are in lower case because Playwright's headers() gives them so. toMatchObject lets a
 * response carry further headers beside these three.
 */
const SECURITY = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "content-security-policy": "frame-ancestors 'none'",
};

test("the app, the check page and their files come with the security headers and the page's policy", async ({
  page,
}) => {
  // The page is loaded only to learn the address of its module script, so the list below needs no
  // fixed file name.
  await page.goto("/");
  const script = await page.locator('script[type="module"]').getAttribute("src");
  for (const path of ["/", "/v/abc123", "/v/abc123/", script!, "/sw.js", "/manifest.webmanifest"]) {
    const res = await page.request.get(path);
    expect(res.status(), path).toBe(200);
    expect(res.headers(), path).toMatchObject(SECURITY);
  }
  // This policy sits in a meta tag, where browsers ignore frame-ancestors; that rule therefore has
  // to come as a header, which the loop above checks.
  const html = await (await page.request.get("/v/abc123")).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("img-src 'self' data: blob:");
});

test.describe("the page's policy", () => {
  test("blocks what the app does not use, on the app and on the check page", async ({
    page,
    allowConsole,
  }) => {
    allowConsole(/blocked\.invalid/);
    for (const path of ["/", "/v/abc123"]) {
      await page.goto(path);
      await expect(page.locator("#root > *").first()).toBeVisible();
      const violated = await page.evaluate(
        () =>
          new Promise<string>((ok) => {
            // The listener must be in place before the two requests, since a violation event is
            // not repeated for late listeners. The first event settles the promise, so either
            // directive is accepted below.
            document.addEventListener("securitypolicyviolation", (e) => ok(e.effectiveDirective), {
              once: true,
            });
            new Image().src = "https://blocked.invalid/x.png";
            // A blocked fetch rejects; the empty catch keeps that from becoming an unhandled
            // rejection in the page.
            void fetch("https://blocked.invalid/api").catch(() => {});
          }),
      );
      expect(["img-src", "connect-src"]).toContain(violated);
    }
  });
});

test("another site cannot frame the app or the check page", async ({ page, baseURL, allowConsole }) => {
  allowConsole(/frame-ancestors/);
  const refused: string[] = [];
  page.on("console", (m) => {
    if (/frame-ancestors 'none'/.test(m.text())) refused.push(m.text());
  });
  // The framing page comes from the dev server, whose origin differs from that of the framed app.
  await page.goto(`${devBase(baseURL!)}e2e/harness.html`);
  // n is 0, then 1. After frame n there must be n + 1 refusals, so each frame adds exactly one and
  // refused[n] is its own message.
  for (const [n, path] of ["", "v/abc123"].entries()) {
    await page.evaluate(async (src) => {
      const frame = document.createElement("iframe");
      frame.src = src;
      document.body.append(frame);
      // load fires for a refused frame too, so it only marks the end of the attempt; the console
      // message is what shows the refusal.
      await new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
    }, `${baseURL}${path}`);
    await expect.poll(() => refused.length).toBe(n + 1);
    // The browser names the origin alone.
    expect(refused[n]).toContain(`Framing '${baseURL}'`);
  }
  // Neither frame runs the app.
  const child = page.frames().filter((f) => f !== page.mainFrame());
  expect(child).toHaveLength(2);
  for (const f of child) expect(await f.locator("#root").count()).toBe(0);
});

test("the stand-in's test controls answer their own origin and tools, never another site", async ({
  page,
  baseURL,
}) => {
  const from = (headers: Record<string, string>) => page.request.get("/stand/_ctl/app/log", { headers });
  expect((await from({})).status()).toBe(200);
  expect((await from({ origin: new URL(baseURL!).origin })).status()).toBe(200);
  // An Origin header has no trailing slash, while devBase ends with one, so it is cut before
  // sending.
  expect((await from({ origin: devBase(baseURL!).replace(/\/$/, "") })).status()).toBe(403);
  expect((await from({ origin: "http://evil.test" })).status()).toBe(403);
  // Sent without an origin: the cross-site mark alone must be enough for the refusal.
  expect((await from({ "sec-fetch-site": "cross-site" })).status()).toBe(403);
});
