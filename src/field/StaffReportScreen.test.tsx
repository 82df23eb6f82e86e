// @vitest-environment happy-dom
// The app's photo store, loaded through the code under test, opens its database at once.
import "fake-indexeddb/auto";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShotPair } from "../capture/camera";
import { setLanguage } from "../core/i18n";
import { onReportedError } from "../core/reportError";
import { defaultPrefs, PrefsStore } from "../core/stores";
import type { PhotoRecord } from "../core/types";
import { photoRecord } from "../test/records";
import { toastStore } from "../ui/toast";
import { StaffReportScreen } from "./StaffReportScreen";
import type { ReadyReport, StaffReportInput } from "./staffReport";

const fake = vi.hoisted(() => ({
  shot: null as ((pair: ShotPair) => void) | null,
  start: undefined as string | undefined,
  make: vi.fn<(picture: { close(): void }, input: StaffReportInput) => Promise<ReadyReport>>(),
  photos: [] as PhotoRecord[],
}));

vi.mock("../capture/LiveCamera", () => ({
  LiveCamera: (props: { onShot: (pair: ShotPair) => void; start?: string }) => {
    fake.shot = props.onShot;
    fake.start = props.start;
    return <div class="livecam" />;
  },
}));
vi.mock("../core/photoStore", async (original) => ({
  ...(await original<typeof import("../core/photoStore")>()),
  watchPhotoList: () => fake.photos,
  storedFileUrl: (key: string) => (key === "r2:thumb" ? "blob:thumb-r2" : null),
}));
vi.mock("./staffReport", async (original) => ({
  ...(await original<typeof import("./staffReport")>()),
  makeStaffReport: (picture: { close(): void }, input: StaffReportInput) => fake.make(picture, input),
}));

let root: HTMLElement;

beforeAll(() => setLanguage("en"));

beforeEach(() => {
  PrefsStore.set({ ...defaultPrefs });
  toastStore.set(null);
  fake.make.mockReset();
  fake.shot = null;
  fake.photos = [];
  root = document.createElement("div");
  document.body.append(root);
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      watchPosition: (ok: PositionCallback) => {
        ok({ coords: { latitude: 22.719568, longitude: 75.857727, accuracy: 6 } } as GeolocationPosition);
        return 1;
      },
      clearWatch: () => {},
    },
  });
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  Reflect.deleteProperty(navigator, "geolocation");
});

const button = (text: string) =>
  [...root.querySelectorAll("button")].find((b) => b.textContent?.includes(text))!;
const field = (name: string) => root.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const type = (name: string, value: string) =>
  act(() => {
    field(name).value = value;
    field(name).dispatchEvent(new Event("input", { bubbles: true }));
  });
const picture = () => ({ width: 4, height: 3, close: vi.fn() });

function ready(kept = true): ReadyReport {
  return {
    record: photoRecord({ id: "r1", report: "out", name: "Report_Leaving_staff_2026-12-14_09-05.jpg" }),
    jpeg: new Blob(["x"], { type: "image/jpeg" }),
    text: "🧾 Leaving the site",
    kept,
  };
}

/** The camera and the ready sheet are chunks of their own: the step ends once they are drawn. */
const landed = () => act(() => vi.dynamicImportSettled());

async function takeSelfie(pair: ShotPair) {
  act(() => button("Take a selfie and make the report").click());
  await landed();
  expect(root.querySelector(".livecam")).not.toBeNull();
  expect(fake.start).toBe("user");
  await act(async () => fake.shot!(pair));
  await landed();
}

