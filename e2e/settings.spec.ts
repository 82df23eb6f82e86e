/*
 * Exercises the Settings tab as a user would and follows each choice to where it matters: the
 * stored preferences, the style of the next stamp and the pixels of the preview. The tests open
 * the tab on the harness page, work it by its visible labels, and use `call` to read state from
 * the mount module in the page. Colours are compared within a tolerance. A shared check after each
 * test demands that no page error is left.
 */
import type { Page } from "@playwright/test";
import { expect, mountOnHarness, openHarness, test } from "./fixtures";

const MOUNT = "/e2e/settings.mount.tsx";
/**
 * A type alone: the module is loaded in the browser, and here it just gives `call` its names,
 * arguments and results.
 */
type Harness = typeof import("./settings.mount");
type RGB = [number, number, number];
const SHOTS = process.env.LOOK_DIR;

async function open(page: Page, baseURL: string, props: Parameters<Harness["mount"]>[0] = {}) {
  await openHarness(page, baseURL);
  await mountOnHarness(page, MOUNT, props);
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
}

/**
 * Runs one export of the mount module inside the page. Arguments and result cross as data, so an
 * export has to return plain values. The types follow the chosen name: a wrong argument for
 * "previewPixels" fails at compile time.
 */
function call<K extends keyof Harness>(
  page: Page,
  name: K,
  ...args: Parameters<Harness[K]>
): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    async ([path, key, a]) => {
      const h = await import(path as string);
      return h[key as string](...(a as unknown[]));
    },
    [MOUNT, name, args] as const,
  ) as never;
}

/**
 * Reads the pairs of digits after the "#": "#9CC9EE" becomes 156, 201, 238.
 */
const hex = (h: string): RGB => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as RGB;
/**
 * The colour expected where the stamp's band covers the picture: 72 % of the band's dark blue and
 * 28 % of what lies under it. The sky 156, 201, 238 becomes about 52, 76, 103.
 */
const overBand = (under: RGB): RGB => under.map((v, i) => 0.72 * [11, 27, 51][i] + 0.28 * v) as RGB;
/**
 * Each channel may be off by `tol`, which leaves room for encoding and smoothing; a single channel
 * beyond it fails.
 */
const near = (got: number[], want: RGB, tol = 14) => got.every((v, i) => Math.abs(v - want[i]) <= tol);

/** A small picture file made by the browser's own encoder. */
async function pictureFile(page: Page, type: "image/png" | "image/webp") {
  // The bytes come out of the page as a plain list of numbers, and a Buffer is built from them
  // here.
  const bytes = await page.evaluate(async (t) => {
    const c = new OffscreenCanvas(120, 60);
    const g = c.getContext("2d")!;
    g.fillStyle = "#b91c1c";
    g.fillRect(0, 0, 120, 60);
    g.fillStyle = "#fff";
    g.fillRect(20, 15, 80, 30);
    return [...new Uint8Array(await (await c.convertToBlob({ type: t })).arrayBuffer())];
  }, type);
  return {
    name: type === "image/png" ? "logo.png" : "logo.webp",
    mimeType: type,
    buffer: Buffer.from(bytes),
  };
}

const look = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

// Applies to each test here, so one that provokes a console error on purpose has to allow it
// beforehand.
test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

test("the sample street scene", async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
  // Points of the 1200 × 900 scene with the colour expected there. They sit inside flat areas, and
  // some lie where one shape covers another, so a wrong drawing order shows too.
  const probes: [[number, number], string][] = [
    [[600, 2], "#9CC9EE"],
    [[10, 700], "#B9A37E"],
    [[500, 880], "#6B7280"],
    [[601, 515], "#F8FAFC"],
    // a gap of the dashes
    [[608, 560], "#6B7280"],
    [[90, 310], "#94A3B8"],
    [[130, 350], "#CBD5E1"],
    [[1000, 380], "#4D7C0F"],
    [[1000, 500], "#78350F"],
    // the ground over the lowest sky
    [[40, 510], "#B9A37E"],
  ];
  const r = await call(
    page,
    "scenePixels",
    probes.map(([p]) => p),
  );
  expect(r.size).toEqual([1200, 900]);
  probes.forEach(([p, want], i) => {
    // The tolerance is tighter than the default because the scene is read straight from its
    // bitmap. The message names the point, which a bare true or false would not.
    expect(near(r.colours[i], hex(want), 6), `${p} is ${want}, got ${r.colours[i]}`).toBe(true);
  });
});

