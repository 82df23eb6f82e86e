/*
 * Runs the proof client in Node against a server whose faults can be switched over HTTP. It first
 * times reservations while the server answers at once, late or not at all, then runs one pass over
 * 200 unsent photos held in memory. The pass is sampled for peak memory, which shows whether
 * pictures are held one at a time or pile up. The fault setting lives in the server and is shared
 * by all the steps, so it is cleared before each case and again before the pass.
 */
import type { PhotoRecord } from "../src/core/types";
import { memoryPhotos } from "../src/proof/memoryPhotos";
import { createProofClient } from "../src/proof/proofClient";
import { photoRecord } from "../src/test/records";
import { type Bench, ms, timed } from "./harness";

const PICTURE_BYTES = 1_500_000;
const PHOTOS = 200;

/**
 * The id is padded to four digits because the picture callback below reads the index back from
 * fixed positions in the key.
 */
function photo(i: number): PhotoRecord {
  return photoRecord({
    id: `bench${String(i).padStart(4, "0")}`,
    time: 1_700_000_000_000 + i * 1000,
    name: `bench-${i}.jpg`,
    size: PICTURE_BYTES,
    snap: { tender: "NIT 12/2026-27", dept: "PWD", name: "Road", agreement: "", firm: "" },
    stage: "during",
    p: [22.719568, 75.857727],
    acc: 6,
    place: { short: "Indore", full: "Indore, MP" },
  });
}

/**
 * Binary megabytes: a picture of 1,500,000 bytes prints as "1.4 MB".
 */
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/**
 * The proof client in Node against the app server's stand-in: what a reservation adds to a
 * shot, and a catch-up pass over many unsent photos (pictures made on demand, one at a time).
 */
export const bench: Bench = {
  name: "photo proof",
  async run(ctx) {
    const base = ctx.baseURL;
    const control = (action: string, body?: unknown) =>
      fetch(`${base}stand/_ctl/app/${action}`, { method: "POST", body: JSON.stringify(body ?? {}) });
    const store = memoryPhotos(
      Array.from({ length: PHOTOS }, (_, i) => photo(i)),
      (key) => {
        // Characters 5 to 8 follow "bench": a key starting with "bench0042" gives 42, and whatever
        // comes after is ignored. The picture is then filled with the byte 42, so different photos
        // have different contents.
        const i = Number(key.slice(5, 9));
        return new Blob([new Uint8Array(PICTURE_BYTES).fill(i % 251)], { type: "image/jpeg" });
      },
    );
    const client = createProofClient({
      serverBase: () => base,
      fetch: (url, init) => fetch(url, init),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      online: () => true,
      verify: () => true,
      subtle: () => crypto.subtle,
      photoList: store.photoList,
      updatePhotoRecord: store.updatePhotoRecord,
      readStoredFile: store.readStoredFile,
    });

    // Counts reservations that came back with a QR address. It is reset for each case and printed
    // against runs + 1, which allows for one call of reserve beyond the measured runs.
    let got = 0;
    const reserve = async () => {
      const t0 = performance.now();
      const style = await client.reserveProof({ p: [22.7, 75.8], time: Date.now(), offline: false });
      if (style.qrUrl) got++;
      return performance.now() - t0;
    };
    // Label, fault to set and number of runs. An undefined fault leaves the server as "clear" put
    // it; the slow cases get few runs because the waiting dominates them.
    const cases: [string, unknown, number][] = [
      ["at once", undefined, 20],
      ["after 1 s", { mode: "slow", delayMs: 1000, path: "/api/v/new" }, 3],
      ["never", { mode: "hang", path: "/api/v/new" }, 1],
    ];
    for (const [label, fault, runs] of cases) {
      await control("clear");
      if (fault) await control("fault", fault);
      got = 0;
      const took = await timed(runs, reserve);
      ctx.report(
        `reservation, server answering ${label}: ${ms(took)} per shot (${got}/${runs + 1} reserved)`,
      );
    }
    // The last case leaves a hanging fault set, which must not reach into the pass.
    await control("clear");

    let peakRss = 0;
    let peakBuffers = 0;
    const sample = () => {
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss);
      peakBuffers = Math.max(peakBuffers, m.arrayBuffers);
    };
    const before = process.memoryUsage();
    // The timer fires only when the event loop is free, so a short peak inside synchronous work
    // can be missed; the figures are lower bounds.
    const sampler = setInterval(sample, 10);
    const t0 = performance.now();
    await client.runProofPass();
    const wall = performance.now() - t0;
    clearInterval(sampler);
    // One more sample after the timer stops, so that the state at the end of the pass counts even
    // if no tick fell there.
    sample();
    const sent = store.photoList().filter((r) => r.vsent).length;
    ctx.report(
      `pass over ${PHOTOS} unsent photos of ${mb(PICTURE_BYTES)}: ${ms(wall)} (${ms(wall / PHOTOS)} each), ${sent} sent`,
    );
    // For scale, 200 pictures of 1,500,000 bytes come to 286.1 MB; a buffer peak far below that
    // means they were not held together.
    ctx.report(
      `memory during the pass: rss ${mb(before.rss)} → peak ${mb(peakRss)}; ` +
        `buffers ${mb(before.arrayBuffers)} → peak ${mb(peakBuffers)} (all pictures at once would be ${mb(PHOTOS * PICTURE_BYTES)})`,
    );
  },
};
