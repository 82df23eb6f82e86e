/*
 * Opens the help sheet from the Camera tab and from Settings, and checks when its code is fetched,
 * how its search filters and where closing it leads. The first test records the chunk's requests
 * to show that nothing is loaded before the first opening. The second makes those requests fail
 * until a flag is turned, then retries on the same open page. Both finish by checking that the
 * page threw no errors.
 */
import { expect, test } from "./fixtures";

test.describe("help sheet", () => {
  test("opens from the Camera tab, loads its code and texts only then, searches, and Back closes it", async ({
    page,
    pageErrors,
  }) => {
    const helpChunks: string[] = [];
    // Attached before goto, so that a chunk fetched during the start would be recorded as well.
    page.on("request", (r) => {
      if (/HelpSheet[^/]*\.js/.test(r.url())) helpChunks.push(r.url());
    });
    await page.goto("/");
    const nav = page.locator("nav.tabbar");
    await expect(nav.locator('[aria-current="page"]')).toHaveText("Camera");
    // The empty list means something only once the start has settled; checked earlier, it could
    // miss a late preload.
    await page.waitForLoadState("networkidle");
    expect(helpChunks).toEqual([]);

    await page.locator('.page[data-tab="camera"]').getByRole("button", { name: "Help" }).click();
    const sheet = page.getByRole("dialog", { name: "Help — all about the app" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("heading", { name: "What's new" })).toBeVisible();
    // Exactly one request also proves that the name pattern matches the real chunk, so the empty
    // list above was not empty by mistake.
    expect(helpChunks).toHaveLength(1);

    const question = sheet.getByRole("button", { name: "Does the app work without internet?" });
    await expect(question).toHaveAttribute("aria-expanded", "false");
    await question.click();
    await expect(question).toHaveAttribute("aria-expanded", "true");
    await expect(sheet.getByText("Offline — place name and map later", { exact: false })).toBeVisible();

    await sheet.getByRole("searchbox", { name: "Search help" }).fill("compass");
    // A search removes the sections that do not match from the page, rather than just scrolling to
    // the one that does.
    await expect(sheet.getByRole("heading", { name: "What's new" })).toHaveCount(0);
    await expect(sheet.getByRole("heading", { name: "Navigation compass" })).toBeVisible();
    await expect(sheet.getByText("Move the phone in a figure 8", { exact: false })).toBeVisible();

    // The open sheet takes this Back for itself: it closes and the Camera tab stays current,
    // instead of the page being left.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(nav.locator('[aria-current="page"]')).toHaveText("Camera");

    // Reopened from Settings, it starts again with an empty search.
    await nav.getByText("Settings").click();
    await page.getByRole("button", { name: /All about the app/ }).click();
    // The locator looks the sheet up afresh at each use, so the same constant serves for the
    // second opening.
    await expect(sheet.getByRole("searchbox", { name: "Search help" })).toHaveValue("");
    await expect(sheet.getByRole("heading", { name: "What's new" })).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(nav.locator('[aria-current="page"]')).toHaveText("Settings");
    expect(pageErrors).toEqual([]);
  });

  test.describe("when its chunk cannot be fetched", () => {
    // Blocked, so the route below sees the chunk rather than the offline cache.
    test.use({ expectedReports: ["help", "help", "help"], serviceWorkers: "block" });

    test("says so in a sheet that Esc and Back close; once online, Try again opens the help", async ({
      page,
      reports,
      pageErrors,
      allowConsole,
    }) => {
      allowConsole(/^Failed to load resource/);
      let offline = true;
      // The handler reads the flag at each request, so setting it to false later lets the retry
      // through without removing the route. fallback() hands the request on to routes registered
      // earlier, if there are any.
      await page.route(/HelpSheet[^/]*\.js/, (route) =>
        offline ? route.abort("internetdisconnected") : route.fallback(),
      );
      await page.goto("/");
      const opener = page.locator('.page[data-tab="camera"]').getByRole("button", { name: "Help" });
      const sheet = page.getByRole("dialog", { name: "Help — all about the app" });
      const nav = page.locator("nav.tabbar");

      await opener.click();
      await expect(sheet.getByRole("alert")).toHaveText(/Could not load — check the internet/);
      // With no help content to show, the focus still has to enter the sheet; it goes to the
      // heading, and returns to the opener on closing.
      await expect(sheet.getByRole("heading", { name: "Help — all about the app" })).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      await expect(opener).toBeFocused();

      await opener.click();
      await expect(sheet.getByRole("alert")).toHaveText(/Could not load — check the internet/);
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(nav.locator('[aria-current="page"]')).toHaveText("Camera");

      // Third failed opening. Each failure sends one report, and the successful retry below adds
      // none, which gives the three entries expected at the end.
      await opener.click();
      await expect(sheet.getByRole("alert")).toBeVisible();
      offline = false;
      await sheet.getByRole("button", { name: "Try again" }).click();
      await expect(sheet.getByRole("heading", { name: "What's new" })).toBeVisible();
      await expect(sheet.getByRole("alert")).toHaveCount(0);
      // An exact count: adding or removing a help section means changing this number too.
      await expect(sheet.locator(".help-section")).toHaveCount(15);
      // The loaded sheet takes Back as the one that loaded at once would.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(opener).toBeFocused();
      expect(reports).toEqual(["help", "help", "help"]);
      expect(pageErrors).toEqual([]);
    });
  });
});
