// Days are local: checked in a zone east of UTC, where the UTC day starts at 05:30.
process.env.TZ = "Asia/Kolkata";

import { beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../core/i18n";
import type { PhotoRecord } from "../core/types";
import { photoRecord, workRecord } from "../test/records";
import { buildFolders, comparePair, dayGroups, folderKey, noWorkKey, selectionActions } from "./folders";

// Titles are translated while the folders are built, so the language must be set before the first
// test runs.
beforeAll(() => setLanguage("en"));

/**
 * Months count from 0, so 2 is March. The parts are read as local time in the zone set above.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime();
const snap = (tender: string, dept = "", name = "") => ({ tender, dept, name, agreement: "", firm: "" });
/** Newest first, as the store keeps the list. */
const newestFirst = (list: PhotoRecord[]) => [...list].sort((a, b) => b.time - a.time);

describe("buildFolders", () => {
  // "w2" has no tender and no name, which makes its title fall back to the department.
  const works = [
    workRecord({ id: "w1", tender: "NIT 12", name: "CC road", dept: "PWD" }),
    workRecord({ id: "w2", dept: "RES" }),
  ];
  // "a" carries an outdated snapshot of a work that still exists, while "c" and "d" belong to a
  // work that is not in `works` and disagree about its name. The cast on "g" lets in an empty
  // string, which the type forbids.
  const photos = newestFirst([
    photoRecord({ id: "a", time: at(5, 10), work: "w1", snap: snap("old tender") }),
    photoRecord({ id: "b", time: at(5, 12), work: null }),
    photoRecord({ id: "c", time: at(4, 9), work: "gone", snap: snap("NIT 3", "WRD", "Canal") }),
    photoRecord({ id: "d", time: at(6, 8), work: "gone", snap: snap("NIT 2", "PHED") }),
    photoRecord({ id: "e", time: at(3, 8), work: "w2", report: "in" }),
    photoRecord({ id: "f", time: at(5, 11), work: "w1" }),
    photoRecord({ id: "g", time: at(2, 8), work: "" as unknown as null }),
  ]);

  // "w1" is titled from the live work and not from the "old tender" snapshot. "gone" is titled
  // from "d", its newest photo, and not from "c".
  it.each([
    // key, title, sub, ids newest first
    ["gone", "NIT 2", "PHED", ["d", "c"]],
    ["_none", "No work", "", ["b", "g"]],
    ["w1", "NIT 12 · CC road", "PWD", ["f", "a"]],
    ["w2", "RES", "RES", ["e"]],
  ])("folder %s is titled %s with %s", (k, title, sub, ids) => {
    const folder = buildFolders(photos, works).find((f) => f.k === k);
    expect(folder).toMatchObject({ title, sub });
    expect(folder?.list.map((p) => p.id)).toEqual(ids);
    expect(folder?.last).toBe(folder?.list[0].time);
  });

  it("lists folders by their newest photo, whatever their sizes; ties keep their order", () => {
    // The newest photos are "d" on the 6th, "b" on the 5th at 12:00, "f" on the 5th at 11:00 and
    // "e" on the 3rd.
    expect(buildFolders(photos, works).map((f) => f.k)).toEqual(["gone", "_none", "w1", "w2"]);
    const tie = [
      photoRecord({ id: "x", time: 5, work: "w2" }),
      photoRecord({ id: "y", time: 5, work: "w1" }),
      photoRecord({ id: "z", time: 4, work: "w1" }),
    ];
    // Both folders have 5 as their newest time. "w2" leads because "x" stands first in the list,
    // although "w1" holds two photos.
    expect(buildFolders(tie, works).map((f) => f.k)).toEqual(["w2", "w1"]);
  });

  it("a deleted work without a snapshot still gets a folder of its own", () => {
    // With neither a work nor a snapshot the title reads like that of the no-work folder, but the
    // key stays the work's own id, so the two do not merge.
    const [f] = buildFolders([photoRecord({ id: "x", work: "gone", snap: null })], []);
    expect(f).toMatchObject({ k: "gone", title: "No work", sub: "" });
  });

  it("keys photos without a work under the one no-work key", () => {
    expect([null, undefined, "", "w9"].map((work) => folderKey(photoRecord({ work: work as null })))).toEqual(
      [noWorkKey, noWorkKey, noWorkKey, "w9"],
    );
  });
});

describe("dayGroups", () => {
  it("groups by local day, newest day first, keeping the list order inside a day", () => {
    // In UTC "next" falls at 18:31 on the 5th and "early" at 19:00 on the 4th, so grouping by UTC
    // day would put both under the wrong date.
    const list = newestFirst([
      photoRecord({ id: "late", time: at(5, 23, 59) }),
      // 00:01 local is still the previous day in UTC.
      photoRecord({ id: "next", time: at(6, 0, 1) }),
      photoRecord({ id: "early", time: at(5, 0, 30) }),
      photoRecord({ id: "noon", time: at(5, 12) }),
      photoRecord({ id: "old", time: at(1, 9) }),
    ]);
    expect(dayGroups(list).map((g) => [g.day, g.list.map((p) => p.id)])).toEqual([
      ["2026-03-06", ["next"]],
      ["2026-03-05", ["late", "noon", "early"]],
      ["2026-03-01", ["old"]],
    ]);
  });

  it("gives no groups for no photos", () => {
    expect(dayGroups([])).toEqual([]);
  });
});

describe("selection", () => {
  // Comparing needs exactly two photos, so it goes off again at 3; the other actions need at least
  // one. Being busy turns all five off, whatever the count.
  it.each([
    [0, false, { share: false, download: false, compare: false, pdf: false, remove: false }],
    [1, false, { share: true, download: true, compare: false, pdf: true, remove: true }],
    [2, false, { share: true, download: true, compare: true, pdf: true, remove: true }],
    [3, false, { share: true, download: true, compare: false, pdf: true, remove: true }],
    [2, true, { share: false, download: false, compare: false, pdf: false, remove: false }],
  ])("%i selected, busy %s", (count, busy, want) => {
    expect(selectionActions(count, busy)).toEqual(want);
  });

  it("compares the older photo first, whatever the stages or the selection order", () => {
    // The stages contradict the times here, so a pair ordered by stage would come out reversed.
    const older = photoRecord({ id: "o", time: 1, stage: "after" });
    const newer = photoRecord({ id: "n", time: 2, stage: "before" });
    expect(comparePair([newer, older])).toEqual({ older, newer });
    expect(comparePair([older, newer])).toEqual({ older, newer });
    expect(comparePair([older])).toBeNull();
  });
});
