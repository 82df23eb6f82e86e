// Sample stored records for tests and benchmarks; plain data, so browser probes can import it too.
import type { PhotoRecord, WorkRecord } from "../core/types";

/**
 * A stored photo with no work, position or place, plain camera options and the default stamp
 * style. The file name follows the id unless given. Every call gives fresh nested objects.
 */
export function photoRecord(overrides: Partial<PhotoRecord> = {}): PhotoRecord {
  const id = overrides.id ?? "p1";
  return {
    id,
    time: 1_700_000_000_000,
    name: `${id}.jpg`,
    size: 1000,
    work: null,
    snap: null,
    stage: "",
    chain: "",
    note: "",
    p: null,
    acc: null,
    place: null,
    heading: null,
    pending: false,
    rows: [],
    opts: { note: "", map: true, qr: true, mapKind: "sat" },
    coord: "dd",
    firm: "",
    style: { pos: "bottom", size: 1, address: true, latlng: true, logo: false, split: true },
    ...overrides,
  };
}

/** A saved work with every text empty. */
export function workRecord(overrides: Partial<WorkRecord> = {}): WorkRecord {
  return {
    id: "w",
    tender: "",
    dept: "",
    name: "",
    agreement: "",
    firm: "",
    chain: "",
    at: 0,
    ...overrides,
  };
}