test("settings changed in the tab persist and reach the next stamp and the preview", async ({
  page,
  baseURL,
  allowConsole,
}) => {
  // The released address of the first preview is fetched on purpose.
  allowConsole(/^Failed to load resource: net::ERR_FILE_NOT_FOUND/);
  await open(page, baseURL!);
  const preview = page.getByRole("img", { name: "Stamp preview" });
  await expect(preview).toBeVisible();
  // A point close to the top left corner: open sky now, under the band once that moves to the top.
  const first = await call(page, "previewPixels", [[3, 3]]);
  expect(first!.size).toEqual([1200, 900]);
  // The band is at the bottom: the sky shows at the top.
  expect(near(first!.colours[0], hex("#9CC9EE"))).toBe(true);

  await page.getByRole("button", { name: "Coordinate format" }).click();
  await page.getByRole("option", { name: "Degrees, decimal minutes (DDM)" }).click();
  await expect(page.getByRole("button", { name: "Coordinate format" })).toHaveText(
    "Degrees, decimal minutes (DDM)",
  );
  await page.getByRole("button", { name: "Normal", exact: true }).click();
  await page.getByRole("group", { name: "Size" }).getByRole("button", { name: "L" }).click();
  await page.getByRole("group", { name: "Position" }).getByRole("button", { name: "Top" }).click();
  await expect(
    page.getByRole("group", { name: "Position" }).getByRole("button", { name: "Top" }),
  ).toHaveAttribute("aria-pressed", "true");

  // The preview follows once, with the band now at the top.
  await expect.poll(async () => (await call(page, "previewPixels", [[3, 3]]))!.src).not.toBe(first!.src);
  // One point near the top and one near the bottom, 897 being three pixels above the lower edge of
  // 900.
  const moved = await call(page, "previewPixels", [
    [3, 3],
    [3, 897],
  ]);
  expect(near(moved!.colours[0], overBand(hex("#9CC9EE")))).toBe(true);
  // With the band gone from the bottom, the bare ground shows there.
  expect(near(moved!.colours[1], hex("#B9A37E"))).toBe(true);
  // Only the shown picture's address is alive.
  const stale = await page.evaluate(
    (src) =>
      fetch(src).then(
        () => "alive",
        () => "released",
      ),
    first!.src,
  );
  expect(stale).toBe("released");

  // The reload drops everything held in memory, so the values read afterwards must come from
  // storage.
  await page.reload();
  await mountOnHarness(page, MOUNT);
  const after = await call(page, "stores");
  expect(after.prefs).toMatchObject({ coord: "ddm", size: "l", pos: "top" });
  expect(after.cam).toMatchObject({ mapKind: "osm", map: true });
  // The stored size is a letter, while the stamp takes a factor: "l" arrives as 1.25.
  expect(await call(page, "nextStampStyle")).toMatchObject({ pos: "top", size: 1.25, split: true });
  await expect(page.getByRole("button", { name: "Coordinate format" })).toHaveText(
    "Degrees, decimal minutes (DDM)",
  );
  await expect(page.getByRole("button", { name: "Normal", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

// These steps are one test because each builds on the logo and the switch as the step before left
// them.
test.describe("the firm logo", () => {
  // The file that is no picture is reported on its way to the toast.
  test.use({ expectedReports: ["settings: logo"] });

  test("picked twice stored twice, a file that is no picture changes nothing, removed at once", async ({
    page,
    baseURL,
    reports,
  }) => {
    await open(page, baseURL!);
    const input = page.locator('input[type="file"]');
    await expect(page.getByRole("button", { name: "Choose" })).toBeVisible();
    // Without a logo there is nothing to show or hide, so the switch is absent and not just off.
    await expect(page.getByRole("switch", { name: "Show the logo on photos" })).toHaveCount(0);

    const png = await pictureFile(page, "image/png");
    await input.setInputFiles(png);
    await expect(page.getByRole("img", { name: "Firm logo" })).toBeVisible();
    expect(await call(page, "logoChanges")).toBe(1);
    // Cleared at once, so the same file again counts as a new choice.
    await expect(input).toHaveValue("");
    await expect(page.getByRole("button", { name: "Change" })).toBeVisible();
    await expect(page.getByRole("switch", { name: "Show the logo on photos" })).toBeChecked();
    // The stamp gets the logo at the size of the picked file, 120 × 60.
    expect((await call(page, "nextStampStyle")).logo).toEqual([120, 60]);
    if (SHOTS) {
      await page.getByRole("img", { name: "Firm logo" }).scrollIntoViewIfNeeded();
      await look(page, "settings-logo");
    }

    // Turned off first, so that finding it on afterwards shows that picking a logo turns it on
    // again.
    await page.getByRole("switch", { name: "Show the logo on photos" }).uncheck();
    await input.setInputFiles(png);
    // The same file counts as a second change. Polled, because storing it goes on after the input
    // has been set.
    await expect.poll(() => call(page, "logoChanges")).toBe(2);
    await expect(page.getByRole("switch", { name: "Show the logo on photos" })).toBeChecked();

    await input.setInputFiles(await pictureFile(page, "image/webp"));
    await expect.poll(() => call(page, "logoChanges")).toBe(3);

    // Off again, this time to show that a failed pick does not turn it on.
    await page.getByRole("switch", { name: "Show the logo on photos" }).uncheck();
    // The name and type claim a PNG but the content is plain text, so the failure comes from
    // opening the picture and not from its label.
    await input.setInputFiles({
      name: "notes.png",
      mimeType: "image/png",
      buffer: Buffer.from("no picture"),
    });
    await expect(page.getByRole("status")).toHaveText("This picture could not be opened");
    // Still 3: the count rises when a logo is stored, and the failed pick stored none.
    expect(await call(page, "logoChanges")).toBe(3);
    await expect.poll(() => reports).toEqual(["settings: logo"]);
    await expect(page.getByRole("img", { name: "Firm logo" })).toBeVisible();
    await expect(page.getByRole("switch", { name: "Show the logo on photos" })).not.toBeChecked();

    await page.getByRole("button", { name: "Remove the logo" }).click();
    await expect(page.getByRole("button", { name: "Choose" })).toBeVisible();
    // Removal takes effect without a question to confirm.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("switch", { name: "Show the logo on photos" })).toHaveCount(0);
    expect((await call(page, "nextStampStyle")).logo).toBeNull();
  });
});

test("Urdu turns the page right to left, English back", async ({ page, baseURL }) => {
  await open(page, baseURL!);
  // A locator is looked up anew at each use. This one matches the English label, finds nothing
  // while the page is in Urdu, and works again at the end.
  const chooser = page.getByRole("button", { name: "Language" });
  await chooser.click();
  const list = page.getByRole("listbox", { name: "Language" });
  await expect(list.getByRole("option")).toHaveCount(12);
  await expect(list.getByRole("option", { name: "English" })).toHaveAttribute("aria-selected", "true");
  await list.getByRole("option", { name: "اردو" }).click();
  await expect(list).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "ur");
  await look(page, "settings-urdu");

  // The button's label is now in Urdu, so it is found by class and place; the entry "English"
  // keeps its own name in the list.
  await page.locator(".option-picker").first().click();
  await page.getByRole("option", { name: "English" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(chooser).toHaveText("English");
});

test("Back closes an open chooser first", async ({ page, baseURL }) => {
  await open(page, baseURL!);
  await page.getByRole("button", { name: "Coordinate format" }).click();
  await expect(page.getByRole("listbox")).toBeVisible();
  // The open chooser takes this Back step for itself, and the tab beneath stays where it is.
  await page.goBack();
  await expect(page.getByRole("listbox")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
});

// The loop runs while the tests are collected and declares one for each theme.
for (const theme of ["light", "dark"] as const) {
  test(`looks (${theme})`, async ({ page, baseURL }) => {
    // These pictures are for a person to look at and assert little, so without a folder to write
    // to the test is skipped.
    test.skip(!SHOTS, "screenshots only on request");
    await open(page, baseURL!, { theme });
    await expect(page.getByRole("img", { name: "Stamp preview" })).toBeVisible();
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    // Cuts the long page into strips of 860 pixels. A page of 2000 gives strips at 0, 860 and
    // 1720, the last one 280 high so that it does not reach past the end.
    for (let y = 0, i = 0; y < height; y += 860, i++) {
      await page.screenshot({
        path: `${SHOTS}/settings-${theme}-${i}.png`,
        fullPage: true,
        clip: { x: 0, y, width: 412, height: Math.min(860, height - y) },
      });
    }
    // Opened after the strips are taken, so the chooser does not cover the page in them.
    await page.getByRole("button", { name: "Language" }).click();
    await look(page, `settings-chooser-${theme}`);
  });
}
