import { bridgeCalls, useBridgeFake } from "./bridgeFake";
import { expect, openHarness, test } from "./fixtures";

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
  const popup = page.waitForEvent("popup");
  await page.getByRole("link", { name: "YouTube" }).click();
  const child = await popup;
  await child.waitForLoadState();
  expect(child.url()).toContain("/stand/site/youtube");
  expect(await child.evaluate(() => window.opener)).toBeNull();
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
