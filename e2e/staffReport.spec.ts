/*
 * Drives the Report tab end to end: the form and a selfie from a fake camera become a stamped
 * photo that is stored, shared, messaged to the owner or downloaded. Tests that take a selfie
 * register the fake camera before openReportTab, because an init script takes effect only from the
 * next navigation. openReportTab then waits for the position and takeSelfie for a playing picture,
 * after which the ready sheet is checked. Only the first test sets up the bridge fake, so its
 * sharing shows up as bridge calls, while the tests without it expect a browser download. The
 * outcome is read from the page, the stored records and files, and the server's copy of the hash.
 */
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { workRecord } from "../src/test/records";
import { fileKeys, readRecords, storedPicture } from "./appDb";
import { bridgeCalls, bridgeProblems, callFiles, setBridgeAnswer, useBridgeFake } from "./bridgeFake";
import { type FakeCamConfig, type FakeCamLog, installFakeCamera } from "./fakeCamera";
import { expect, test } from "./fixtures";
import { fillStorage, limitStorage } from "./fullStorage";

/**
 * Anchored at both ends, so the whole file name has to fit: the kind of report, the name with its
 * space turned into a hyphen, then date and minute. The digits stay open because they follow the
 * clock.
 */
const NAME = /^Report_Leaving_Anil-Verma_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.jpg$/;
const road = workRecord({ id: "w1", tender: "NIT 12/2026-27", dept: "PWD", name: "CC road, Ward 7" });

/**
 * Returns only once the position is on the form, because the selfie button stays disabled without
 * one. It does the navigation itself, so init scripts must be added before the call.
 */
async function openReportTab(page: Page) {
  await page.goto("/");
  await page.locator("nav.tabbar").getByText("Report").click();
  const tab = page.locator('.page[data-tab="report"]');
  await expect(tab.getByText("📍 Lat 22.719568° · Long 75.857727° · ±8 m")).toBeVisible();
  return tab;
}

