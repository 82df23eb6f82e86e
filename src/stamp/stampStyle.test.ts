/*
 * Checks how saved preferences become a stamp style, with the firm logo loader replaced by a spy.
 * The spy shows both which logo ends up in the style and whether loading was attempted.
 * Preferences reach the function as an argument or through the shared store, which is reset before
 * each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defaultPrefs, PrefsStore } from "../core/stores";
import type { Prefs } from "../core/types";
import { stampStyleFromPrefs } from "./stampStyle";

const logo = { width: 256, height: 128, tag: "logo" };
const firmLogoBitmap = vi.fn(async () => logo);
// The mock is hoisted above the constants, so the arrow delays reading `firmLogoBitmap` until a
// call; naming it directly would touch it before it is initialised.
vi.mock("../core/firmLogo", () => ({ firmLogoBitmap: () => firmLogoBitmap() }));

const prefs = (over: Partial<Prefs>): Prefs => ({ ...defaultPrefs, ...over });

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation that returns `logo`.
  firmLogoBitmap.mockClear();
  PrefsStore.set(prefs({}));
});

describe("stampStyleFromPrefs", () => {
  it.each([
    { name: "logo and work details on", over: { logoOn: true, tender: true }, logo },
    { name: "logo on but work details off", over: { logoOn: true, tender: false }, logo: null },
    { name: "logo off", over: { logoOn: false, tender: true }, logo: null },
  ])("$name", async ({ over, logo: want }) => {
    const style = await stampStyleFromPrefs(prefs(over));
    expect(style.logo).toBe(want);
    expect(firmLogoBitmap).toHaveBeenCalledTimes(want ? 1 : 0);
  });

  // "toString" is inherited by ordinary objects, so it proves that the lookup accepts own keys
  // only.
  it.each([
    { size: "s", factor: 0.8 },
    { size: "m", factor: 1 },
    { size: "l", factor: 1.25 },
    { size: "toString", factor: undefined },
  ])("size $size gives the factor $factor", async ({ size, factor }) => {
    expect((await stampStyleFromPrefs(prefs({ size }))).size).toBe(factor);
  });

  // An added `qrUrl` with a value would fail the comparison.
  it("copies position, address and Lat / Long, always split and fitted, no proof link", async () => {
    const style = await stampStyleFromPrefs(
      prefs({ pos: "top", address: false, latlng: false, logoOn: false }),
    );
    expect(style).toEqual({
      pos: "top",
      size: 1,
      address: false,
      latlng: false,
      logo: null,
      fit: true,
      split: true,
    });
  });

  it("reads the current settings when none are given", async () => {
    PrefsStore.set(prefs({ pos: "top", size: "l" }));
    expect(await stampStyleFromPrefs()).toMatchObject({ pos: "top", size: 1.25 });
  });
});
