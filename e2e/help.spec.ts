import { expect, test } from "./fixtures";

test.describe("help sheet", () => {
  test("opens from the Camera tab, loads its texts only then, searches, and Back closes it", async ({
    page,
    pageErrors,
  }) => {
    const helpChunks: string[] = [];
    page.on("request", (r) => {
      if (/helpContent[^/]*\.js/.test(r.url())) helpChunks.push(r.url());
    });
    await page.goto("/");
    const nav = page.locator("nav.tabbar");
    await expect(nav.locator('[aria-current="page"]')).toHaveText("Camera");
    await page.waitForLoadState("networkidle");
    expect(helpChunks).toEqual([]);

    await page.locator('.page[data-tab="camera"]').getByRole("button", { name: "Help" }).click();
    const sheet = page.getByRole("dialog", { name: "Help — all about the app" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("heading", { name: "What's new" })).toBeVisible();
    expect(helpChunks).toHaveLength(1);

    const question = sheet.getByRole("button", { name: "Does the app work without internet?" });
    await expect(question).toHaveAttribute("aria-expanded", "false");
    await question.click();
    await expect(question).toHaveAttribute("aria-expanded", "true");
    await expect(sheet.getByText("Offline — place name and map later", { exact: false })).toBeVisible();

    await sheet.getByRole("searchbox", { name: "Search help" }).fill("compass");
    await expect(sheet.getByRole("heading", { name: "What's new" })).toHaveCount(0);
    await expect(sheet.getByRole("heading", { name: "Navigation compass" })).toBeVisible();
    await expect(sheet.getByText("Move the phone in a figure 8", { exact: false })).toBeVisible();

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(nav.locator('[aria-current="page"]')).toHaveText("Camera");

    // Reopened from Settings, it starts again with an empty search.
    await nav.getByText("Settings").click();
    await page.getByRole("button", { name: /All about the app/ }).click();
    await expect(sheet.getByRole("searchbox", { name: "Search help" })).toHaveValue("");
    await expect(sheet.getByRole("heading", { name: "What's new" })).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(nav.locator('[aria-current="page"]')).toHaveText("Settings");
    expect(pageErrors).toEqual([]);
  });

  test.describe("when its texts cannot load", () => {
    // Blocked, so the route below sees the chunk rather than the offline cache.
    test.use({ expectedReports: ["help"], serviceWorkers: "block" });

    test("says so with a retry, and the retry loads them", async ({
      page,
      reports,
      pageErrors,
      allowConsole,
    }) => {
      allowConsole(/^Failed to load resource/);
      let offline = true;
      await page.route(/helpContent[^/]*\.js/, (route) =>
        offline ? route.abort("internetdisconnected") : route.fallback(),
      );
      await page.goto("/");
      await page.locator('.page[data-tab="camera"]').getByRole("button", { name: "Help" }).click();
      const sheet = page.getByRole("dialog", { name: "Help — all about the app" });
      await expect(sheet.getByRole("alert")).toHaveText(/Could not load — check the internet/);
      await expect(sheet.locator(".help-section")).toHaveCount(0);

      offline = false;
      await sheet.getByRole("button", { name: "Try again" }).click();
      await expect(sheet.getByRole("heading", { name: "What's new" })).toBeVisible();
      await expect(sheet.getByRole("alert")).toHaveCount(0);
      await expect(sheet.locator(".help-section")).toHaveCount(15);
      expect(reports).toEqual(["help"]);
      expect(pageErrors).toEqual([]);
    });
  });
});
