/*
 * Runs `addPlaceNames` against a fake `photos` and `restamp` that share one `list` variable. The
 * fake `restamp` replaces `list` while a photo is being handled, so the next lookup through
 * `photos` sees the change. What was called, and in what form, is noted on the side and compared
 * at the end.
 */
import { describe, expect, it } from "vitest";
import type { PhotoRecord } from "../core/types";
import { photoRecord } from "../test/records";
import { reportsDuring } from "../test/reports";
import { addPlaceNames } from "./addPlaceNames";

describe("addPlaceNames", () => {
  it("stamps pending photos one at a time, newest first, counting only those done", async () => {
    const reports = reportsDuring();
    let list: PhotoRecord[] = [
      photoRecord({ id: "new", time: 3, pending: true }),
      photoRecord({ id: "done", time: 2, pending: false }),
      photoRecord({ id: "fails", time: 1, pending: true }),
      photoRecord({ id: "nothing", time: 0, pending: true }),
    ];
    const calls: string[] = [];
    let running = 0;
    const done = await addPlaceNames({
      photos: () => list,
      async restamp(p) {
        running++;
        // The wait below keeps a call open, so an overlapping one would find 2 here. That failure
        // is thrown into `addPlaceNames`, which catches and reports it; the test then fails on the
        // missing id in `calls`.
        expect(running).toBe(1);
        calls.push(p.id);
        await new Promise((ok) => setTimeout(ok, 1));
        running--;
        if (p.id === "fails") throw new Error("decode");
        if (p.id === "nothing") return false;
        list = list.map((r) => (r.id === p.id ? { ...r, pending: false } : r));
        return true;
      },
    });
    expect(calls).toEqual(["new", "fails", "nothing"]);
    expect(done).toBe(1);
    expect(reports.names()).toEqual(["add place names"]);
  });

  it("skips a photo deleted or already stamped before its turn, and takes the newest form of the others", async () => {
    let list: PhotoRecord[] = [
      photoRecord({ id: "a", time: 3, pending: true }),
      photoRecord({ id: "b", time: 2, pending: true }),
      photoRecord({ id: "c", time: 1, pending: true }),
    ];
    const seen: Array<[string, string]> = [];
    const done = await addPlaceNames({
      photos: () => list,
      async restamp(p) {
        seen.push([p.id, p.note]);
        // While "a" is stamped, "b" is deleted and "c" gets a new note.
        list = list.filter((r) => r.id !== "b").map((r) => (r.id === "c" ? { ...r, note: "later" } : r));
        // "a" stays pending in `list`, yet is not stamped twice: the ids are gathered once, before
        // the loop.
        return true;
      },
    });
    expect(seen).toEqual([
      ["a", ""],
      ["c", "later"],
    ]);
    expect(done).toBe(2);
  });
});
