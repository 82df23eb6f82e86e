/*
 * Tests the works picker on a bare harness page, without the rest of the app. The picker is
 * mounted by a module imported inside the page, and later calls import that same module to read
 * its close count, works and back handlers. Works that should be there from the start must be in
 * localStorage before the mount. The tests go through typing a new work, deleting one with browser
 * Back along the way, and the Hindi texts.
 */
import type { Page } from "@playwright/test";
import { expect, mountOnHarness, openHarness, test } from "./fixtures";

const MOUNT = "/e2e/workPicker.mount.tsx";
/**
 * Only the type is imported, so the mount module and its styles are not loaded in the test
 * process.
 */
type Harness = typeof import("./workPicker.mount");
const SHOTS = process.env.LOOK_DIR;

async function open(page: Page, baseURL: string, props: { startNew?: boolean; lang?: string } = {}) {
  await openHarness(page, baseURL);
  await mountOnHarness(page, MOUNT, props);
  await expect(page.locator(".sheet")).toHaveCount(1);
}

/**
 * The name picks the result type, so works and the two counters come back typed. Evaluate takes a
 * single argument, hence the pair of path and name.
 */
const call = <K extends "closeCount" | "works" | "backHandlers">(page: Page, name: K) =>
  page.evaluate(
    async ([path, key]) => {
      const h = await import(path);
      return h[key]();
    },
    [MOUNT, name] as const,
  ) as Promise<ReturnType<Harness[K]>>;

const look = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

test("a new work from the Camera tab is typed, saved with Enter and made active", async ({
  page,
  baseURL,
  pageErrors,
}) => {
  await open(page, baseURL!, { startNew: true });
  const sheet = page.getByRole("dialog", { name: "New work / tender" });
  await expect(sheet).toBeVisible();
  const tender = sheet.getByLabel("Tender / work ID (e.g. NIT no.)");
  // The typing below goes to whatever has focus, so it reaches the tender field without a click
  // only if this holds.
  await expect(tender).toBeFocused();
  await expect(sheet.getByRole("button", { name: "Save" })).toBeDisabled();
  await expect(sheet.getByText("Type a tender ID or a work name")).toBeVisible();
  await look(page, "editor-blank");

  await page.keyboard.type("NIT 12/2026-27");
  await sheet.getByRole("button", { name: "PWD", exact: true }).click();
  await expect(sheet.getByLabel("Department")).toHaveValue("PWD");
  await expect(sheet.getByRole("button", { name: "PWD", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  const name = sheet.getByLabel("Work name");
  await name.click();
  await page.keyboard.type("CC road,");
  // Enter in the work name is a new line, not a save.
  await page.keyboard.press("Enter");
  await page.keyboard.type("Ward 7");
  await expect(name).toHaveValue("CC road,\nWard 7");
  // Still 0 after the Enter above, so that key did not save and close the sheet.
  expect(await call(page, "closeCount")).toBe(0);
  // The spaces around the name are deliberate: the stored firm is expected as "Shree Const.",
  // trimmed.
  await sheet.getByLabel("Firm name (optional)").fill("  Shree Const.  ");
  await look(page, "editor-filled");
  await sheet.getByLabel("Firm name (optional)").press("Enter");

  await expect(page.locator(".sheet")).toHaveCount(0);
  expect(await call(page, "closeCount")).toBe(1);
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("vurivo.works")))!);
  expect(stored.list).toHaveLength(1);
  expect(stored.list[0]).toMatchObject({
    tender: "NIT 12/2026-27",
    dept: "PWD",
    name: "CC road,\nWard 7",
    agreement: "",
    firm: "Shree Const.",
    chain: "",
  });
  expect(stored.active).toBe(stored.list[0].id);
  // A handler left behind by the closed sheet would catch a later Back press meant for something
  // else.
  expect(await call(page, "backHandlers")).toBe(0);
  expect(pageErrors).toEqual([]);
});

