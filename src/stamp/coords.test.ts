/*
 * Pins the printed coordinate texts and the UTM numbers behind them. The first table goes through
 * formatCoord, which picks a formatter by key; later blocks call formatDms, formatDdm and toUtm
 * directly to reach carries, zone borders and band limits. These functions keep no state, so the
 * tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { LatLng } from "../core/types";
import { formatCoord, formatDdm, formatDms, toUtm } from "./coords";

describe("formatCoord", () => {
  // South and west take a letter in dms and ddm but keep the minus sign in dd. In UTM, [-0.5,
  // -0.5] gets a northing near 10,000,000 because of the southern offset.
  it.each<[LatLng, string, string]>([
    [[21.180587, 72.960772], "dd", "21.180587, 72.960772"],
    [[21.180587, 72.960772], "dms", `21°10'50.11"N 72°57'38.78"E`],
    [[21.180587, 72.960772], "ddm", "21°10.8352'N 72°57.6463'E"],
    [[21.180587, 72.960772], "utm", "43Q 288288E 2343496N"],
    [[-33.8688, 151.2093], "dd", "-33.868800, 151.209300"],
    [[-33.8688, 151.2093], "dms", `33°52'07.68"S 151°12'33.48"E`],
    [[-33.8688, 151.2093], "utm", "56H 334369E 6250948N"],
    [[0, 0], "dd", "0.000000, 0.000000"],
    [[0, 0], "dms", `0°00'00.00"N 0°00'00.00"E`],
    [[0, 0], "ddm", "0°00.0000'N 0°00.0000'E"],
    [[-0.5, -0.5], "ddm", "0°30.0000'S 0°30.0000'W"],
    [[-0.5, -0.5], "utm", "30M 778266E 9944682N"],
    // Norway: zone 32, not 31.
    [[60, 5], "utm", "32V 276980E 6658157N"],
    // Svalbard: zone 33 on its central meridian.
    [[78, 15], "utm", "33X 500000E 8658370N"],
    [[12.999999, -0.0001], "dms", `13°00'00.00"N 0°00'00.36"W`],
    [[12.999999, 12.9999995], "ddm", "12°59.9999'N 13°00.0000'E"],
    // An unknown key reads as the default.
    [[21.180587, 72.960772], "mgrs", "21.180587, 72.960772"],
    [[21.180587, 72.960772], "", "21.180587, 72.960772"],
  ])("%j as %s is %s", (p, format, text) => {
    expect(formatCoord(p, format)).toBe(text);
  });
});

describe("formatDms and formatDdm", () => {
  // The two formats carry at different points: 12.999999 is 59.99994 minutes, below the 59.99995
  // limit, so ddm stays at 12°, while its 59.9964 seconds pass 59.995 and dms turns to 13°.
  it.each([
    // The seconds carry into the minutes, which carry into the degrees.
    [12.999999, `13°00'00.00"N`, "12°59.9999'N"],
    [12.499999, `12°30'00.00"N`, "12°29.9999'N"],
    [12.9999995, `13°00'00.00"N`, "13°00.0000'N"],
    [-0.0001, `0°00'00.36"S`, "0°00.0060'S"],
    [-0, `0°00'00.00"N`, "0°00.0000'N"],
    [7.508333, `7°30'30.00"N`, "7°30.5000'N"],
    // A whole minute whose subtraction comes out a hair below zero.
    [1.3833333333333333, `1°23'00.00"N`, "1°23.0000'N"],
    [-89.999999, `90°00'00.00"S`, "89°59.9999'S"],
  ])("%d gives %s and %s", (angle, dms, ddm) => {
    expect(formatDms(angle, "N", "S")).toBe(dms);
    expect(formatDdm(angle, "N", "S")).toBe(ddm);
  });

  it("never prints 60 seconds or minutes and reads back to the printed precision", () => {
    const dms = /^(\d+)°(\d\d)'(\d\d\.\d\d)"([EW])$/;
    const ddm = /^(\d+)°(\d\d\.\d{4})'([EW])$/;
    const bad: string[] = [];
    // Steps through the minutes from 0 to about 47.6°, with offsets of up to 3e-7° on both sides
    // and alternating signs.
    for (let i = 0; i < 20_000; i++) {
      // Dense near whole minutes, where the carries happen.
      const angle = (i % 2 ? -1 : 1) * (Math.floor(i / 7) / 60 + ((i % 7) - 3) * 1e-7);
      const l = angle < 0 ? "W" : "E";
      const t1 = formatDms(angle, "E", "W");
      const a = dms.exec(t1);
      // The text is read back as degrees; half a unit of its last digit is allowed, 0.005 seconds
      // here, plus 1e-12 for floating-point error.
      const back1 = a ? Number(a[1]) + Number(a[2]) / 60 + Number(a[3]) / 3600 : Number.NaN;
      if (!a || Number(a[2]) >= 60 || Number(a[3]) >= 60 || a[4] !== l) bad.push(`${angle} ${t1}`);
      else if (!(Math.abs(back1 - Math.abs(angle)) <= 0.005 / 3600 + 1e-12)) bad.push(`${angle} ${t1}`);

      const t2 = formatDdm(angle, "E", "W");
      const b = ddm.exec(t2);
      const back2 = b ? Number(b[1]) + Number(b[2]) / 60 : Number.NaN;
      if (!b || Number(b[2]) >= 60 || b[3] !== l) bad.push(`${angle} ${t2}`);
      else if (!(Math.abs(back2 - Math.abs(angle)) <= 0.00005 / 60 + 1e-12)) bad.push(`${angle} ${t2}`);
    }
    expect(bad).toEqual([]);
  });
});

describe("toUtm", () => {
  it("gives the unrounded position of the worked example", () => {
    const u = toUtm([21.180587, 72.960772]);
    expect(u.zone).toBe(43);
    expect(u.band).toBe("Q");
    expect(u.e).toBeCloseTo(288288.17, 2);
    expect(u.n).toBeCloseTo(2343495.55, 2);
  });

  // Rows sit close to the borders: latitude 56 and longitude 3 lie inside the Norway exception,
  // latitude 64 outside. The band index is clamped, so 85 computes 20 but takes X, and -85 takes
  // C. Longitude 180 would compute zone 61 and is held at 60.
  it.each<[LatLng, number, string]>([
    [[56, 3], 32, "V"],
    [[63.999, 11.999], 32, "V"],
    [[64, 5], 31, "W"],
    [[55.999, 5], 31, "U"],
    [[72, 8.999], 31, "X"],
    [[72, 9], 33, "X"],
    [[83.999, 20.999], 33, "X"],
    [[80, 21], 35, "X"],
    [[80, 33], 37, "X"],
    [[80, 41.999], 37, "X"],
    // From 42° on the usual zones again.
    [[80, 42], 38, "X"],
    [[80, -1], 30, "X"],
    [[84, 10], 32, "X"],
    [[85, 10], 32, "X"],
    [[-85, 10], 32, "C"],
    [[-80, 10], 32, "C"],
    [[10, 180], 60, "P"],
    [[10, -180], 1, "P"],
    [[0, 0], 31, "N"],
    [[-0.000001, 0], 31, "M"],
  ])("%j is in zone %d, band %s", (p, zone, band) => {
    const u = toUtm(p);
    expect([u.zone, u.band]).toEqual([zone, band]);
  });

  // Longitude 3 is the central meridian of zone 31, so the easting is the bare 500,000 offset. A
  // latitude of -1e-9 is about 0.1 mm south of the equator, enough to add 10,000,000.
  it("adds the false northing only south of the equator", () => {
    expect(toUtm([0, 3]).n).toBeCloseTo(0, 6);
    expect(toUtm([-1e-9, 3]).n).toBeCloseTo(10_000_000, 3);
    expect(toUtm([0, 3]).e).toBeCloseTo(500_000, 6);
  });
});
