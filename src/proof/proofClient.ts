import { bytesToHex } from "../core/hex";
import { isDateTime } from "../core/storedFields";
import type { LatLng, PhotoRecord, ProofFields, StampStyle } from "../core/types";
import { cutText, proofTextLimits } from "./fieldLimits";

/** Platform pieces the proof client uses; tests swap them. */
export interface ProofDeps {
  /** The app's own server; ends with "/". */
  serverBase(): string;
  fetch(url: string, init: RequestInit): Promise<Response>;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** False when the platform reports being offline. */
  online(): boolean;
  /** Photo proof switched on. */
  verify(): boolean;
  /** The platform's digest, absent outside a secure context. */
  subtle(): Pick<SubtleCrypto, "digest"> | undefined;
  photoList(): readonly PhotoRecord[];
  /** False when the record was gone and nothing was written. */
  updatePhotoRecord(rec: PhotoRecord): Promise<boolean>;
  readStoredFile(key: string): Promise<Blob | null>;
}

/** What the server handed out for one reservation, held in memory for the run. */
export interface ProofReservation {
  id: string;
  token: unknown;
}

export interface ReserveInput {
  p: LatLng | null;
  time: number;
  offline: boolean;
}

const PROOF_ID = /^[a-z0-9]{6,16}$/;

/** The form of a proof id: 6 to 16 characters of a-z and 0-9. */
export function isProofId(value: unknown): value is string {
  return typeof value === "string" && PROOF_ID.test(value);
}

/** The details sent with a seal or an add, keys in the order the server expects. */
export function proofFieldsOf(rec: PhotoRecord): ProofFields {
  return {
    t: rec.time,
    lat: rec.p ? rec.p[0] : null,
    lng: rec.p ? rec.p[1] : null,
    // Math.round(null) is 0: a missing accuracy must stay null.
    acc: typeof rec.acc === "number" && Number.isFinite(rec.acc) ? Math.round(rec.acc) : null,
    // Cut to what the server keeps: a longer text is refused, and the photo would go without proof.
    tender: cutText(rec.snap?.tender ?? "", proofTextLimits.tender),
    stage: rec.stage ?? "",
    place: cutText(rec.place?.short ?? "", proofTextLimits.place),
  };
}

/**
 * The details of a record that can be sent, or null: a record whose time is no date, or whose
 * fields cannot be read, can never be proven and is passed over like one the server refuses.
 */
function sendableFieldsOf(rec: PhotoRecord): ProofFields | null {
  try {
    const fields = proofFieldsOf(rec);
    return isDateTime(fields.t) ? fields : null;
  } catch {
    return null;
  }
}

/** A status outside 200-299 from the proof server. */
export class ProofStatusError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`${path}: status ${status}`);
  }
}

/**
 * The server refused this one record (a bad field, an unknown id, a conflict), not the
 * network or the server as a whole: 408 and 429 say "later", like a time-out.
 */
function refusedRecord(error: unknown): boolean {
  if (!(error instanceof ProofStatusError)) return false;
  const s = error.status;
  return s >= 400 && s <= 499 && s !== 408 && s !== 429;
}

