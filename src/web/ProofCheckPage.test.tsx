// @vitest-environment happy-dom
// The app's photo store, loaded through the code under test, opens its database at once.
import "fake-indexeddb/auto";
import { createHash } from "node:crypto";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../core/config";
import { currentLanguage, setLanguage } from "../core/i18n";
import { reportsDuring } from "../test/reports";

// Digests can be held back, to see which of two picks shows its result.
const digests = vi.hoisted(() => ({ hold: [] as Promise<void>[] }));
vi.mock("../proof/proof", async (load) => {
  const real = await load<typeof import("../proof/proof")>();
  return {
    ...real,
    sha256Hex: async (blob: Blob) => {
      const wait = digests.hold.shift();
      if (wait) await wait;
      return real.sha256Hex(blob);
    },
  };
});

const { ProofCheckPage } = await import("./ProofCheckPage");

const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);
const photoHash = createHash("sha256").update(photo).digest("hex");

const sealed = {
  id: "abc123",
  t: Date.UTC(2026, 11, 14, 9, 5),
  lat: 21.1805871,
  lng: 72.9607723,
  acc: 5,
  place: "Adajan, Surat",
  tender: "NIT 12/2026-27",
  stage: "after",
  at: Date.UTC(2026, 11, 14, 9, 6),
  hash: photoHash,
};

let root: HTMLElement;
let answer: () => Response;

beforeEach(async () => {
  await setLanguage("en");
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(
    "https://zor.example/v/abc123",
  );
  answer = () => Response.json(sealed);
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => answer()),
  );
  root = document.createElement("div");
  document.body.append(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  vi.unstubAllGlobals();
  digests.hold = [];
});

async function open(id = "abc123") {
  act(() => render(<ProofCheckPage id={id} />, root));
  await vi.waitFor(() => expect(root.querySelector(".check-loading")).toBeNull());
}

const rows = () =>
  [...root.querySelectorAll(".check-row")].map((r) => [
    r.querySelector("dt")!.textContent,
    r.querySelector("dd")!.textContent,
  ]);
const labels = () => rows().map(([label]) => label);
const heading = () => root.querySelector(".check-record h2")?.textContent;
const mapButton = () => root.querySelector<HTMLAnchorElement>(".check-record a");
const fileCard = () => root.querySelector(".check-file");
const result = () => root.querySelector(".check-result")?.textContent ?? null;

async function pick(bytes: Uint8Array<ArrayBuffer>) {
  const input = root.querySelector<HTMLInputElement>('.check-file input[type="file"]')!;
  Object.defineProperty(input, "files", {
    configurable: true,
    value: [new File([bytes], "photo.jpg", { type: "image/jpeg" })],
  });
  act(() => {
    input.dispatchEvent(new Event("change", { bubbles: true }));
  });
}

