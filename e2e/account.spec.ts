import type { BrowserContext, Page } from "@playwright/test";
import { bridgeCalls, deliverAccountCode, useBridgeFake } from "./bridgeFake";
import { devBase, expect, standCtl, test } from "./fixtures";

// The card runs on a page of its own (e2e/pages/account.html) that installs the hand-over at
// load, as the app shell does; the checks go through the card's texts, wherever it is placed.
const PAGE = "e2e/pages/account.html";
const SHELL_ORIGIN = "https://appassets.androidplatform.net";

interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The pattern cuts everything through the last "/api", so a GET of /stand/account/api/kbk/whoami
 * is listed as "GET /kbk/whoami".
 */
const apiLog = async (page: Page) =>
  ((await standCtl(page, "account", "log")) as Logged[])
    .filter((r) => r.path.includes("/api/"))
    .map((r) => `${r.method} ${r.path.replace(/^.*\/api/, "")}`);

/** Redeem requests that carried this code; the log is shared with tests running beside this one. */
const redeemsOf = async (page: Page, code: string) =>
  ((await standCtl(page, "account", "log")) as Logged[]).filter(
    (r) => r.path.endsWith("/handoff/redeem") && r.body.includes(code),
  ).length;

/**
 * The list lives on window, so it starts anew with each page load; that is why it can be empty
 * again after a second visit.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __accountEvents: string[] }).__accountEvents);

/**
 * Keeps uncaught exceptions and leaves out the other recorded entries.
 */
const uncaught = (errors: string[]) => errors.filter((e) => e.startsWith("pageerror"));

/** Serves the dev server under the Android web view's asset host, so the page is "in the shell". */
async function serveAsShell(context: BrowserContext, dev: string) {
  // Set on the context rather than one page, so that a second window opened in it is served the
  // same way. Path and query are kept while the host is swapped for the dev server's.
  await context.route(`${SHELL_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: new URL(url.pathname + url.search, dev).toString() });
    await route.fulfill({ response });
  });
}

test("browser: log in through the service's page, come back logged in, keep it, log out", async ({
  page,
  baseURL,
  pageErrors,
}) => {
  const dev = devBase(baseURL!);
  const start = `${dev}${PAGE}?from=settings`;
  // The fragment is there to be lost: the return address sent to the service must equal start,
  // without "#top".
  await page.goto(`${start}#top`);
  const card = page.locator(".account-card");
  await expect(card).toContainText("Optional — the app works fully without it.");

  await card.getByRole("button", { name: /Log in with Mistiva Account/ }).click();
  await page.waitForURL(/\/stand\/account\/account\.html\?/);
  const asked = new URL(page.url());
  expect([...asked.searchParams.keys()]).toEqual(["app", "nonce", "lang", "ret"]);
  expect(asked.searchParams.get("ret")).toBe(start);
  const nonce = asked.searchParams.get("nonce")!;
  expect(nonce).toMatch(/^[0-9a-f]{32}$/);

  await page.getByLabel("E-mail").fill("asha.verma@site.in");
  await page.getByLabel("Name (optional)").fill("asha");
  await page.getByRole("button", { name: "Log in" }).click();

  await expect(card.locator("b")).toHaveText("asha.verma@site.in");
  // The exact match proves that the returned code was removed from the address.
  expect(page.url()).toBe(start);
  await expect(card).toContainText("Logged in as");
  await expect(card.locator(".account-avatar")).toHaveText("A");
  expect(await events(page)).toEqual(["settings"]);
  const stored = await page.evaluate(() => ({
    account: JSON.parse(localStorage.getItem("vurivo.account") ?? "{}"),
    nonce: sessionStorage.getItem("vurivo.account.nonce"),
  }));
  expect(stored.account.token).toMatch(/^kbk_/);
  // The nonce serves one log-in and must be gone once that is complete.
  expect(stored.nonce).toBeNull();
  // The token must not reach the card's markup, not even in an attribute.
  expect(await card.innerHTML()).not.toContain(stored.account.token);

  await page.reload();
  await expect(card.locator("b")).toHaveText("asha.verma@site.in");
  await expect.poll(() => apiLog(page)).toContain("GET /kbk/whoami");

  // A used login link loaded again while logged in leaves the address and shows nothing.
  const usedCode = "0".repeat(32);
  // Going straight to the same address with another fragment would not load the page again, so the
  // test leaves it first.
  await page.goto("about:blank");
  await page.goto(`${start}#mvcode=${usedCode}`);
  await expect(card.locator("b")).toHaveText("asha.verma@site.in");
  await expect.poll(() => page.url()).toBe(start);
  await expect(card.getByRole("alert")).toHaveCount(0);
  expect(await events(page)).toEqual([]);
  // Dropped means never sent: the code must not show up in a redeem request at all.
  expect(await redeemsOf(page, usedCode)).toBe(0);

  await card.getByRole("button", { name: "Log out" }).click();
  await expect(card.getByRole("button", { name: /Log in with Mistiva Account/ })).toBeVisible();
  await expect.poll(() => apiLog(page)).toContain("POST /kbk/auth/logout");
  expect(await page.evaluate(() => localStorage.getItem("vurivo.account"))).toBeNull();
  // The service knows the token no more.
  const who = await page.request.get("/stand/account/api/kbk/whoami", {
    headers: { authorization: `Bearer ${stored.account.token}` },
  });
  // The token saved before the log-out is refused, so the log-out reached the service and did not
  // just clear local storage.
  expect(who.status()).toBe(401);
  expect(uncaught(pageErrors)).toEqual([]);
});

