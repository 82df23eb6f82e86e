/*
 * Feeds pasted texts to parsePlaceLink and compares the position it finds, or null. The cases
 * cover each pattern, the order in which patterns are tried, the range check and the decoding
 * fallback. A last test limits the time spent on long texts without a position, since a careless
 * separator pattern would backtrack quadratically.
 */
import { describe, expect, it } from "vitest";
import { parsePlaceLink } from "./placeLink";

describe("parsePlaceLink", () => {
  it.each<[string, string, [number, number] | null]>([
    ["a map link with q=", "https://maps.google.com/?q=21.180587,72.960772", [21.180587, 72.960772]],
    ["q= with %2C for the comma", "https://maps.google.com/?q=21.180587%2C72.960772", [21.180587, 72.960772]],
    ["query= with loc:", "https://www.google.com/maps/search/?api=1&query=loc:-8.5,115.25", [-8.5, 115.25]],
    ["ll= after other keys", "https://maps.google.com/maps?z=17&ll=28.6139,77.209", [28.6139, 77.209]],
    ["destination= and daddr=", "https://x.example/dir/?daddr=12.9716,%2077.5946", [12.9716, 77.5946]],
    [
      "an @ pair wins over a later !3d!4d pair",
      "https://www.google.com/maps/place/Tank/@22.7196,75.8577,17z/data=!3d22.7201!4d75.8600",
      [22.7196, 75.8577],
    ],
    ["!3d!4d alone", "https://www.google.com/maps/place/data=!3d22.7201!4d75.86", [22.7201, 75.86]],
    ["geo: with two decimals", "geo:21.18,72.96", [21.18, 72.96]],
    ["geo: with a blank goes to the bare pair", "geo:21.180, 72.960", [21.18, 72.96]],
    ["geo: with a blank and two decimals", "geo:21.18, 72.96", null],
    ["a bare pair with a comma", "21.180587, 72.960772", [21.180587, 72.960772]],
    ["a bare pair with a blank", "21.180587 72.960772", [21.180587, 72.960772]],
    ["a bare pair across a line break", "Lat 21.180587\n72.960772", [21.180587, 72.960772]],
    ["a bare pair with only two decimals", "21.18, 72.96", null],
    ["a leading plus sign is skipped", "+21.180587, 72.960772", [21.180587, 72.960772]],
    ["a pair may begin inside a longer number", "123.4567, 45.6789", [23.4567, 45.6789]],
    ["a stray % is searched undecoded", "50% done at 21.180587, 72.960772", [21.180587, 72.960772]],
    ["the bounds are included", "-90.000, -180.000", [-90, -180]],
    ["an out-of-range @ pair goes to the next pattern", "@95.1,10.5 x?q=21.5,72.5 @20.1,10.5", [21.5, 72.5]],
    ["a longitude out of range", "45.1234, 181.1234", null],
    ["whole numbers are not positions", "https://maps.google.com/?q=21,72", null],
    ["the patterns are case-sensitive", "https://maps.google.com/?Q=21.5,72.5", null],
    ["a short link carries no position", "https://maps.app.goo.gl/AbCdEf123", null],
    ["an empty text", "   ", null],
  ])("%s", (_name, text, expected) => {
    expect(parsePlaceLink(text)).toEqual(expected);
  });

  it("stays fast on a long paste that holds no position", () => {
    // The closing x keeps trim from removing the blanks, so the bare-pair separator has to cope
    // with the whole run. The last two pastes stress the digit parts instead.
    const pastes = [
      `1.2345${" ".repeat(10_000)}x`,
      `@1.5,${" ".repeat(10_000)}`,
      "1.2345".repeat(1700),
      `${"9".repeat(5_000)}.${"9".repeat(5_000)}`,
    ];
    for (const text of pastes) {
      const start = performance.now();
      parsePlaceLink(text);
      expect(performance.now() - start).toBeLessThan(50);
    }
  });
});