test("a work is deleted through the confirm, and browser Back walks editor → list → closed", async ({
  page,
  baseURL,
  pageErrors,
}) => {
  // Storage belongs to an origin, so the harness is opened once just to write the works. The open
  // call below loads it again and mounts the picker with them in place.
  await openHarness(page, baseURL!);
  await page.evaluate(() =>
    localStorage.setItem(
      "vurivo.works",
      JSON.stringify({
        list: [
          {
            id: "road",
            tender: "NIT 12/2026-27",
            dept: "PWD",
            name: "CC road, Ward 7",
            agreement: "AG/44",
            firm: "",
            chain: "km 3",
            at: 100,
          },
          {
            id: "drain",
            tender: "",
            dept: "Nagar Nigam / Municipal Corporation",
            name: "Drain cleaning near the old bus stand, Ward 12",
            agreement: "",
            firm: "Shree Const.",
            chain: "",
            at: 200,
          },
        ],
        active: "road",
      }),
    ),
  );
  await open(page, baseURL!);
  const list = page.getByRole("dialog", { name: "Choose work / tender" });
  // "No work" leads, then works by falling time: the drain at 200 stands before the road at 100,
  // though stored after it. Title and details touch because the text is read without a gap between
  // elements. Empty parts are left out, and the drain, having no tender, is titled by its name
  // alone.
  await expect(list.locator(".work-row")).toHaveText([
    "No workNo tender details on the photo",
    "Drain cleaning near the old bus stand, Ward 12Nagar Nigam / Municipal Corporation · Shree Const.",
    "NIT 12/2026-27 · CC road, Ward 7PWD · Agreement: AG/44",
  ]);
  await expect(list.locator(".work-row.on")).toContainText("NIT 12/2026-27");
  await look(page, "picker-list");

  // The "No work" row has no Edit button, so index 0 is the drain and 1 is the road, as the
  // agreement number AG/44 confirms.
  await list.getByRole("button", { name: "Edit" }).nth(1).click();
  const editor = page.getByRole("dialog", { name: "Edit work" });
  await expect(editor.getByLabel("Agreement no. (optional)")).toHaveValue("AG/44");
  // One Back step may close only the editor; the list beneath has to stay open.
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Choose work / tender" })).toBeVisible();

  await list.getByRole("button", { name: "Edit" }).nth(1).click();
  await editor.getByRole("button", { name: "Delete" }).click();
  const confirm = page.getByRole("alertdialog", { name: "Delete this work?" });
  await expect(confirm).toContainText("Its photos stay in the app (shown under the old name).");
  await look(page, "delete-confirm");
  // The button is looked up inside the confirm, as the editor has a Delete of its own.
  await confirm.getByRole("button", { name: "Delete" }).click();

  await expect(list).toBeVisible();
  await expect(list.locator(".work-row")).toHaveCount(2);
  await expect(list.locator(".work-row.on")).toContainText("No work");
  // The deleted work was the active one, so active falls back to null. An array in toMatchObject
  // must match in length, so the drain is the only work left.
  expect(await call(page, "works")).toMatchObject({ active: null, list: [{ id: "drain" }] });

  await page.goBack();
  await expect(page.locator(".sheet")).toHaveCount(0);
  // Going back from the editor and deleting the work did not count as closing; only this last Back
  // calls onClose.
  expect(await call(page, "closeCount")).toBe(1);
  expect(await call(page, "backHandlers")).toBe(0);
  expect(pageErrors).toEqual([]);
});

test("the sheets read in Hindi", async ({ page, baseURL }) => {
  // The mount sets the language before it renders, so the sheet is in Hindi from its first paint.
  await open(page, baseURL!, { startNew: true, lang: "hi" });
  await expect(page.getByRole("dialog", { name: "नया काम / टेंडर" })).toBeVisible();
  await look(page, "editor-hindi");
});
