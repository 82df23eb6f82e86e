/*
 * Answers reverse-geocoding requests from local data, without calling any other service. The
 * handler checks path, method, format and coordinates in that order, picks Hindi or English, and
 * passes the position on to one function that builds the body. That function tries the sea boxes
 * first, then the canned places, and last makes up names from the coordinates. No state is kept
 * between requests, so the same query gets the same body again.
 */
import type { StandIn } from "./standin";

/** The address part of an answer, in the service's field names. */
type Address = Record<string, string>;

interface Texts {
  name: string;
  address: Address;
}

interface KnownPlace {
  lat: number;
  lng: number;
  kind: [category: string, type: string];
  en: Texts;
  hi: Texts;
}

// A few canned places, each answered within about 5 km of its point.
const KNOWN: KnownPlace[] = [
  {
    // The position the browser tests give the app.
    lat: 22.719568,
    lng: 75.857727,
    kind: ["highway", "primary"],
    en: {
      name: "Mahatma Gandhi Road",
      address: {
        road: "Mahatma Gandhi Road",
        suburb: "Rajwada",
        city: "Indore",
        state_district: "Indore",
        state: "Madhya Pradesh",
        postcode: "452007",
        country: "India",
        country_code: "in",
      },
    },
    hi: {
      name: "महात्मा गांधी मार्ग",
      address: {
        road: "महात्मा गांधी मार्ग",
        suburb: "राजवाड़ा",
        city: "इंदौर",
        state_district: "इंदौर",
        state: "मध्य प्रदेश",
        postcode: "452007",
        country: "भारत",
        country_code: "in",
      },
    },
  },
  {
    lat: 21.180587,
    lng: 72.960772,
    kind: ["place", "village"],
    en: {
      name: "Kadodara",
      address: {
        village: "Kadodara",
        county: "Palsana",
        state_district: "Surat",
        state: "Gujarat",
        postcode: "394327",
        country: "India",
        country_code: "in",
      },
    },
    hi: {
      name: "कडोदरा",
      address: {
        village: "कडोदरा",
        county: "पलसाणा",
        state_district: "सूरत",
        state: "गुजरात",
        postcode: "394327",
        country: "भारत",
        country_code: "in",
      },
    },
  },
  {
    lat: -33.8688,
    lng: 151.2093,
    kind: ["place", "city"],
    en: {
      name: "Sydney",
      address: {
        city: "Sydney",
        state: "New South Wales",
        postcode: "2000",
        country: "Australia",
        country_code: "au",
      },
    },
    hi: {
      name: "सिडनी",
      address: {
        city: "सिडनी",
        state: "न्यू साउथ वेल्स",
        postcode: "2000",
        country: "ऑस्ट्रेलिया",
        country_code: "au",
      },
    },
  },
];

/** Open sea, where the service finds nothing: [south, west, north, east]. */
const SEA: [number, number, number, number][] = [
  [8, 60, 20, 70], // Arabian Sea
  [8, 84, 18, 92], // Bay of Bengal
  [-3, -3, 3, 3], // Gulf of Guinea, around (0, 0)
];

/**
 * Half the side of a square in degrees, not a radius: 0.05 is about 5.6 km north to south, and
 * less east to west away from the equator.
 */
const NEAR = 0.05;

/**
 * For 22.719568, 75.857727 this is 22720 * 360000 + 75858 = 8179275858, and the remainder by
 * 2000000000 is 179275858. Without abs, southern spots would give negative ids.
 */
function placeId(lat: number, lng: number): number {
  return Math.abs(Math.round(lat * 1000) * 360_000 + Math.round(lng * 1000)) % 2_000_000_000;
}

/** Any other spot: made-up names built from the position, the same every time. */
function generic(lat: number, lng: number, hi: boolean): Texts {
  // Three decimals, so spots that round alike share a name.
  const spot = `${lat.toFixed(3)} ${lng.toFixed(3)}`;
  return {
    name: "",
    address: {
      village: hi ? `स्थान ${spot}` : `Spot ${spot}`,
      county: hi ? "नमूना तहसील" : "Sample Tehsil",
      state_district: hi ? "नमूना ज़िला" : "Sample District",
      state: hi ? "नमूना राज्य" : "Sample State",
      country: hi ? "नमूना देश" : "Sample Country",
      country_code: "zz",
    },
  };
}