export function createProofClient(deps: ProofDeps) {
  const reservations = new Map<string, ProofReservation>();
  let passRunning = false;

  async function sha256Hex(data: Blob): Promise<string> {
    const subtle = deps.subtle();
    if (!subtle?.digest) throw new Error("no SHA-256 digest on this platform");
    return bytesToHex(await subtle.digest("SHA-256", await data.arrayBuffer()));
  }

  /** POSTs JSON; the time-out covers the answer's body too, so a stalled body fails. */
  async function postJson(path: string, body: unknown, timeoutMs = 5000): Promise<unknown> {
    const abort = new AbortController();
    const timer = deps.setTimer(() => abort.abort(), timeoutMs);
    try {
      const res = await deps.fetch(deps.serverBase() + path, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
        cache: "no-store",
        signal: abort.signal,
      });
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => {});
        throw new ProofStatusError(path, res.status);
      }
      return JSON.parse(await res.text());
    } finally {
      deps.clearTimer(timer);
    }
  }

  function checkPageLink(id: string): string {
    return `${deps.serverBase()}v/${id}`;
  }

  function reservedProofId(link: string | null | undefined): string | null {
    if (!link) return null;
    return reservations.get(link)?.id ?? null;
  }

  /** A token is only usable as a non-empty text; any other answer leaves the photo reserved. */
  function reservedProofToken(id: string): string | undefined {
    for (const r of reservations.values()) {
      if (r.id === id) return typeof r.token === "string" && r.token !== "" ? r.token : undefined;
    }
    return undefined;
  }

  /** Never fails: any trouble gives an empty object and the photo gets its proof by an add later. */
  async function reserveProof(input: ReserveInput): Promise<Pick<StampStyle, "qrUrl">> {
    try {
      if (input.offline || !deps.online() || !deps.verify() || !deps.subtle()?.digest) return {};
      const answer = (await postJson("api/v/new", { t: input.time }, 4000)) as {
        id?: unknown;
        token?: unknown;
      };
      if (!answer || !isProofId(answer.id)) return {};
      const link = checkPageLink(answer.id);
      reservations.set(link, { id: answer.id, token: answer.token });
      return { qrUrl: link };
    } catch {
      return {};
    }
  }

  /** The newest stored copy of a record, so a write-back does not undo a change made meanwhile. */
  function latest(rec: PhotoRecord): PhotoRecord {
    return deps.photoList().find((r) => r.id === rec.id) ?? rec;
  }

  function sent(rec: PhotoRecord, extra: Partial<PhotoRecord> = {}): PhotoRecord {
    const next: PhotoRecord = { ...latest(rec), ...extra, vsent: true };
    // The token is spent: drop the key, not just its value.
    delete next.vtok;
    return next;
  }

  /** Started without waiting; never rejects. */
  async function sealProof(rec: PhotoRecord, picture: Blob): Promise<void> {
    try {
      if (!deps.verify()) return;
      if (rec.vid && rec.vqr === true) {
        const token = reservedProofToken(rec.vid);
        if (!token) return;
        try {
          const hash = await sha256Hex(picture);
          await postJson("api/v/seal", { id: rec.vid, token, hash, ...proofFieldsOf(rec) });
        } catch {
          await deps.updatePhotoRecord({ ...latest(rec), vtok: token });
          return;
        }
        await deps.updatePhotoRecord(sent(rec));
        return;
      }
      void runProofPass();
    } catch {
      // A failed write-back leaves the record as it was; the next pass looks again.
    }
  }

  /** Seals or adds one record; does nothing for one that needs nothing or has no picture. */
  async function proveOne(rec: PhotoRecord): Promise<void> {
    if (rec.vsent === true || rec.pending === true) return;
    const reserved = Boolean(rec.vid) && rec.vqr === true;
    // Reserved without a token: its seal is under way or its token is gone; never add it.
    if (reserved && !rec.vtok) return;
    const fields = sendableFieldsOf(rec);
    if (!fields) return;
    const picture = await deps.readStoredFile(`${rec.id}:full`);
    if (!picture) return;
    const hash = await sha256Hex(picture);
    if (reserved) {
      await postJson("api/v/seal", { id: rec.vid, token: rec.vtok, hash, ...fields });
      await deps.updatePhotoRecord(sent(rec));
      return;
    }
    const answer = (await postJson("api/v/add", { hash, ...fields })) as { id?: unknown } | null;
    // Marking it sent without a usable id would lose its proof for good.
    if (!answer || !isProofId(answer.id)) throw new Error("add answered no usable id");
    await deps.updatePhotoRecord(sent(rec, { vid: answer.id, vqr: false }));
  }

  async function passOver(list: readonly PhotoRecord[]): Promise<void> {
    for (const rec of list) {
      try {
        await proveOne(rec);
      } catch (e) {
        // A record the server refuses must not hold back the older ones behind it.
        if (!refusedRecord(e)) throw e;
      }
    }
  }

  /** Started without waiting; never rejects. A pass asked for while one runs is dropped. */
  function runProofPass(): Promise<void> {
    if (passRunning || !deps.online() || !deps.verify()) return Promise.resolve();
    // Set before the first await, so two triggers in one tick give one pass.
    passRunning = true;
    let list: PhotoRecord[];
    try {
      list = [...deps.photoList()];
    } catch {
      passRunning = false;
      return Promise.resolve();
    }
    return passOver(list)
      .catch(() => {
        // The first failure ends the pass; the rest wait for the next trigger.
      })
      .finally(() => {
        passRunning = false;
      });
  }

  return {
    postJson,
    sha256Hex,
    checkPageLink,
    reserveProof,
    reservedProofId,
    reservedProofToken,
    proofFieldsOf,
    sealProof,
    runProofPass,
  };
}

export type ProofClient = ReturnType<typeof createProofClient>;
