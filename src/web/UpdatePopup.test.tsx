// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../core/config";
import { setLanguage } from "../core/i18n";
import { BackStack } from "../ui/backStack";

const shell = vi.hoisted(() => ({ on: false, opened: [] as string[] }));
vi.mock("../output/output", async (load) => ({
  ...(await load<typeof import("../output/output")>()),
  isAndroidShell: () => shell.on,
  openLink: (url: string) => shell.opened.push(url),
}));
const updates = vi.hoisted(() => ({ runs: 0 }));
vi.mock("./updateCheck", async (load) => ({
  ...(await load<typeof import("./updateCheck")>()),
  applyWebUpdate: async () => {
    updates.runs++;
  },
}));

const { UpdatePopup } = await import("./UpdatePopup");

let root: HTMLElement;
let record: unknown;

beforeEach(async () => {
  await setLanguage("en");
  vi.useFakeTimers();
  shell.on = false;
  shell.opened = [];
  updates.runs = 0;
  record = { version: "1.0.10", apk: true };
  vi.stubGlobal(
    "fetch",
    vi.fn(
      async () => new Response(JSON.stringify(record), { headers: { "content-type": "application/json" } }),
    ),
  );
  root = document.createElement("div");
  document.body.append(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  for (const el of document.querySelectorAll(".livecam, [data-fullscreen-layer]")) el.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Moves the fake clock on inside act, so the popup draws what the timers did. */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

async function drawAndWait(ms = 4000) {
  act(() => render(<UpdatePopup />, root));
  await act(() => tick(ms));
}

const dialog = () => root.querySelector<HTMLElement>('[role="dialog"]');
const button = (text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === text);

describe("UpdatePopup", () => {
  it("shows nothing until a newer version is known, then offers the web update", async () => {
    await drawAndWait(3999);
    expect(dialog()).toBeNull();
    await act(() => tick(1));
    const d = dialog()!;
    expect(d.querySelector(".popup-tag")?.textContent).toBe("Version 1.0.10");
    expect(d.querySelector("h2")?.textContent).toBe("A new version is out");
    expect(d.getAttribute("aria-labelledby")).toBe(d.querySelector("h2")!.id);
    expect(d.textContent).toContain(
      "New features and fixes. Update — your photos and settings stay as they are.",
    );
    expect(d.querySelector(".update-hint")?.textContent).toBe(
      "What's new: Settings → Help → What's new · Now: 1.0.9",
    );
    expect(d.querySelector(".popup-head svg.lucide-sparkles")).not.toBeNull();

    act(() => button("Update now")!.click());
    const busy = button("Updating…")!;
    expect(busy.disabled).toBe(true);
    expect(busy.querySelector("svg")!.classList.contains("update-turning")).toBe(true);
    expect(updates.runs).toBe(1);
  });

  it.each([
    ["a live camera", "livecam", null],
    ["the full-screen compass", "compass", "data-fullscreen-layer"],
  ])("waits while %s is open and shows within a second after it closes", async (_n, cls, attr) => {
    const layer = document.createElement("div");
    layer.className = cls;
    if (attr) layer.setAttribute(attr, "");
    document.body.append(layer);
    await drawAndWait();
    expect(dialog()).toBeNull();
    // Hidden, it takes no Back.
    expect(BackStack.handleBack()).toBe(false);
    layer.remove();
    await act(() => tick(1000));
    expect(dialog()).not.toBeNull();
  });

  it.each([
    ["Later", () => button("Later")!.click()],
    ["the close button", () => root.querySelector<HTMLButtonElement>(".popup-close")!.click()],
    ["the scrim", () => root.querySelector<HTMLElement>(".top-scrim")!.click()],
    ["Back", () => expect(BackStack.handleBack()).toBe(true)],
  ])("%s hides it for the run", async (_n, dismiss) => {
    await drawAndWait();
    act(dismiss);
    expect(dialog()).toBeNull();
    record = { version: "1.1.0", apk: true };
    document.dispatchEvent(new Event("visibilitychange"));
    await act(() => tick(20 * 60_000));
    document.dispatchEvent(new Event("visibilitychange"));
    await act(() => tick(0));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(dialog()).toBeNull();
  });

  it("inside the Android app offers the app file, opens it outside and closes", async () => {
    shell.on = true;
    await drawAndWait();
    const d = dialog()!;
    expect(d.textContent).toContain(
      "Download and install the new app — your photos and settings stay as they are.",
    );
    act(() => button("Download the new app")!.click());
    expect(shell.opened).toEqual([`${settings.serverBase()}Mistiva-ZOR-Iruzaz.apk`]);
    expect(dialog()).toBeNull();
  });

  it("inside the Android app shows nothing when the app file is missing", async () => {
    shell.on = true;
    record = { version: "1.0.10", apk: false };
    await drawAndWait();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it("shows nothing and leaves no trace for a server that answers 404", async () => {
    const errors = vi.spyOn(console, "error");
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("no", { status: 404 })),
    );
    await drawAndWait();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
