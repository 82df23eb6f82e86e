/*
 * Checks how planReport turns a request into pages and cover rows, without drawing anything.
 * Photos are built with rising times, so the order of the shot calls in a case is the time order
 * that the plan sorts by. The page cases reduce the plan to short strings through outline, which
 * makes page order, pairing and grouping comparable as plain arrays. The cover case reads the rows
 * directly, with English switched on first because labels and counts are translated text.
 */
import "fake-indexeddb/auto";
import { beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../core/i18n";
import type { PhotoRecord, WorkSnapshot } from "../core/types";
import { photoRecord } from "../test/records";
import { planReport, type ReportPage } from "./reportPlan";

beforeAll(() => setLanguage("en"));

const snap = (over: Partial<WorkSnapshot>): WorkSnapshot => ({
  tender: "",
  dept: "",
  name: "",
  agreement: "",
  firm: "",
  ...over,
});
/**
 * Photos are grouped by the work key, while the title and cover label come from the snapshot. ROAD
 * has a tender and is labelled by it, and CANAL has none and falls back to its name.
 */
const ROAD = { work: "road", snap: snap({ tender: "NIT 12/2026-27", dept: "PWD", name: "Road repair" }) };
const CANAL = { work: "canal", snap: snap({ name: "Canal lining", dept: "Irrigation" }) };
const NONE = { work: null, snap: null };

let minute = 0;
/**
 * The counter goes up before it is used, so the first photo is one minute past the base and no two
 * photos share a time. Reordering the shot calls in a case changes which photo counts as earliest
 * or latest.
 */
const shot = (id: string, work: Pick<PhotoRecord, "work" | "snap">, stage: string): PhotoRecord =>
  photoRecord({ id, time: 1_700_000_000_000 + ++minute * 60_000, stage, ...work });

/** Each page as a short text: "cover", "compare b1>a2 (title)" or "photos b1 a2". */
function outline(pages: ReportPage[]): string[] {
  return pages.map((p) => {
    if (p.kind === "cover") return "cover";
    // The title appears only when the page carries a group, which planReport sets when the report
    // holds more than one. A bare "compare r1>r2" therefore also proves that the group is null.
    if (p.kind === "compare")
      return `compare ${p.before.id}>${p.after.id}${p.group ? ` (${p.group.title})` : ""}`;
    return `photos ${p.slots.map((s) => s.photo.id).join(" ")}`;
  });
}

describe("planReport", () => {
  it.each([
    {
      why: "two works with before and after: each compared beside its own pages, never across",
      kind: "today" as const,
      photos: [
        shot("r1", ROAD, "before"),
        shot("c1", CANAL, "before"),
        shot("r2", ROAD, "during"),
        shot("c2", CANAL, "after"),
        shot("r3", ROAD, "after"),
      ],
      pages: [
        "cover",
        "compare r1>r3 (NIT 12/2026-27 · Road repair)",
        "photos r1 r2",
        "photos r3",
        "compare c1>c2 (Canal lining)",
        "photos c1 c2",
      ],
    },
    {
      why: "the earliest before and the latest after of the work",
      kind: "today" as const,
      photos: [
        shot("a1", ROAD, "after"),
        shot("b1", ROAD, "before"),
        shot("b2", ROAD, "before"),
        shot("a2", ROAD, "after"),
        shot("x", CANAL, "after"),
      ],
      pages: [
        "cover",
        "compare b1>a2 (NIT 12/2026-27 · Road repair)",
        "photos b1 b2",
        "photos a1 a2",
        "photos x",
      ],
    },
    {
      why: "a work with only a before gets none, even beside a work's after",
      kind: "today" as const,
      photos: [shot("r1", ROAD, "before"), shot("c1", CANAL, "after"), shot("n1", NONE, "during")],
      pages: ["cover", "photos r1", "photos c1", "photos n1"],
    },
    {
      why: "a folder report: one comparison, headed as before",
      kind: "work" as const,
      photos: [shot("r2", ROAD, "after"), shot("r1", ROAD, "before")],
      pages: ["cover", "compare r1>r2", "photos r1 r2"],
    },
  ])("$why", ({ kind, photos, pages }) => {
    // In the second case a1 is the oldest photo, yet the pair is b1>a2: the first "before" and the
    // last "after". The photo pages then follow stage order, so b1 b2 come ahead of a1 a2.
    expect(outline(planReport({ kind, photos, compare: true }).pages)).toEqual(pages);
  });

  it("the switch off gives no comparison at all", () => {
    const photos = [shot("r1", ROAD, "before"), shot("r2", ROAD, "after")];
    expect(outline(planReport({ kind: "today", photos, compare: false }).pages)).toEqual([
      "cover",
      "photos r1 r2",
    ]);
  });

  it("today's cover names each work by its work and counts only works", () => {
    const plan = planReport({
      kind: "today",
      compare: false,
      photos: [
        shot("r1", ROAD, ""),
        shot("c1", CANAL, ""),
        shot("d1", { work: "dept", snap: snap({ dept: "Jal Jeevan Mission" }) }, ""),
        shot("n1", NONE, ""),
        shot("n2", NONE, ""),
      ],
    });
    // Five photos form four groups, because both photos without a work share one key. That group
    // gets a row but is left out of the count, so Works reads 3.
    expect(plan.rows.map((r) => [r.label, r.value])).toEqual([
      ["Date", expect.any(String)],
      ["Works", "3"],
      ["Photos", "5"],
      ["NIT 12/2026-27", "Road repair · PWD — 1 photo"],
      ["Canal lining", "Canal lining · Irrigation — 1 photo"],
      ["Jal Jeevan Mission", "Jal Jeevan Mission — 1 photo"],
      ["No work", "No work — 2 photos"],
    ]);
  });
});
