/*
 * Checks the names given to finished files: a slug or fallback word, the kind of file, and the day
 * of making. Photos are built with a chosen tender, or without a snapshot, and passed to
 * `reportFileName` or `compareFileName` together with one fixed making time. Reports need a single
 * tender shared by all their photos, while a before / after picture takes the first tender it
 * finds.
 */
import { describe, expect, it } from "vitest";
import type { WorkSnapshot } from "../core/types";
import { photoRecord } from "../test/records";
import { compareFileName, reportFileName } from "./fileNames";

const snap = (tender: string): WorkSnapshot => ({ tender, dept: "PWD", name: "", agreement: "", firm: "" });
/**
 * A null tender makes a photo with no snapshot at all. The default time is 2 January 2026, far
 * from the making day, so a name dated by a photo would fail.
 */
const withTender = (id: string, tender: string | null, time = Date.UTC(2026, 0, 2, 6)) =>
  photoRecord({ id, time, snap: tender === null ? null : snap(tender) });
// The making day, in local time, whatever the photos' days.
const MADE = new Date(2026, 2, 7, 23, 59).getTime();

describe("file names", () => {
  // Tenders are compared as written, before they become slugs: "NIT 12" and "NIT-12" are two
  // values and give the app's word. A photo without a snapshot counts as a value of its own, so
  // mixing it with "NIT 12" does the same.
  it.each([
    {
      why: "today over two works",
      kind: "today",
      photos: [withTender("a", "NIT 1"), withTender("b", "NIT 2")],
      name: "Today_Photo-Report_2026-03-07.pdf",
    },
    {
      why: "one tender",
      kind: "work",
      photos: [withTender("a", "NIT 12/2026-27"), withTender("b", "NIT 12/2026-27")],
      name: "NIT-12-2026-27_Photo-Report_2026-03-07.pdf",
    },
    {
      why: "two raw tenders with one slug",
      kind: "work",
      photos: [withTender("a", "NIT 12"), withTender("b", "NIT-12")],
      name: "ZOR-Iruzaz_Photo-Report_2026-03-07.pdf",
    },
    {
      why: "a tender and none",
      kind: "work",
      photos: [withTender("a", "NIT 12"), withTender("b", null)],
      name: "ZOR-Iruzaz_Photo-Report_2026-03-07.pdf",
    },
    {
      why: "no tender",
      kind: "work",
      photos: [withTender("a", null), withTender("b", "")],
      name: "ZOR-Iruzaz_Photo-Report_2026-03-07.pdf",
    },
    {
      why: "a Devanagari-only tender",
      kind: "work",
      photos: [withTender("a", "सड़क निर्माण")],
      name: "ZOR-Iruzaz_Photo-Report_2026-03-07.pdf",
    },
  ] as const)("a report of $why", ({ kind, photos, name }) => {
    // MADE is a minute before local midnight. West of Greenwich it is already 8 March in UTC, so a
    // day taken from UTC would show there.
    expect(reportFileName(kind, photos, MADE)).toBe(name);
  });

  it.each([
    {
      why: "the first photo's tender",
      first: withTender("a", "NIT 4"),
      second: withTender("b", "NIT 5"),
      name: "NIT-4_Before-After_2026-03-07.jpg",
    },
    {
      why: "the second's when the first has no snapshot",
      first: withTender("a", null),
      second: withTender("b", "NIT 5"),
      name: "NIT-5_Before-After_2026-03-07.jpg",
    },
    {
      why: "the app's word without a tender",
      first: withTender("a", ""),
      second: withTender("b", null),
      name: "ZOR-Iruzaz_Before-After_2026-03-07.jpg",
    },
  ])("a before / after picture takes $why", ({ first, second, name }) => {
    expect(compareFileName(first, second, MADE)).toBe(name);
  });
});
