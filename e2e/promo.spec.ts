/*
 * Browser tests for the links on the mounted cards and for the promo's Not now button. Each test
 * opens the harness first, then imports a module inside the page that mounts what is tested. A
 * link is judged by its effect: one new page in a plain browser, or a recorded openUrl call and no
 * new page once the bridge fake is in place.
 */
import { bridgeCalls, useBridgeFake } from "./bridgeFake";
import { expect, openHarness, test } from "./fixtures";

/**
 * The path goes in as an argument, so the import runs in the browser against the served module and
 * not in the test process.
 */
const mount = (page: import("@playwright/test").Page) =>
  page.evaluate(async (path) => (await import(/* @vite-ignore */ path)).mountCards(), "/e2e/pages/cards.tsx");

test("a follow-us link opens exactly one new page and the app stays where it was", async ({
  page,
  context,
  baseURL,
}) => {
  const base = await openHarness(page, baseURL!);
  await mount(page);
  const opened: string[] = [];
  context.on("page", (p) => opened.push(p.url()));
  // The wait starts before the click, because a popup that opened first would be missed.
  const popup = page.waitForEvent("popup");
  await page.getByRole("link", { name: "YouTube" }).click();
  const child = await popup;
  await child.waitForLoadState();
  expect(child.url()).toContain("/stand/site/youtube");
  expect(await child.evaluate(() => window.opener)).toBeNull();
  // A second page could come a moment after the first, so the count is taken after a short pause.
  await page.waitForTimeout(200);
  expect(opened).toHaveLength(1);
  expect(page.url()).toBe(`${base}e2e/harness.html`);
  await expect(page.getByRole("link", { name: "Open" })).toHaveCount(3);
});

test("inside the Android shell a link goes to the shell's openUrl", async ({ page, context, baseURL }) => {
  await useBridgeFake(page);
  await openHarness(page, baseURL!);
  await mount(page);
  let pages = 0;
  context.on("page", () => pages++);
  await page.getByRole("link", { name: "LinkedIn" }).click();
  await page.getByRole("link", { name: "Open" }).first().click();
  const calls = await bridgeCalls(page, "openUrl");
  expect(calls.map((c) => c.args[0])).toEqual([
    expect.stringContaining("/stand/site/linkedin"),
    expect.stringContaining("/stand/account/"),
  ]);
  expect(pages).toBe(0);
});

test("the promo's Not now keeps its own look, also once the Settings screen's styles are loaded", async ({
  page,
  baseURL,
  pageErrors,
}) => {
  await openHarness(page, baseURL!);
  await page.evaluate(
    async (path) => (await import(/* @vite-ignore */ path)).mountPromo(),
    "/e2e/pages/cards.tsx",
  );
  const notNow = page.getByRole("button", { name: "Not now" });
  await expect(notNow).toBeVisible();
  // The muted colour as the page resolves it, beside the button's own look.
  const look = () =>
    notNow.evaluate((el) => {
      // Computed styles give resolved colours, so the variable is put on a throwaway span to get
      // it in the same form as the button's colour.
      const probe = document.createElement("span");
      probe.style.color = "var(--muted)";
      document.body.append(probe);
      const muted = getComputedStyle(probe).color;
      probe.remove();
      const s = getComputedStyle(el);
      return { display: s.display, padding: s.padding, muted: s.color === muted };
    });
  const own = await look();
  expect(own).toEqual({ display: "block", padding: "10px", muted: true });
  // A tap target like every other control.
  expect((await notNow.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await page.evaluate((path) => import(/* @vite-ignore */ path), "/src/settings/SettingsScreen.css");
  // Loaded: the Settings screen's own link button now has its look.
  const settingsLink = () =>
    page.evaluate(() => {
      const b = Object.assign(document.createElement("button"), { className: "settings-link" });
      document.body.append(b);
      const display = getComputedStyle(b).display;
      b.remove();
      return display;
    });
  // Polled with a fresh button each time until the stylesheet applies; comparing the look earlier
  // could pass without the new styles in force.
  await expect.poll(settingsLink).toBe("inline-flex");
  expect(await look()).toEqual(own);
  expect(pageErrors).toEqual([]);
});
