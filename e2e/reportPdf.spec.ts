/*
 * Makes the same photo report in English and in Hindi and judges the finished PDF outside the
 * browser. The probe runs in the page and hands back the PDF and its page JPEGs as Base64 text;
 * the test writes the decoded PDF to disk, and the structure check, page facts, picture list and
 * rendering then work on that one file.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, openHarness, test } from "./fixtures";
import { pdfImageList, pdfInfo, pdfJpegs, qpdfCheck, renderPages } from "./pdfTools";
import type { ProbeResult, ReportCase } from "./reportProbe";

const PROBE = "/e2e/reportProbe.ts";
const LOOK = process.env.LOOK_DIR;
const T = Date.UTC(2026, 2, 5, 4, 0);
const MIN = 60_000;

/**
 * The callback runs inside the page and cannot see this module's constants, so the probe's path
 * and the case travel as arguments.
 */
const report = (page: Page, c: ReportCase & { kind: "today" | "work"; compare?: boolean }) =>
  page.evaluate(async ([path, rc]) => (await import(path as string)).report(rc) as Promise<ProbeResult>, [
    PROBE,
    c,
  ] as const);

const snap = {
  tender: "NIT 12/2026-27",
  dept: "PWD",
  name: "Repair of Pal Road from Star Bazaar to Adajan Patiya",
  agreement: "AG/44",
  firm: "Shree Ganesh Constructions",
};

/** Three stamped photos of one work, before, during and after, as the camera makes them. */
const siteCase = (lang: "hi" | "en"): ReportCase & { kind: "work"; compare: boolean } => ({
  lang,
  kind: "work",
  compare: true,
  photos: ["before", "during", "after"].map((stage, i) => ({
    id: `p${i}`,
    time: T + i * 47 * MIN,
    work: "w1",
    snap,
    stage,
    chain: `km 12+${300 + i * 50}`,
    note: i === 1 ? "Base course laid, rolling pending" : "",
    p: [21.180587 + i * 0.0003, 72.960772],
    acc: 5,
    heading: 44.6,
    place: { short: "Adajan", full: "Pal Road, Adajan, Surat, Gujarat 395009" },
  })),
  pictures: Object.fromEntries(["p0", "p1", "p2"].map((id) => [id, { w: 2560, h: 1920, stamped: true }])),
  keepFiles: true,
});

test("a report of stamped photos is a sound PDF that poppler renders page for page", async ({
  page,
  baseURL,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await openHarness(page, baseURL!);
  // With LOOK_DIR set the files land in that folder for looking at; otherwise a fresh temporary
  // folder takes them.
  const dir = LOOK ?? mkdtempSync(join(tmpdir(), "report-pdf-"));
  for (const lang of ["en", "hi"] as const) {
    const got = await report(page, siteCase(lang));
    expect(got.error).toBeNull();
    const file = join(dir, `report-${lang}.pdf`);
    writeFileSync(file, Buffer.from(got.pdf!, "base64"));

    const check = qpdfCheck(file);
    expect(check.status, check.out).toBe(0);
    expect(check.out).not.toMatch(/warning/i);

    // Cover, before and after, two photos, one photo.
    const info = pdfInfo(file);
    expect(info.Pages).toBe("4");
    expect(info["Page size"]).toBe("595.28 x 841.89 pts (A4)");
    expect(info["PDF version"]).toBe("1.4");

    // A page is 595.28 points wide, about 8.27 inches, so 1240 pixels across come to roughly 150
    // per inch.
    expect(pdfImageList(file)).toEqual(
      ["1", "2", "3", "4"].map((p) => [p, "1240", "1754", "rgb", "3", "8", "jpeg"]),
    );
    // Equality with the encoder's own output shows that the JPEGs went into the PDF unchanged and
    // in page order.
    const embedded = pdfJpegs(file);
    expect(embedded.map((b) => b.toString("base64"))).toEqual(got.jpegs);

    expect(renderPages(file, dir, `page-${lang}`)).toHaveLength(4);
  }
  expect(pageErrors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
});