test("shell: the bridge opens the log-in page, and the shell's code logs in", async ({
  page,
  context,
  baseURL,
  pageErrors,
}) => {
  await serveAsShell(context, devBase(baseURL!));
  // The fake bridge has to be in place before the page loads, since the page looks for the shell
  // as it starts.
  await useBridgeFake(page, { ops: "full" });
  await page.goto(`${SHELL_ORIGIN}/${PAGE}`);
  const card = page.locator(".account-card");
  await card.getByRole("button", { name: /Log in with Mistiva Account/ }).click();

  const [open] = await bridgeCalls(page, "openAccount");
  const address = new URL(String(open.args[0]));
  // The local profile's account address begins with "/", so it resolves against the shell's origin
  // here.
  expect(address.origin + address.pathname).toBe(`${SHELL_ORIGIN}/stand/account/account.html`);
  expect([...address.searchParams]).toEqual([
    ["app", "vurivo"],
    ["nonce", expect.stringMatching(/^[0-9a-f]{32}$/)],
    ["lang", "en"],
    ["platform", "android"],
  ]);
  expect(page.url()).toBe(`${SHELL_ORIGIN}/${PAGE}`);
  // In the shell the nonce is kept in localStorage, inside an object, where the browser route uses
  // sessionStorage.
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem("vurivo.account.nonce") ?? "{}").n);
  expect(kept).toBe(address.searchParams.get("nonce"));

  // The shell's own window logs in at the service and takes the code from its page.
  const shellWindow = await context.newPage();
  await shellWindow.goto(address.toString());
  await shellWindow.getByLabel("E-mail").fill("ravi@site.in");
  await shellWindow.getByRole("button", { name: "Log in" }).click();
  // With platform=android in the address, the service shows the code in its page instead of
  // navigating back.
  const code = await shellWindow.locator("#mvcode").getAttribute("data-code");
  expect(code).toMatch(/^[0-9a-f]{32}$/);
  await shellWindow.close();

  await deliverAccountCode(page, code!);
  await expect(card.locator("b")).toHaveText("ravi@site.in");
  await expect(card.locator(".account-avatar")).toHaveText("R");
  expect(await events(page)).toEqual(["settings"]);
  expect(await apiLog(page)).toContain("POST /kbk/auth/handoff/redeem");

  // The same code a second time, while logged in, is dropped without a word.
  await deliverAccountCode(page, code!);
  // Nothing signals that a code was ignored, so a fixed pause gives a wrong alert or request time
  // to appear.
  await page.waitForTimeout(300);
  await expect(card.getByRole("alert")).toHaveCount(0);
  // Still one: the first delivery was redeemed and the repeat sent nothing.
  expect(await redeemsOf(page, code!)).toBe(1);
  await expect(card.locator("b")).toHaveText("ravi@site.in");
  expect(uncaught(pageErrors)).toEqual([]);
});