describe("ProofCheckPage", () => {
  it("shows a sealed record with its rows in order, the map button and the file card", async () => {
    await open();
    expect(fetch).toHaveBeenCalledWith("https://zor.example/v/api/v/abc123", { cache: "no-store" });
    expect(root.querySelector("h1")?.textContent).toBe("Photo check");
    expect(heading()).toBe("Recorded photo");
    expect(labels()).toEqual([
      "Time",
      "Lat / Long",
      "Place",
      "Tender",
      "Stage",
      "Recorded on the server",
      "ID",
    ]);
    const value = Object.fromEntries(rows());
    expect(value["Lat / Long"]).toBe("21.180587, 72.960772 ±5 m");
    expect(value.Stage).toBe("After work");
    expect(value.ID).toBe("abc123");
    expect(value.Time).toMatch(/2026/);
    const map = mapButton()!;
    expect(map.textContent).toBe("See on the map");
    expect(map.href).toBe(
      `${settings.webMapBase()}?mlat=21.1805871&mlon=72.9607723#map=17/21.1805871/72.9607723`,
    );
    expect([map.target, map.rel]).toEqual(["_blank", "noopener noreferrer"]);
    expect(fileCard()).not.toBeNull();
    const foot = root.querySelector<HTMLAnchorElement>(".check-foot a")!;
    expect([foot.target, foot.rel]).toEqual(["_blank", "noopener"]);
  });

  it.each<[string, Record<string, unknown>, () => void]>([
    [
      "a reservation never sealed",
      { hash: "" },
      () => {
        expect(heading()).toBe("Record not completed");
        expect(fileCard()).toBeNull();
      },
    ],
    [
      "no position",
      { lat: null, lng: null, acc: null },
      () => {
        expect(labels()).not.toContain("Lat / Long");
        expect(mapButton()).toBeNull();
        expect(fileCard()).not.toBeNull();
      },
    ],
    [
      "no accuracy",
      { acc: null },
      () => expect(Object.fromEntries(rows())["Lat / Long"]).toBe("21.180587, 72.960772"),
    ],
    [
      "wrong-typed fields",
      { lat: "x", t: undefined, at: "soon", stage: 3, place: ["x"], hash: 7 },
      () => {
        expect(heading()).toBe("Record not completed");
        expect(labels()).toEqual(["Time", "Tender", "Recorded on the server", "ID"]);
        expect(Object.fromEntries(rows()).Time).toBe("");
        expect(mapButton()).toBeNull();
      },
    ],
    [
      "direction controls in its texts, and a spot near the equator",
      {
        tender: "NIT 12/\u202E72-6202",
        place: "\u2067Adajan\u2069, \u200FSurat\u061C",
        stage: "\u202Dafter\u202C",
        lat: 1e-7,
        lng: 72.5,
      },
      () => {
        const value = Object.fromEntries(rows());
        expect([value.Tender, value.Place, value.Stage]).toEqual([
          "NIT 12/72-6202",
          "Adajan, Surat",
          "After work",
        ]);
        expect(root.textContent).not.toMatch(/[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/);
        expect(mapButton()!.href).toBe(
          `${settings.webMapBase()}?mlat=0.0000001&mlon=72.5#map=17/0.0000001/72.5`,
        );
      },
    ],
  ])("with %s", async (_name, change, check) => {
    answer = () => Response.json({ ...sealed, ...change });
    await open();
    check();
  });

  it.each<[string, () => Response, string, string[]]>([
    [
      "an unknown id",
      () => Response.json({ error: "not found" }, { status: 404 }),
      "This id was not found",
      [],
    ],
    [
      "a server error",
      () => Response.json({ error: "down" }, { status: 500 }),
      "Could not check now — check the internet",
      [],
    ],
    [
      "a body that is not JSON",
      () => new Response("<html>", { status: 200 }),
      "Could not check now — check the internet",
      ["check page record"],
    ],
  ])("shows %s in its card, with the id", async (_name, reply, text, reported) => {
    const reports = reportsDuring();
    answer = reply;
    await open();
    const card = root.querySelector(".check-failure")!;
    expect(card.querySelector("b")?.textContent).toBe(text);
    expect(card.querySelector("code")?.textContent).toBe("abc123");
    expect(root.querySelector(".check-record")).toBeNull();
    expect(reports.names()).toEqual(reported);
  });

  it("tells an exact copy from a changed one, on the device alone", async () => {
    await open();
    await pick(photo);
    await vi.waitFor(() =>
      expect(result()).toBe("Matches — this is the photo that was recorded, unchanged."),
    );
    const changed = photo.slice();
    changed[6] ^= 1;
    await pick(changed);
    await vi.waitFor(() => expect(result()).toBe("Does not match — this file is not the recorded photo."));
    // The record read was the only request: the file is never sent.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(root.querySelector<HTMLInputElement>('.check-file input[type="file"]')!.value).toBe("");
  });

  it("shows the result of the newest pick when an older one finishes later", async () => {
    await open();
    let release = () => {};
    digests.hold.push(new Promise<void>((ok) => (release = ok)));
    const changed = photo.slice();
    changed[6] ^= 1;
    await pick(changed);
    expect(root.querySelector(".check-file .spinner")).not.toBeNull();
    await pick(photo);
    await vi.waitFor(() => expect(result()).toMatch(/^Matches/));
    await act(async () => release());
    await new Promise((r) => setTimeout(r, 20));
    expect(result()).toMatch(/^Matches/);
  });

  it("switches another stored language to English, and offers Hindi and English", async () => {
    await setLanguage("gu");
    await open();
    await vi.waitFor(() => expect(currentLanguage()).toBe("en"));
    expect(localStorage.getItem("vesk.lang")).toBe("en");
    const [hi, en] = [...root.querySelectorAll<HTMLButtonElement>(".check-langs button")];
    expect([hi.textContent, en.textContent]).toEqual(["हिंदी", "English"]);
    expect(en.getAttribute("aria-pressed")).toBe("true");
    await act(async () => hi.click());
    await vi.waitFor(() => expect(root.querySelector("h1")?.textContent).toBe("फ़ोटो की जाँच"));
    expect(hi.getAttribute("aria-pressed")).toBe("true");
  });
});
