/*
 * Pins the numbers and texts that the geo helpers produce: haversine distances, initial bearings,
 * formatted lengths, map links and the share text. The expected metres depend on the sphere radius
 * of 6371000 m, so another radius would break them. The link tests also depend on the configured
 * map bases, and the share text on English being set before the tests run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../core/i18n";
import type { LatLng, PlaceRecord } from "../core/types";
import { bearingTo, directionsLink, distanceMeters, formatDistance, placeLink, placeShareText } from "./geo";

beforeAll(() => setLanguage("en"));

describe("distances", () => {
  it.each<[LatLng, LatLng, number]>([
    [[0, 0], [0, 1], 111194.93],
    [[22.719568, 75.857727], [22.719568, 75.857727], 0],
    // Indore to Bhopal.
    [[22.7196, 75.8577], [23.2599, 77.4126], 170124.32],
  ])("%j to %j", (a, b, m) => {
    expect(distanceMeters(a, b)).toBeCloseTo(m, 1);
    expect(distanceMeters(b, a)).toBeCloseTo(distanceMeters(a, b), 6);
  });

  it("gives half the circumference for antipodes, not NaN", () => {
    // At antipodes the clamp holds h at 1, so asin gives π/2 and the result is π times the radius;
    // an h above 1 would make asin return NaN.
    expect(distanceMeters([0, 0], [0, 180])).toBeCloseTo(Math.PI * 6371000, 0);
  });

  it.each<[number, string]>([
    [0, "0 m"],
    [999.4, "999 m"],
    [999.5, "1000 m"],
    [1000, "1.00 km"],
    [1234, "1.23 km"],
    [9999, "10.00 km"],
    [10000, "10.0 km"],
    [123456, "123.5 km"],
  ])("formatDistance(%d) is %s", (m, text) => {
    // The unit is chosen before rounding: 999.5 is below 1000 and so reads "1000 m", and 9999
    // still takes two decimals, where 9.999 becomes "10.00".
    expect(formatDistance(m)).toBe(text);
  });
});

describe("bearingTo", () => {
  it.each<[LatLng, number]>([
    [[1, 0], 0],
    [[0, 1], 90],
    [[-1, 0], 180],
    [[0, -1], 270],
  ])("from (0, 0) to %j is %d°", (to, deg) => {
    expect(bearingTo([0, 0], to)).toBeCloseTo(deg, 9);
  });

  it("gives the initial great-circle bearing, within 0 up to 360", () => {
    // Delhi to London starts out north-west, about 315.7° (checked against a vector computation).
    expect(bearingTo([28.6139, 77.209], [51.5074, -0.1278])).toBeCloseTo(315.675, 2);
    // The target is a hair west of north, so atan2 gives a small negative angle that has to wrap
    // to just under 360.
    const b = bearingTo([10, 10], [10.0001, 9.9999999]);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe("links and the share text", () => {
  const tank: PlaceRecord = {
    id: "a",
    name: "Water tank",
    note: "Behind the temple",
    tags: ["JJM", "Rampur"],
    p: [21.1805871, -72.9607725],
    acc: 5,
    at: 0,
  };

  it("writes six decimals after the configured bases", () => {
    expect(placeLink(tank.p)).toBe("http://localhost/stand/map/?q=21.180587,-72.960773");
    expect(directionsLink(tank.p)).toBe(
      "http://localhost/stand/map/dir/?api=1&destination=21.180587,-72.960773",
    );
  });

  it("shares the name, note, tags, way, position and signature", () => {
    expect(placeShareText(tank).split("\n")).toEqual([
      "📍 Water tank",
      "Behind the temple",
      "🏷️ JJM, Rampur",
      "Way: http://localhost/stand/map/?q=21.180587,-72.960773",
      "Lat 21.180587, Long -72.960773",
      "— Mistiva ZOR Iruzaz",
    ]);
    // Spelt as escapes because the variation selector U+FE0F is invisible in the literal above,
    // where its loss would go unnoticed.
    expect(placeShareText(tank)).toContain("\u{1F3F7}\u{FE0F} ");
  });

  it("leaves out an empty note and no tags", () => {
    expect(placeShareText({ ...tank, note: "", tags: [] }).split("\n")).toEqual([
      "📍 Water tank",
      "Way: http://localhost/stand/map/?q=21.180587,-72.960773",
      "Lat 21.180587, Long -72.960773",
      "— Mistiva ZOR Iruzaz",
    ]);
  });
});
