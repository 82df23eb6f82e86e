/*
 * Checks the map square's tile arithmetic as plain numbers and addresses, with no canvas and no
 * request sent. Expected addresses take their base from the same settings the code reads, so only
 * the path after it is pinned.
 */
import { describe, expect, it } from "vitest";
import { settings } from "../core/config";
import { mapTiles, tileCoords, tileUrl } from "./mapInset";

describe("map tiles at zoom 17", () => {
  it("finds the tile of a position, with each service's order of row and column", () => {
    const { X, Y } = tileCoords([21.180587, 72.960772]);
    expect(Math.floor(X)).toBe(92100);
    expect(Math.floor(Y)).toBe(57642);
    expect(tileUrl("sat", 92100, 57642)).toBe(
      `${settings.satelliteTileBase()}ArcGIS/rest/services/World_Imagery/MapServer/tile/17/57642/92100`,
    );
    expect(tileUrl("osm", 92100, 57642)).toBe(`${settings.streetTileBase()}17/92100/57642.png`);
    // Any kind but "sat" is the street map.
    expect(tileUrl("", 1, 2)).toBe(`${settings.streetTileBase()}17/1/2.png`);
  });

  it("lays nine tiles 1.6 to the side, rows then columns, the position at the centre", () => {
    const p: [number, number] = [21.180587, 72.960772];
    const { X, Y } = tileCoords(p);
    const tiles = mapTiles(p, 100, 200, 160, "osm");
    expect(tiles).toHaveLength(9);
    expect(tiles.map((t) => t.url.replace(settings.streetTileBase(), ""))).toEqual(
      [57641, 57642, 57643].flatMap((y) => [92099, 92100, 92101].map((x) => `17/${x}/${y}.png`)),
    );
    // Side 160 over 1.6 gives a 100 px step; the extra pixel is the overlap between neighbours.
    for (const t of tiles) expect(t.size).toBe(101);
    // The centre tile's corner lies where the position's fraction puts it.
    const centre = tiles[4];
    // 180 is the square's left edge 100 plus half its side, 80.
    expect(centre.x).toBeCloseTo(180 - (X - 92100) * 100, 9);
    expect(centre.y).toBeCloseTo(280 - (Y - 57642) * 100, 9);
    expect(tiles[5].x - centre.x).toBeCloseTo(100, 9);
    expect(tiles[7].y - centre.y).toBeCloseTo(100, 9);
  });

  it("wraps columns round the antimeridian and leaves out rows beyond the poles", () => {
    // Column X is about 131071.96, so the third column, 131072, wraps to 0.
    const east = mapTiles([0, 179.9999], 0, 0, 160, "osm").map((t) => t.url.split("/17/")[1]);
    expect(east.slice(0, 3)).toEqual(["131070/65535.png", "131071/65535.png", "0/65535.png"]);
    expect(mapTiles([89.9, 10], 0, 0, 160, "osm")).toEqual([]);
    // At 90 the cosine is tiny but not zero, so Y stays finite, far below 0, and the row check
    // empties the list.
    expect(mapTiles([90, 10], 0, 0, 160, "osm")).toEqual([]);
  });
});
