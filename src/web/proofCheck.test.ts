/*
 * Checks the reading side of the photo check page without a network: a scripted fetch is handed to
 * readProofRecord, and the address, record and map helpers are called directly. The cases pin how
 * an answer becomes a page state, how each field of the wrong type is blanked, and the exact
 * addresses built.
 */
import { describe, expect, it, vi } from "vitest";
import { reportsDuring } from "../test/reports";
import { apiUrl, mapLink, type ProofCheckState, readProofRecord, shownRecordOf } from "./proofCheck";

describe("apiUrl", () => {
  // A relative address replaces whatever follows the last slash of the page's path. Without a
  // closing slash "abc123" is dropped; with one it counts as a folder and stays. The query and the
  // fragment of the page are not carried over.
  it.each([
    ["https://zor.example/v/abc123", "https://zor.example/v/api/v/abc123"],
    ["https://zor.example/v/abc123/", "https://zor.example/v/abc123/api/v/abc123"],
    ["https://zor.example/app/v/abc123?from=qr#top", "https://zor.example/app/v/api/v/abc123"],
  ])("from %s reads %s", (page, read) => {
    expect(apiUrl("v/abc123", page)).toBe(read);
  });
});

/**
 * Serves as both the server's answer and the expected result, so every field here must be one that
 * shownRecordOf passes through unchanged.
 */
const sealed = {
  id: "abc123",
  t: 1_800_000_000_000,
  lat: 21.1805871,
  lng: 72.9607723,
  acc: 5,
  place: "Adajan, Surat",
  tender: "NIT 12/2026-27",
  stage: "after",
  at: 1_800_000_060_000,
  hash: "a".repeat(64),
};

describe("readProofRecord", () => {
  // Builds a fetch that gives the same status and body on each call, always labelled as JSON, so
  // the bad body in the table fails in parsing and not by its content type.
  const answer = (status: number, body: string) =>
    vi.fn<typeof fetch>(
      async () => new Response(body, { status, headers: { "content-type": "application/json" } }),
    );

  // The last column: whether the failure leaves a trace (thrown ones do; answers the server gave need none).
  it.each<[string, typeof fetch, ProofCheckState["kind"], boolean]>([
    ["a record", answer(200, JSON.stringify(sealed)), "record", false],
    ["404", answer(404, '{"error":"not found"}'), "notFound", false],
    ["500", answer(500, '{"error":"down"}'), "failed", false],
    ["a body that is not JSON", answer(200, "<html>oops"), "failed", true],
    ["null", answer(200, "null"), "failed", false],
    ["a list", answer(200, "[]"), "failed", false],
    ["a number", answer(200, "5"), "failed", false],
    [
      "a network failure",
      vi.fn<typeof fetch>(async () => Promise.reject(new TypeError("offline"))),
      "failed",
      true,
    ],
  ])("%s", async (_name, fetchFn, kind, traced) => {
    // Started before the read, so that a report made during it is collected.
    const reports = reportsDuring();
    const state = await readProofRecord("abc123", "https://zor.example/v/abc123", fetchFn);
    expect(state.kind).toBe(kind);
    // The options are part of the check: "no-store" keeps the browser's cache from answering in
    // place of the server.
    expect(fetchFn).toHaveBeenCalledWith("https://zor.example/v/api/v/abc123", { cache: "no-store" });
    expect(reports.names()).toEqual(traced ? ["check page record"] : []);
  });

  it("keeps a well-formed record as it is", async () => {
    const state = await readProofRecord(
      "abc123",
      "https://zor.example/v/abc123",
      answer(200, JSON.stringify(sealed)),
    );
    expect(state).toEqual({ kind: "record", record: sealed });
  });
});

describe("shownRecordOf", () => {
  // Each field is judged alone, so lng survives although lat is text. 1e20 is a finite number, but
  // a date reaches only 8.64e15 ms from 1970, hence null. The unusable id gives way to the one
  // passed in.
  it("shows a field of the wrong type as absent", () => {
    expect(
      shownRecordOf(
        {
          id: 7,
          t: "yesterday",
          lat: "21.1",
          lng: 72.9,
          acc: Number.NaN,
          place: 5,
          tender: null,
          stage: {},
          at: 1e20,
          hash: 12,
        },
        "abc123",
      ),
    ).toEqual({
      id: "abc123",
      t: null,
      lat: null,
      lng: 72.9,
      acc: null,
      place: "",
      tender: "",
      stage: "",
      at: null,
      hash: "",
    });
  });

  // The controls are removed and the remaining characters keep their stored order: "12/", a
  // control and "72-6202" give "12/72-6202". The body has only some fields, so toMatchObject
  // compares just the listed ones.
  it("drops every direction control from the record's texts", () => {
    const controls = "\u200E\u200F\u061C\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069";
    const got = shownRecordOf(
      {
        id: "abc\u202E123",
        tender: "NIT 12/\u202E72-6202",
        place: `Adajan${controls}, Surat`,
        stage: "\u2066after\u2069",
        hash: "\u200Eab12",
      },
      "abc123",
    );
    expect(got).toMatchObject({
      id: "abc123",
      tender: "NIT 12/72-6202",
      place: "Adajan, Surat",
      stage: "after",
      hash: "ab12",
    });
  });
});

describe("mapLink", () => {
  // The same text must appear in the marker and in the view, with signs and all decimals kept.
  it("puts the marker and the view at the exact numbers", () => {
    expect(mapLink("https://www.openstreetmap.org/", 21.1805871, 72.9607723)).toBe(
      "https://www.openstreetmap.org/?mlat=21.1805871&mlon=72.9607723#map=17/21.1805871/72.9607723",
    );
    expect(mapLink("https://www.openstreetmap.org/", -33.8688, -151.2093)).toBe(
      "https://www.openstreetmap.org/?mlat=-33.8688&mlon=-151.2093#map=17/-33.8688/-151.2093",
    );
    // Near the equator and the prime meridian: plain decimals, never 1e-7.
    expect(mapLink("https://www.openstreetmap.org/", 1e-7, -2.5e-8)).toBe(
      "https://www.openstreetmap.org/?mlat=0.0000001&mlon=-0.000000025#map=17/0.0000001/-0.000000025",
    );
  });
});
