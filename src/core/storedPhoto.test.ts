/*
 * Pins how photoFromStored turns an untyped stored entry into a usable photo record. A valid
 * baseline record is spread under one damaged field at a time, so each case shows both the mended
 * field and that its neighbours survive. Entries without a usable id must give null, while other
 * damage falls back field by field.
 */
import { describe, expect, it } from "vitest";
import { photoRecord } from "../test/records";
import { photoFromStored } from "./storedPhoto";

/**
 * Sets the optional fields too, so the damage cases have real values to lose. Nothing may mutate
 * it, since the cases all share it.
 */
const sound = photoRecord({
  id: "p1",
  work: "w1",
  snap: { tender: "NIT 4", dept: "PWD", name: "Road", agreement: "A-1", firm: "Narmada" },
  stage: "during",
  p: [22.7, 75.8],
  acc: 6,
  place: { short: "Indore", full: "Indore, Madhya Pradesh, India" },
  heading: 42,
  rows: [{ t: "Work: Road", b: true, c: "#fff", n: 2 }],
  report: "in",
  vid: "abc123",
  vqr: true,
  vsent: true,
});

describe("photoFromStored", () => {
  it("gives a sound record as it was, with the fields the app does not know", () => {
    expect(photoFromStored(sound)).toEqual(sound);
    expect(photoFromStored({ ...sound, later: { a: 1 } })).toEqual({ ...sound, later: { a: 1 } });
  });

  it.each([
    ["no record", "p1"],
    ["null", null],
    ["an id that is a number", { ...sound, id: 5 }],
    ["an empty id", { ...sound, id: "" }],
    ["no id", { ...sound, id: undefined }],
  ])("skips %s", (_, entry) => {
    expect(photoFromStored(entry)).toBeNull();
  });

  // Each row gives the damage and the fields expected afterwards. Latitude 95 exceeds 90, so the
  // whole position becomes null. Of the three damaged rows only the one with a text `t` survives,
  // stripped of its wrong `b` and `n`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a time beyond any date", { time: 1e20 }, { time: Number.NaN }],
    ["a time given as text", { time: "soon" }, { time: Number.NaN }],
    ["a position that is not two numbers", { p: "x" }, { p: null }],
    ["a position out of range", { p: [95, 75] }, { p: null }],
    ["a position with a text", { p: [22.7, "75.8"] }, { p: null }],
    [
      "a tender that is a number",
      { snap: { ...sound.snap, tender: 12 } },
      { snap: { ...sound.snap, tender: "" } },
    ],
    ["a snapshot that is a text", { snap: "NIT" }, { snap: null }],
    [
      "a short place that is a number",
      { place: { short: 5, full: "Indore" } },
      { place: { short: "", full: "Indore" } },
    ],
    [
      "texts that are not texts",
      { name: 1, stage: 2, chain: {}, note: [], firm: null },
      { name: "", stage: "", chain: "", note: "", firm: "" },
    ],
    [
      "numbers that are not numbers",
      { size: "big", acc: "6", heading: Number.NaN },
      { size: 0, acc: null, heading: null },
    ],
    ["a work id that is a number", { work: 3 }, { work: null }],
    ["a pending flag that is a text", { pending: "yes" }, { pending: false }],
    [
      "rows with damaged lines",
      { rows: [{ t: 5 }, "x", { t: "ok", b: "no", n: "2" }] },
      { rows: [{ t: "ok" }] },
    ],
    ["rows that are no list", { rows: { t: "x" } }, { rows: [] }],
    [
      "options of the wrong types",
      { opts: { note: 4, map: "no", qr: false, mapKind: "osm" } },
      { opts: { note: "", map: true, qr: false, mapKind: "osm" } },
    ],
    [
      "a style that is no record",
      { style: 3 },
      { style: { pos: "bottom", size: 1, address: true, latlng: true, logo: false, split: false } },
    ],
  ])("takes %s as absent", (_, damage, mended) => {
    // The damage replaces whole top-level fields, so nested cases must spread `sound.snap`
    // themselves. toEqual counts NaN as equal to NaN, which the time cases need.
    const rec = photoFromStored({ ...sound, ...damage });
    expect(rec).toEqual({ ...sound, ...mended });
  });

  it("leaves optional proof and report fields of the wrong type out", () => {
    const rec = photoFromStored({ ...sound, report: 1, vid: 9, vqr: "true", vtok: {}, vsent: 1 })!;
    // Tests for the key itself, because toEqual would accept a key left behind with the value
    // undefined.
    for (const key of ["report", "vid", "vqr", "vtok", "vsent"]) expect(rec).not.toHaveProperty(key);
  });
});
