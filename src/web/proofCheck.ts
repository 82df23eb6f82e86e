import { withoutBidiControls } from "../core/bidi";
import { decimalText } from "../core/format";
import { reportError } from "../core/reportError";
import { finiteOr, isDateTime, textOr } from "../core/storedFields";
import type { ProofRecord } from "../core/types";

export type ProofCheckState =
  { kind: "loading" } | { kind: "notFound" } | { kind: "failed" } | { kind: "record"; record: ShownRecord };

export type FileCheckState = "none" | "busy" | "matches" | "differs";

/**
 * A record as the page shows it. The server's answer is outside input: a field of the wrong
 * type counts as absent (numbers null, texts empty), so it can neither break the page nor
 * reach the map address.
 */
export interface ShownRecord extends Omit<ProofRecord, "t" | "at"> {
  t: number | null;
  at: number | null;
}

/** "api/" and the path, against the page's own address: v/<id> and v/<id>/ read two different places. */
export function apiUrl(path: string, pageUrl: string): string {
  return new URL(`api/${path}`, pageUrl).toString();
}

const num = (v: unknown) => finiteOr(v, null);
// Beyond a date's range a formatter would throw.
const time = (v: unknown) => (isDateTime(v) ? v : null);
// Direction controls in a stored text would show it in another order than it was recorded in.
const text = (v: unknown) => withoutBidiControls(textOr(v, ""));

export function shownRecordOf(body: Record<string, unknown>, id: string): ShownRecord {
  return {
    id: text(body.id) || id,
    t: time(body.t),
    lat: num(body.lat),
    lng: num(body.lng),
    acc: num(body.acc),
    place: text(body.place),
    tender: text(body.tender),
    stage: text(body.stage),
    at: time(body.at),
    hash: text(body.hash),
  };
}

/**
 * Reads the record of `id` once, with no time-out: 404 is not found; anything but a JSON object,
 * a network failure included, is a failure. Never rejects.
 */
export async function readProofRecord(
  id: string,
  pageUrl: string,
  fetchFn: typeof fetch = (url, init) => fetch(url, init),
): Promise<ProofCheckState> {
  try {
    const res = await fetchFn(apiUrl(`v/${id}`, pageUrl), { cache: "no-store" });
    if (res.status === 404) return { kind: "notFound" };
    if (!res.ok) return { kind: "failed" };
    const body: unknown = await res.json();
    if (body === null || typeof body !== "object" || Array.isArray(body)) return { kind: "failed" };
    return { kind: "record", record: shownRecordOf(body as Record<string, unknown>, id) };
  } catch (e) {
    reportError(e, "check page record");
    return { kind: "failed" };
  }
}

/** The public web map at the spot, zoom 17, with a marker; numbers in plain decimals, unrounded. */
export function mapLink(webMapBase: string, lat: number, lng: number): string {
  const url = new URL(webMapBase);
  const [la, lo] = [decimalText(lat), decimalText(lng)];
  url.searchParams.set("mlat", la);
  url.searchParams.set("mlon", lo);
  url.hash = `map=17/${la}/${lo}`;
  return url.toString();
}