/** Opens the live camera from the form and presses the shutter once its picture plays. */
async function takeSelfie(page: Page) {
  await page.getByRole("button", { name: "Take a selfie and make the report" }).click();
  // A readyState of 2 means the video has a frame to show. While there is no video element the
  // expression gives 0, so the wait goes on instead of throwing.
  await page.waitForFunction(
    () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
  await page.getByRole("button", { name: "Take the photo" }).click();
}

test("a leaving report: stored as a proofed photo, listed today, sent with the photo and to the owner's chat", async ({
  page,
  pageErrors,
}) => {
  await useBridgeFake(page);
  await page.addInitScript(installFakeCamera, { still: "none" } satisfies FakeCamConfig);
  await page.addInitScript((work) => {
    // An init script runs again on each page load, so this check keeps a list that is already
    // stored from being reset.
    if (!localStorage.getItem("vurivo.works")) {
      localStorage.setItem("vurivo.works", JSON.stringify({ list: [work], active: work.id }));
    }
  }, road);
  const tab = await openReportTab(page);
  await expect(tab.getByText("No report sent today. Every report is also kept in Photos.")).toBeVisible();

  await tab.getByLabel("Your name").fill("Anil Verma");
  await tab.getByRole("radio", { name: "Leaving the site" }).check();
  // The & and # are deliberate test data: unescaped in the chat link, & would end the text
  // parameter and # would start the fragment, and the message compared further down would come out
  // short.
  await tab.getByLabel("Note (on the photo and in the message)").fill("Cement & sand #2 done");
  // Typed with a plus sign and spaces; the chat link checked below must carry the bare digits
  // 919876543210.
  await tab.getByLabel(/^Owner's WhatsApp number/).fill("+91 98765 43210");
  await takeSelfie(page);

  const sheet = page.getByRole("dialog", { name: "The report is ready" });
  await expect(sheet.getByRole("img", { name: "Report photo" })).toBeVisible();
  const asks = await page.evaluate(() => (window as unknown as { __fakeCam: FakeCamLog }).__fakeCam.asks);
  // The first camera request has to ask for the front camera.
  expect(asks[0].facing).toBe("user");

  // One record of kind "out" in the active work's folder, its proof sealed on the stand-in.
  await expect.poll(async () => (await readRecords(page))[0]?.vsent ?? false, { timeout: 15_000 }).toBe(true);
  // Read only after the poll has seen vsent turn true, so the fields below are those of a record
  // whose proof has been sent.
  const records = await readRecords(page);
  expect(records).toHaveLength(1);
  const [rec] = records;
  expect(rec).toMatchObject({
    report: "out",
    work: "w1",
    stage: "",
    chain: "",
    heading: null,
    pending: false,
    vqr: true,
    note: "Leaving the site — Cement & sand #2 done",
    place: { short: expect.stringContaining("Indore") },
  });
  expect(rec.name).toMatch(NAME);
  expect(rec.rows[0]).toEqual({ t: "Report: Leaving the site", b: true, c: "#FDBA74" });
  // Exactly two files may exist for the one record, the full picture and its thumbnail; a leftover
  // file would fail the comparison.
  expect(await fileKeys(page)).toEqual([`${rec.id}:full`, `${rec.id}:thumb`]);
  const pic = await storedPicture(page, `${rec.id}:full`);
  const server = await (await page.request.get(`/api/v/${rec.vid}`)).json();
  // The server's hash must equal that of the stored bytes, so encoding the picture again after
  // sealing would break this.
  expect(server.hash).toBe(pic.sha256);

  // "Send with the photo": the shell gets the stamped JPEG alone.
  await sheet.getByRole("button", { name: "Send with the photo" }).click();
  await expect.poll(async () => (await bridgeCalls(page, "shareFiles")).length).toBe(1);
  const [shared] = callFiles((await bridgeCalls(page, "shareFiles"))[0]);
  expect({ name: shared.name, mime: shared.mime }).toEqual({ name: rec.name, mime: "image/jpeg" });
  // Compares the bytes and not just the name: what the shell receives is the very file the proof
  // covers.
  expect(createHash("sha256").update(shared.bytes).digest("hex")).toBe(pic.sha256);
  // From here the bridge answers with an error text, and the second press must show that text in
  // the toast.
  await setBridgeAnswer(page, "shareFiles", "no app to share with");
  await sheet.getByRole("button", { name: "Send with the photo" }).click();
  await expect(page.getByRole("status")).toHaveText("Could not share: no app to share with");

  // "Message the owner": the click-to-chat link with the owner's digits and the whole message.
  await sheet.getByRole("button", { name: "Message the owner" }).click();
  const [open] = await bridgeCalls(page, "openUrl");
  const link = new URL(String(open.args[0]));
  expect(link.pathname).toBe("/stand/chat/919876543210");
  const text = link.searchParams.get("text") ?? "";
  // Compared line by line, so order and count matter. Time and place are patterns because their
  // full text is not fixed here, and the two links are built from the page's address so that host
  // and port may vary.
  expect(text.split("\n")).toEqual([
    "🧾 Leaving the site — Anil Verma",
    expect.stringMatching(/^🕒 /),
    "🏗️ NIT 12/2026-27 · CC road, Ward 7",
    expect.stringMatching(/^📍 .*Indore/),
    "📝 Cement & sand #2 done",
    `Map: ${new URL("/stand/map/?q=22.719568,75.857727", page.url())}`,
    `Proof: ${new URL(`/v/${rec.vid}`, page.url())}`,
    "— Mistiva ZOR Iruzaz",
  ]);

  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status")).toHaveText("Saved in the gallery (Pictures/Mistiva)");

  await page.goBack();
  await expect(sheet).toBeHidden();
  // After the sheet is left with Back, the note is emptied but the chosen kind of report stays
  // selected.
  await expect(tab.getByLabel("Note (on the photo and in the message)")).toHaveValue("");
  await expect(tab.getByRole("radio", { name: "Leaving the site" })).toBeChecked();
  const row = tab.locator(".staff-row");
  // This locator must match a single element, so a second row in the list would fail here as well.
  await expect(row.locator("b")).toHaveText("Leaving the site");
  await expect(row.getByText("With proof")).toBeVisible();
  await expect(tab.getByRole("heading", { name: "Today's reports (1)" })).toBeVisible();

  // Kept in Photos too, in the active work's folder.
  await page.locator("nav.tabbar").getByText("Photos").click();
  const folder = page.locator('.page[data-tab="photos"] .photos-folder');
  await expect(folder).toHaveCount(1);
  await expect(folder).toContainText("CC road, Ward 7");
  await expect(folder).toContainText("1 photo");
  await folder.click();
  await expect(page.locator('.page[data-tab="photos"] .photo-tile')).toHaveCount(1);
  expect(await bridgeProblems(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test("in a browser that cannot share files the photo is downloaded, with its hint", async ({
  page,
  pageErrors,
}) => {
  await page.addInitScript(installFakeCamera, { still: "none" } satisfies FakeCamConfig);
  const tab = await openReportTab(page);
  await takeSelfie(page);
  const sheet = page.getByRole("dialog", { name: "The report is ready" });
  await expect(sheet.getByText(/Add the owner's number below/)).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Message the owner" })).toHaveCount(0);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "Send with the photo" }).click();
  // The form was left untouched, so the name shows the defaults: "Reached" as the kind and "staff"
  // in place of the empty name.
  expect((await download).suggestedFilename()).toMatch(/^Report_Reached_staff_.*\.jpg$/);
  await expect(page.getByRole("status")).toHaveText(
    "The photo was downloaded — send it from the gallery in WhatsApp",
  );
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(tab.locator(".staff-row b")).toHaveText("Reached the site");
  expect(pageErrors).toEqual([]);
});

test.describe("a full phone storage", () => {
  // The same single entry is compared with the collected reports at the end of the test, so the
  // failed store must be reported exactly once.
  test.use({ expectedReports: ["staff report: store"] });

  test("the report is not kept, the toast says why, and the ready sheet still sends it", async ({
    page,
    pageErrors,
    reports,
  }) => {
    await page.addInitScript(installFakeCamera, { still: "none" } satisfies FakeCamConfig);
    const tab = await openReportTab(page);
    // Storage is filled after the tab has loaded and before the selfie, so the write that fails is
    // the report's and not one made at start-up.
    await limitStorage(page);
    await fillStorage(page);
    await takeSelfie(page);
    await expect(page.getByRole("status")).toHaveText(
      "Phone storage is full — this report was not kept in the app. Send or save it now.",
    );
    const sheet = page.getByRole("dialog", { name: "The report is ready" });
    await expect(sheet.getByRole("img", { name: "Report photo" })).toBeVisible();
    await expect(sheet.getByText("Not kept in the app — phone storage is full")).toBeVisible();
    // A failed store may leave neither a record nor a file behind.
    expect(await readRecords(page)).toEqual([]);
    expect(await fileKeys(page)).toEqual([]);
    const download = page.waitForEvent("download");
    // Nothing is stored at this point, so the download has to come from the picture the sheet
    // still holds.
    await sheet.getByRole("button", { name: "Send with the photo" }).click();
    expect((await download).suggestedFilename()).toMatch(/^Report_Reached_staff_.*\.jpg$/);
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(tab.getByText("No report sent today. Every report is also kept in Photos.")).toBeVisible();
    expect(reports).toEqual(["staff report: store"]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe("without a position", () => {
  // Grants the camera but not the location, so the disabled button below is down to the missing
  // position alone.
  test.use({ permissions: ["camera"] });

  test("the button stays off and the hint names the refusal", async ({ page }) => {
    // Opens the tab by hand, because openReportTab would wait for a position line that cannot
    // appear here.
    await page.goto("/");
    await page.locator("nav.tabbar").getByText("Report").click();
    const tab = page.locator('.page[data-tab="report"]');
    await expect(
      tab.getByText("Location permission denied — allow it in the phone / browser settings"),
    ).toBeVisible();
    await expect(tab.getByRole("button", { name: "Take a selfie and make the report" })).toBeDisabled();
  });
});
