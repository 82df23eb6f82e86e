/*
 * Answers map tile requests with flat-coloured 256 by 256 PNGs made on the spot. The path is tried
 * against the satellite pattern, then the street pattern; kind, column and row then pick the
 * colour, and each encoded picture is kept for later requests.
 */
import { encodePng } from "./png";
import type { StandIn } from "./standin";

export type TileKind = "sat" | "osm";

/** The flat colour of a stand-in tile, so a probe can tell which tile landed where. */
export function tileColor(kind: TileKind, x: number, y: number): [number, number, number] {
  // For example sat, x = 7, y = 5 gives 259 % 256 = 3, 265 % 256 = 9 and 200. Columns or rows 256
  // apart share a colour.
  return [(x * 37) % 256, (y * 53) % 256, kind === "sat" ? 200 : 60];
}

const SAT =
  /^\/stand\/tiles\/sat\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/(\d+)\/(\d+)\/(\d+)$/;
const OSM = /^\/stand\/tiles\/osm\/(\d+)\/(\d+)\/(\d+)\.png$/;

/** Map tiles: satellite asks row before column, street column before row. */
export function tileStandIn(): StandIn {
  const cache = new Map<string, Buffer>();
  return {
    name: "tiles",
    matches: (path) => path.startsWith("/stand/tiles/"),
    handle(ex) {
      const path = ex.url.pathname;
      let kind: TileKind;
      let x: number;
      let y: number;
      let m = SAT.exec(path);
      if (m) {
        kind = "sat";
        y = Number(m[2]);
        x = Number(m[3]);
      } else if ((m = OSM.exec(path))) {
        kind = "osm";
        x = Number(m[2]);
        y = Number(m[3]);
      } else {
        ex.send(404, "no such tile", "text/plain", { "access-control-allow-origin": "*" });
        return;
      }
      // The zoom level is left out because the colour does not depend on it, so equal x and y
      // share one picture across zooms.
      const key = `${kind}/${x}/${y}`;
      let png = cache.get(key);
      if (!png) {
        const colour = tileColor(kind, x, y);
        png = encodePng(256, 256, () => colour);
        cache.set(key, png);
      }
      ex.send(200, png, "image/png", {
        "access-control-allow-origin": "*",
        "cache-control": "public, max-age=3600",
      });
    },
  };
}