describe("the Report tab", () => {
  it("makes a report from the selfie of a dual shot, then shows the ready sheet with the note cleared", async () => {
    fake.make.mockResolvedValue(ready());
    act(() => render(<StaffReportScreen active />, root));
    expect(root.querySelector(".staff-hint")?.textContent).toBe("📍 Lat 22.719568° · Long 75.857727° · ±6 m");
    act(() => root.querySelectorAll<HTMLInputElement>('[name="staff-kind"]')[1].click());
    type("note", "Cement came");

    const main = picture();
    const selfie = picture();
    await takeSelfie({ main, selfie } as unknown as ShotPair);
    expect(main.close).toHaveBeenCalledOnce();
    expect(fake.make).toHaveBeenCalledWith(selfie, {
      kind: "out",
      note: "Cement came",
      p: [22.719568, 75.857727],
      acc: 6,
    });
    expect(root.querySelector(".livecam")).toBeNull();
    expect(root.querySelector(".sheet h2")?.textContent).toBe("The report is ready");
    expect(root.querySelector(".staff-ready-full")).toBeNull();
    expect(field("note").value).toBe("");
    expect(
      root.querySelector<HTMLInputElement>('[name="staff-kind"]:checked')?.parentElement?.textContent,
    ).toBe("Leaving the site");
  });

  it("says when a report was not kept for a full storage, and still opens the ready sheet to send it", async () => {
    fake.make.mockResolvedValue(ready(false));
    act(() => render(<StaffReportScreen active />, root));
    await takeSelfie({ main: picture(), selfie: null } as unknown as ShotPair);
    expect(toastStore.get()?.text).toBe(
      "Phone storage is full — this report was not kept in the app. Send or save it now.",
    );
    expect(root.querySelector(".sheet h2")?.textContent).toBe("The report is ready");
    expect(root.querySelector(".staff-ready-full")?.textContent).toBe(
      "Not kept in the app — phone storage is full",
    );
    expect(button("Send with the photo").disabled).toBe(false);
  });

  it("on a failure shows the toast, keeps the note, opens no sheet and is ready again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: string[] = [];
    const off = onReportedError((_e, where) => seen.push(where));
    fake.make.mockRejectedValue(new Error("no surface"));
    act(() => render(<StaffReportScreen active />, root));
    type("note", "Cement came");
    const main = picture();
    await takeSelfie({ main, selfie: null } as unknown as ShotPair);
    off();
    expect(fake.make.mock.calls[0][0]).toBe(main);
    expect(main.close).not.toHaveBeenCalled();
    expect(toastStore.get()?.text).toBe("Could not make the report — try again");
    expect(seen).toEqual(["staff report"]);
    expect(field("note").value).toBe("Cement came");
    expect(root.querySelector(".sheet")).toBeNull();
    expect(button("Take a selfie and make the report").disabled).toBe(false);
  });

  it("keeps only digits, plus and blanks in the owner's number, and offers the chat only with digits", async () => {
    act(() => render(<StaffReportScreen active />, root));
    type("owner", "+91 98a76-5");
    expect(field("owner").value).toBe("+91 98765");
    expect(PrefsStore.get().owner).toBe("+91 98765");
    type("by", "Anil");
    expect(PrefsStore.get().by).toBe("Anil");

    fake.make.mockResolvedValue(ready());
    await takeSelfie({ main: picture(), selfie: null } as unknown as ShotPair);
    expect(button("Message the owner")).toBeDefined();
    type("owner", "+ ");
    expect(button("Message the owner")).toBeUndefined();
  });

  it("lists today's reports in the list's order, with the time, the place and the proof mark", () => {
    const now = Date.now();
    const at = (h: number) => new Date(new Date(now).setHours(h, 5, 0, 0)).getTime();
    fake.photos = [
      photoRecord({
        id: "r2",
        time: at(11),
        report: "issue",
        vid: "abc123",
        place: { short: "Rajwada", full: "x" },
      }),
      photoRecord({ id: "p1", time: at(10) }),
      photoRecord({ id: "r1", time: at(9), report: "in" }),
      photoRecord({ id: "old", time: at(9) - 86_400_000, report: "out" }),
    ];
    act(() => render(<StaffReportScreen active />, root));
    expect(root.querySelector(".staff-today h2")?.textContent).toBe("Today's reports (2)");
    const rows = [...root.querySelectorAll(".staff-row")];
    expect(rows.map((r) => r.querySelector("b")?.textContent)).toEqual(["Problem", "Reached the site"]);
    expect(rows[0].querySelector("small")?.textContent).toMatch(/^11:05 am · Rajwada$/);
    expect(rows[0].querySelector("img")?.getAttribute("src")).toBe("blob:thumb-r2");
    expect(rows[0].querySelector(".staff-proof")?.textContent).toBe("With proof");
    expect(rows[1].querySelector(".staff-proof")).toBeNull();
    expect(rows[1].querySelector(".spinner")).not.toBeNull();

    fake.photos = [];
    act(() => render(<StaffReportScreen active />, root));
    expect(root.querySelector(".staff-today .staff-hint")?.textContent).toBe(
      "No report sent today. Every report is also kept in Photos.",
    );
  });
});