function answer(lat: number, lng: number, hi: boolean): Record<string, unknown> {
  // Edges count as sea. (15, 65) lies in the first box and gets the error body, which the handler
  // still sends with status 200.
  if (SEA.some(([s, w, n, e]) => lat >= s && lat <= n && lng >= w && lng <= e)) {
    return { error: "Unable to geocode" };
  }
  const known = KNOWN.find((k) => Math.abs(k.lat - lat) <= NEAR && Math.abs(k.lng - lng) <= NEAR);
  const texts = known ? (hi ? known.hi : known.en) : generic(lat, lng, hi);
  const [category, type] = known?.kind ?? ["place", "village"];
  // A canned place reports its own point, not the one asked for, so every query matched to it gets
  // the same coordinates, id and box.
  const at = known ?? { lat, lng };
  // The display name follows the key order of the address object, so moving a key in KNOWN changes
  // the text.
  const parts = Object.entries(texts.address)
    .filter(([k]) => k !== "country_code")
    .map(([, v]) => v);
  return {
    place_id: placeId(at.lat, at.lng),
    licence: "Stand-in data for local testing",
    osm_type: "node",
    osm_id: placeId(at.lat, at.lng) + 1,
    lat: at.lat.toFixed(7),
    lon: at.lng.toFixed(7),
    category,
    type,
    place_rank: known ? 16 : 19,
    importance: 0.1,
    addresstype: type,
    name: texts.name,
    display_name: parts.join(", "),
    address: texts.address,
    boundingbox: [
      (at.lat - 0.01).toFixed(7),
      (at.lat + 0.01).toFixed(7),
      (at.lng - 0.01).toFixed(7),
      (at.lng + 0.01).toFixed(7),
    ],
  };
}

/**
 * Sent on errors too, so a page on another origin can read them.
 */
const CORS = { "access-control-allow-origin": "*" };

/** Reverse geocoding: GET <base>reverse?format=jsonv2&lat=..&lon=..&accept-language=.. */
export function geocodeStandIn(): StandIn {
  return {
    name: "geocode",
    // Takes the whole prefix, so an unknown endpoint below it gets the JSON 404 from handle.
    matches: (path) => path.startsWith("/stand/geocode/"),
    handle(ex) {
      const bad = (message: string) => ex.json(400, { error: { code: 400, message } }, CORS);
      if (ex.url.pathname !== "/stand/geocode/reverse") {
        return ex.json(404, { error: { code: 404, message: "Unknown endpoint" } }, CORS);
      }
      if (ex.req.method !== "GET" && ex.req.method !== "HEAD") {
        return ex.json(405, { error: { code: 405, message: "Method not allowed" } }, CORS);
      }
      const q = ex.url.searchParams;
      // A missing format counts as xml and is refused like any other.
      const format = q.get("format") ?? "xml";
      if (format !== "jsonv2") return bad(`Only format=jsonv2 is served here, not ${format}`);
      const lat = Number(q.get("lat") ?? Number.NaN);
      const lng = Number(q.get("lon") ?? Number.NaN);
      // Number("") is 0, so without the trim test an empty or blank lat would be served as
      // latitude 0. A missing parameter is already NaN.
      if (!q.get("lat")?.trim() || !Number.isFinite(lat) || Math.abs(lat) > 90) {
        return bad("Parameter 'lat' must be a number between -90 and 90");
      }
      if (!q.get("lon")?.trim() || !Number.isFinite(lng) || Math.abs(lng) > 180) {
        return bad("Parameter 'lon' must be a number between -180 and 180");
      }
      // Only the first language counts: "hi,en" and "hi-IN;q=0.9" give Hindi, "en,hi" gives
      // English, as does an empty or unknown one.
      const first = (q.get("accept-language") ?? "").split(",")[0].split(";")[0].trim().toLowerCase();
      ex.json(200, answer(lat, lng, first === "hi" || first.startsWith("hi-")), CORS);
    },
  };
}
