/*
 * Exercises the proof client over real HTTP against a local test server, with photos held in
 * memory and time-outs fired by hand. A typical case builds a client with setup, queues a fault on
 * the server where one is wanted, runs the call, then compares the server's request log and the
 * stored records with what should have happened. Exact request counts need the log and the faults
 * to start fresh for each test. Cases that replace the photo store through setup must read their
 * own store afterwards, not the one setup returns.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { appStandIn } from "../../server/appServer";
import type { Fault, LoggedRequest } from "../../server/standin";
import { serveForTests } from "../../server/testServer";
import type { PhotoRecord } from "../core/types";
import { photoRecord } from "../test/records";
import { cutText, proofTextLimits } from "./fieldLimits";
import { memoryPhotos } from "./memoryPhotos";
import { createProofClient, isProofId, type ProofDeps, proofFieldsOf } from "./proofClient";

/**
 * Made while the module loads, because the server below takes the folder as an argument. The
 * random suffix keeps parallel runs apart.
 */
const dataDir = mkdtempSync(join(tmpdir(), "proof-client-"));
/**
 * Empty until the server reports its origin. Helpers and clients read it inside functions, so they
 * see the final value; copying it at module level would keep the empty one. The slash added below
 * matches what serverBase must end with.
 */
let base = "";
serveForTests([appStandIn({ dataDir })], (origin) => (base = `${origin}/`), dataDir);
// With force, a folder that is already gone does not fail the run.
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Await this before starting the call under test, or the request may reach the server ahead of its
 * fault. A path narrows the fault to one address, and times limits how often it strikes.
 */
const fault = (f: Fault) => fetch(`${base}stand/_ctl/app/fault`, { method: "POST", body: JSON.stringify(f) });
/**
 * Paths here carry a leading slash, although postJson is given them without one. Cases expecting
 * an empty list also depend on the log leaving out these control calls.
 */
const requests = async (path?: string) => {
  const all = (await (await fetch(`${base}stand/_ctl/app/log`)).json()) as LoggedRequest[];
  return path ? all.filter((r) => r.path === path) : all;
};
/**
 * Needed before firing timers by hand: it proves the request is out, so the abort strikes a call
 * in flight. It retries until the log holds at least n requests for the path.
 */
const arrived = (path: string, n = 1) =>
  vi.waitFor(async () => expect((await requests(path)).length).toBeGreaterThanOrEqual(n));
const serverRecord = async (id: string) => (await fetch(`${base}api/v/${id}`)).json();

/**
 * Computed with node:crypto, so the expected hash does not come from the client's own digest code.
 */
const sha = (text: string) => createHash("sha256").update(text).digest("hex");
/**
 * The id is part of the text, so each photo has its own hash and a request can be traced back to
 * its photo.
 */
const pictureText = (id: string) => `stamped jpeg of ${id}`;
/**
 * The pass asks for `<id>:full`, and splitting at the colon recovers the id: "r1:full" gives
 * "stamped jpeg of r1". Test ids must therefore contain no colon.
 */
const picture = (key: string) => new Blob([pictureText(key.split(":")[0])], { type: "image/jpeg" });

/** Timers that fire only when the test says so. */
function handTimers() {
  // Keyed by a counter that starts at 1. The map keeps insertion order, so timers fire in the
  // order they were set.
  const pending = new Map<number, { fn: () => void; ms: number }>();
  let n = 0;
  return {
    setTimer(fn: () => void, ms: number) {
      pending.set(++n, { fn, ms });
      return n;
    },
    // Clearing an unknown handle does nothing. That matters after fireAll, since postJson still
    // clears its timer in its finally block.
    clearTimer(handle: unknown) {
      pending.delete(handle as number);
    },
    // Gives the delays rather than the handles, so one comparison checks both how many timers wait
    // and for how long.
    pending: () => [...pending.values()].map((p) => p.ms),
    fireAll() {
      // Walks a copy, so a timer set by a callback waits for the next call. Each entry is removed
      // before it runs, as with a real one-shot timer.
      for (const [k, p] of [...pending]) {
        pending.delete(k);
        p.fn();
      }
    },
  };
}

const photo = (id: string, time: number, extra: Partial<PhotoRecord> = {}) =>
  photoRecord({ id, time, ...extra });

/**
 * Overrides are spread last and win over every default. `missing` lists full picture keys, such as
 * "missing:full", for which the store answers null.
 */
function setup(records: PhotoRecord[] = [], over: Partial<ProofDeps> & { missing?: string[] } = {}) {
  const store = memoryPhotos(records, (key) => (over.missing?.includes(key) ? null : picture(key)));
  const timers = handTimers();
  const deps: ProofDeps = {
    serverBase: () => base,
    fetch: (url, init) => fetch(url, init),
    setTimer: timers.setTimer,
    clearTimer: timers.clearTimer,
    online: () => true,
    verify: () => true,
    subtle: () => crypto.subtle,
    photoList: store.photoList,
    updatePhotoRecord: (rec) => store.updatePhotoRecord(rec),
    readStoredFile: store.readStoredFile,
    ...over,
  };
  // Each call gives a client with no reservations and no pass running, which is also how the tests
  // imitate a restart.
  return { client: createProofClient(deps), store, timers };
}

describe("sha256Hex", () => {
  it.each([
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
  ])("of %j", async (text, hex) => {
    expect(await setup().client.sha256Hex(new Blob([text]))).toBe(hex);
  });

  it("pads bytes below 16 with a leading zero", async () => {
    // SHA-256 of the single byte 0x00 starts with 0x6e 0x34 0x0b: the third byte needs its zero.
    expect(await setup().client.sha256Hex(new Blob([new Uint8Array([0])]))).toMatch(/^6e340b9c/);
  });
});

describe("proofFieldsOf", () => {
  // The accuracies pin the rounding: 4.5 goes up to 5, 4.49 down to 4, and 0 stays 0 instead of
  // turning into null like an absent one.
  it.each([
    [
      "a full record",
      {
        p: [22.719568, 75.857727],
        acc: 4.5,
        snap: { tender: "NIT 12/2026-27", dept: "PWD", name: "Road", agreement: "", firm: "" },
        stage: "after",
        place: { short: "Indore, MP", full: "Indore, Madhya Pradesh, India" },
      },
      {
        t: 1000,
        lat: 22.719568,
        lng: 75.857727,
        acc: 5,
        tender: "NIT 12/2026-27",
        stage: "after",
        place: "Indore, MP",
      },
    ],
    [
      "no position, place or work",
      {},
      { t: 1000, lat: null, lng: null, acc: null, tender: "", stage: "", place: "" },
    ],
    ["an accuracy of 0", { p: [1, 2], acc: 0 }, { lat: 1, lng: 2, acc: 0 }],
    ["an accuracy of 4.49", { p: [1, 2], acc: 4.49 }, { acc: 4 }],
  ] as [string, Partial<PhotoRecord>, object][])("%s", (_name, extra, expected) => {
    const fields = proofFieldsOf(photo("a", 1000, extra));
    expect(fields).toMatchObject(expected);
    // toMatchObject ignores key order, so it is checked apart. The order reaches the wire through
    // JSON.stringify, and later tests compare whole bodies as text.
    expect(Object.keys(fields)).toEqual(["t", "lat", "lng", "acc", "tender", "stage", "place"]);
  });
});

describe("cutText", () => {
  // Both emoji texts are 6 code units long. In "abcd😀" the fifth unit is the first half of the
  // pair, so the cut falls back to 4; in "abc😀d" it is the second half, so all 5 stay.
  it.each([
    ["a short text", "abc", 5, "abc"],
    ["a text of the limit", "abcde", 5, "abcde"],
    ["a longer text", "abcdefg", 5, "abcde"],
    ["a pair at the cut", "abcd😀", 5, "abcd"],
    ["a pair before the cut", "abc😀d", 5, "abc😀"],
  ])("keeps %s whole or cuts it", (_name, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});

describe("postJson", () => {
  it("posts JSON and clears its timer", async () => {
    const { client, timers } = setup();
    const answer = (await client.postJson("api/v/new", { t: 77 })) as { id: string };
    expect(isProofId(answer.id)).toBe(true);
    const [req] = await requests("/api/v/new");
    expect(req.method).toBe("POST");
    expect(req.headers["content-type"]).toBe("application/json");
    expect(req.body).toBe('{"t":77}');
    expect(timers.pending()).toEqual([]);
  });

  // The 404 carries a well-formed id on purpose: the status has to be judged before the body, or
  // an error answer could pass for a reservation.
  it.each([
    ["a refused status", { mode: "status", status: 500 }],
    ["a body that is not JSON", { mode: "badBody" }],
    ["a 404 with a JSON body", { mode: "answer", status: 404, body: { id: "abcdef" } }],
  ] as [string, Fault][])("fails on %s and clears its timer", async (_name, f) => {
    const { client, timers } = setup();
    await fault(f);
    await expect(client.postJson("api/v/new", { t: 1 })).rejects.toThrow();
    expect(timers.pending()).toEqual([]);
  });

  it("fails when its timer fires before an answer, 5000 ms unless told", async () => {
    const { client, timers } = setup();
    await fault({ mode: "hang" });
    const p = client.postJson("api/v/seal", {});
    await arrived("/api/v/seal");
    // No time-out was passed, so this is postJson's default.
    expect(timers.pending()).toEqual([5000]);
    timers.fireAll();
    await expect(p).rejects.toThrow();
  });

  // Uses real timers, because the abort must strike while the body is being read. Were the timer
  // cleared as soon as the headers came, this call would hang. The limit of 10 s makes room for
  // the 5 s wait, which would overrun the runner's default.
  it("fails at 5 s on an answer whose body stalls after the headers", { timeout: 10_000 }, async () => {
    const { client } = setup([], {
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    });
    await fault({ mode: "stall" });
    const t0 = Date.now();
    await expect(client.postJson("api/v/add", { hash: "" })).rejects.toThrow();
    const took = Date.now() - t0;
    // Allows 100 ms below the 5 s, as the timer and Date.now need not agree exactly.
    expect(took).toBeGreaterThanOrEqual(4900);
    expect(took).toBeLessThan(6500);
  });
});

describe("reserveProof", () => {
  const input = { p: [22.7, 75.8] as [number, number], time: 1234, offline: false };

  it("holds a good answer under its check-page link", async () => {
    const { client, timers } = setup();
    const p = client.reserveProof(input);
    // Can be checked before any await: the guards and postJson run synchronously up to the fetch,
    // so the timer is already set when the promise is returned.
    expect(timers.pending()).toEqual([4000]);
    const style = await p;
    const id = style.qrUrl!.slice(`${base}v/`.length);
    expect(style.qrUrl).toBe(`${base}v/${id}`);
    expect(client.checkPageLink(id)).toBe(style.qrUrl);
    expect(isProofId(id)).toBe(true);
    expect(client.reservedProofId(style.qrUrl)).toBe(id);
    expect(client.reservedProofToken(id)).toMatch(/^[0-9a-f]{32}$/);
    // An empty link, as on a stamp without a code, gives null without a lookup.
    expect(client.reservedProofId("")).toBeNull();
    expect(client.reservedProofId(`${base}v/zzzzzzzz`)).toBeNull();
    expect(client.reservedProofToken("zzzzzzzz")).toBeUndefined();
    // Only the time is sent when reserving. The position in the input stays behind, hence the null
    // latitude below; it goes to the server with the seal.
    expect((await requests("/api/v/new"))[0].body).toBe('{"t":1234}');
    expect(await serverRecord(id)).toMatchObject({ id, t: 1234, lat: null, hash: "" });
  });

  // The lengths sit just outside the allowed 6 to 16. The number 1234567 would match the pattern
  // if turned into text, so it tests the type check.
  it.each([
    ["capital letters", { mode: "answer", body: { id: "ABCDEF", token: "t" } }],
    ["5 characters", { mode: "answer", body: { id: "abcde", token: "t" } }],
    ["17 characters", { mode: "answer", body: { id: "a".repeat(17), token: "t" } }],
    ["a number", { mode: "answer", body: { id: 1234567, token: "t" } }],
    ["no id", { mode: "answer", body: { token: "t" } }],
    ["a body that is not JSON", { mode: "badBody" }],
    ["status 500", { mode: "status", status: 500 }],
  ] as [string, Fault][])("gives nothing for an answer with %s", async (_name, f) => {
    const { client } = setup();
    await fault(f);
    expect(await client.reserveProof(input)).toEqual({});
    // This is the link that the capital-letters answer would have been held under.
    expect(client.reservedProofId(`${base}v/ABCDEF`)).toBeNull();
  });

  it("gives nothing when no answer comes within its 4 s", async () => {
    const { client, timers } = setup();
    await fault({ mode: "hang" });
    const p = client.reserveProof(input);
    await arrived("/api/v/new");
    // The reservation passes its own 4 s in place of the default 5 s.
    expect(timers.pending()).toEqual([4000]);
    timers.fireAll();
    expect(await p).toEqual({});
  });

  // Each case trips one guard ahead of postJson; the first comes through the input, the others
  // through the client's dependencies.
  it.each([
    ["the offline flag", {}, true],
    ["the platform offline", { online: () => false }, false],
    ["proof off", { verify: () => false }, false],
    ["no digest", { subtle: () => undefined }, false],
  ] as [string, Partial<ProofDeps>, boolean][])(
    "gives nothing and sends nothing with %s",
    async (_name, over, offline) => {
      const { client } = setup([], over);
      expect(await client.reserveProof({ ...input, offline })).toEqual({});
      expect(await requests()).toEqual([]);
    },
  );

  // The id stays known, so the photo still counts as reserved. Without a token it is neither
  // sealed nor added.
  it("keeps the photo reserved when the answer carried no token", async () => {
    const { client } = setup();
    await fault({ mode: "answer", body: { id: "abcdef1234" }, times: 1 });
    const style = await client.reserveProof(input);
    expect(client.reservedProofId(style.qrUrl)).toBe("abcdef1234");
    expect(client.reservedProofToken("abcdef1234")).toBeUndefined();
  });
});

describe("sealProof", () => {
  // Follows the order sealProof relies on: reserve first, then store a record carrying the
  // reserved id with vqr true. store.add does not count as a write, so `writes` holds only what
  // the client wrote.
  async function reserved(s: ReturnType<typeof setup>, id: string, time: number) {
    const style = await s.client.reserveProof({ p: null, time, offline: false });
    const rec = photo(id, time, {
      vid: s.client.reservedProofId(style.qrUrl)!,
      vqr: true,
      p: [22.7, 75.8],
      acc: 6.2,
      stage: "during",
    });
    s.store.add(rec);
    return rec;
  }

  it("seals with the held token and marks the record sent", async () => {
    const s = setup();
    const rec = await reserved(s, "p1", 500);
    await s.client.sealProof(rec, new Blob([pictureText("p1")]));
    expect(s.store.get("p1")).toMatchObject({ vid: rec.vid, vqr: true, vsent: true });
    // The key itself must be gone; a key left with the value undefined would fail here.
    expect("vtok" in s.store.get("p1")!).toBe(false);
    const [req] = await requests("/api/v/seal");
    // Compared as text to fix the key order: id, token and hash, then the proof fields. The log
    // masks the token, so the server's stored hash below is what shows it was accepted. The
    // accuracy 6.2 goes out as 6.
    expect(req.body).toBe(
      JSON.stringify({
        id: rec.vid,
        token: "[redacted]",
        hash: sha(pictureText("p1")),
        t: 500,
        lat: 22.7,
        lng: 75.8,
        acc: 6,
        tender: "",
        stage: "during",
        place: "",
      }),
    );
    expect(await serverRecord(rec.vid!)).toMatchObject({ hash: sha(pictureText("p1")), stage: "during" });
  });

  it("keeps the token after a time-out, and the next pass seals with it", async () => {
    const s = setup();
    const rec = await reserved(s, "p1", 500);
    // Strikes one seal only, so the pass further down gets through.
    await fault({ mode: "hang", path: "/api/v/seal", times: 1 });
    const sealing = s.client.sealProof(rec, new Blob([pictureText("p1")]));
    await arrived("/api/v/seal");
    s.timers.fireAll();
    await sealing;
    // The failed seal wrote the token into the record, where a pass can find it even after the
    // in-memory reservation is gone.
    expect(s.store.get("p1")!.vtok).toBe(s.client.reservedProofToken(rec.vid!));
    expect(s.store.get("p1")!.vsent).toBeUndefined();
    expect((await serverRecord(rec.vid!)).hash).toBe("");

    await s.client.runProofPass();
    const after = s.store.get("p1")!;
    expect(after.vsent).toBe(true);
    expect("vtok" in after).toBe(false);
    // A reserved photo is sealed under the id already in its code; an add would give it a second
    // one.
    expect(await requests("/api/v/add")).toEqual([]);
    expect((await serverRecord(rec.vid!)).hash).toBe(sha(pictureText("p1")));
  });

  it("does nothing with proof off, or without a held token", async () => {
    const s = setup([], { verify: () => false });
    const rec = photo("p1", 500, { vid: "abcdef1234", vqr: true });
    s.store.add(rec);
    await s.client.sealProof(rec, new Blob(["x"]));
    // This client holds no reservation, as after a restart.
    const fresh = setup([rec]);
    // Without a token the call returns at once. It must not fall through to a pass either, so
    // there is no request and no write.
    await fresh.client.sealProof(rec, new Blob(["x"]));
    expect(await requests()).toEqual([]);
    expect(s.store.writes).toEqual([]);
    expect(fresh.store.writes).toEqual([]);
  });

  it("does not bring back a photo deleted while its seal was under way", async () => {
    const s = setup();
    const rec = await reserved(s, "p1", 500);
    // The delay leaves time to delete the photo between the request's arrival and its answer. The
    // write-back then finds no such id and stores nothing.
    await fault({ mode: "slow", delayMs: 100, path: "/api/v/seal", times: 1 });
    const sealing = s.client.sealProof(rec, new Blob([pictureText("p1")]));
    await arrived("/api/v/seal");
    s.store.remove("p1");
    await sealing;
    expect(s.store.get("p1")).toBeUndefined();
    expect(s.store.photoList()).toEqual([]);
  });

  it("starts the pass for a photo stored without a reservation", async () => {
    const rec = photo("p1", 500);
    const { client, store } = setup([rec]);
    // The blob is not used here: the pass reads the stored picture instead. sealProof does not
    // wait for that pass, which is why the result is polled below.
    await client.sealProof(rec, new Blob(["ignored"]));
    await vi.waitFor(() => expect(store.get("p1")?.vsent).toBe(true));
    expect(store.get("p1")).toMatchObject({ vqr: false });
    expect(isProofId(store.get("p1")!.vid)).toBe(true);
  });
});

describe("runProofPass", () => {
  // Hash first, then the fields, as the add builds its body. The values come from proofFieldsOf
  // itself, so this checks the picture and the order, while the field rules are tested above.
  const bodyOfAdd = (rec: PhotoRecord) =>
    JSON.stringify({ hash: sha(pictureText(rec.id)), ...proofFieldsOf(rec) });

  it("adds the newest first; a refused add ends it and the next pass resumes", async () => {
    const r1 = photo("r1", 3000, {
      p: [22.7, 75.8],
      acc: 4.5,
      place: { short: "Indore", full: "Indore, MP" },
    });
    const r2 = photo("r2", 2000);
    const r3 = photo("r3", 1000);
    // Handed over out of order; the store sorts by time, newest first, and the pass keeps the
    // list's order.
    const store = memoryPhotos([r3, r1, r2], picture);
    let writes = 0;
    const s = setup([], {
      photoList: store.photoList,
      readStoredFile: store.readStoredFile,
      // The first write follows r1's add, so the fault set here meets r2. The first pass thus
      // sends r1 and r2, keeps only r1, and never reaches r3.
      async updatePhotoRecord(rec) {
        // The server refuses the add that follows the first write.
        if (++writes === 1) await fault({ mode: "status", status: 500, path: "/api/v/add", times: 1 });
        return store.updatePhotoRecord(rec);
      },
    });
    await s.client.runProofPass();

    const adds = await requests("/api/v/add");
    expect(adds.map((r) => r.body)).toEqual([bodyOfAdd(r1), bodyOfAdd(r2)]);
    expect(store.get("r1")).toMatchObject({ vqr: false, vsent: true });
    expect(isProofId(store.get("r1")!.vid)).toBe(true);
    expect(await serverRecord(store.get("r1")!.vid!)).toMatchObject({
      hash: sha(pictureText("r1")),
      lat: 22.7,
      acc: 5,
      place: "Indore",
    });
    expect(store.get("r2")).toEqual(r2);
    expect(store.get("r3")).toEqual(r3);

    await s.client.runProofPass();
    // The first two requests belong to the earlier pass. r1 is now marked sent, so the second pass
    // sends r2 again and then r3.
    expect((await requests("/api/v/add")).slice(2).map((r) => r.body)).toEqual([
      bodyOfAdd(r2),
      bodyOfAdd(r3),
    ]);
    for (const id of ["r1", "r2", "r3"]) expect(store.get(id)?.vsent).toBe(true);
    expect(new Set(["r1", "r2", "r3"].map((id) => store.get(id)!.vid)).size).toBe(3);
  });

  it("skips sent, pending, tokenless reserved photos and missing pictures, and goes on", async () => {
    // A real reservation, so the server accepts the later seal. It is made by another client, so
    // the sealing one can take the token only from the record.
    const s0 = setup();
    const style = await s0.client.reserveProof({ p: null, time: 1, offline: false });
    const vid = s0.client.reservedProofId(style.qrUrl)!;
    const token = s0.client.reservedProofToken(vid)!;
    // The four photos to skip are the newest, which shows that skipping does not end the pass.
    const records = [
      photo("missing", 9000),
      photo("sent", 8000, { vid: "abcdef1111", vqr: false, vsent: true }),
      photo("pending", 7000, { pending: true }),
      photo("tokenless", 6000, { vid: "abcdef2222", vqr: true }),
      photo("waiting", 5000, { vid, vqr: true, vtok: token }),
      photo("plain", 4000),
    ];
    const s = setup(records, { missing: ["missing:full"] });
    await s.client.runProofPass();
    // Leaves out the request that made the reservation above.
    const log = (await requests()).filter((r) => r.path !== "/api/v/new");
    expect(log.map((r) => r.path)).toEqual(["/api/v/seal", "/api/v/add"]);
    expect(JSON.parse(log[0].body)).toMatchObject({ id: vid, hash: sha(pictureText("waiting")) });
    expect(s.store.writes.map((w) => w.id)).toEqual(["waiting", "plain"]);
    for (const r of records.slice(0, 4)) expect(s.store.get(r.id)).toEqual(r);
  });

  // The first two stop before the pass begins. Without a digest the pass starts, but hashing
  // throws before anything is posted, and that ends it.
  it.each([
    ["offline", { online: () => false }],
    ["proof off", { verify: () => false }],
    ["no digest", { subtle: () => undefined }],
  ] as [string, Partial<ProofDeps>][])("sends nothing %s", async (_name, over) => {
    const s = setup([photo("a", 2), photo("b", 1)], over);
    await s.client.runProofPass();
    expect(await requests()).toEqual([]);
    expect(s.store.writes).toEqual([]);
  });

  it("runs once for two triggers in one tick", async () => {
    const s = setup([photo("a", 2), photo("b", 1)]);
    const first = s.client.runProofPass();
    // Dropped, not queued: it resolves at once because the first call has already set its mark.
    // Two passes would have sent four adds.
    const second = s.client.runProofPass();
    await Promise.all([first, second]);
    expect((await requests("/api/v/add")).length).toBe(2);
    // The mark is cleared afterwards: a later trigger runs (and finds nothing left).
    await s.client.runProofPass();
    expect((await requests("/api/v/add")).length).toBe(2);
  });

  it.each([
    ["capital letters", { id: "ABCDEF" }],
    ["no id", {}],
    ["a number", { id: 1234567 }],
    ["17 characters", { id: "a".repeat(17) }],
  ])("leaves the record without proof when the add answers %s", async (_name, body) => {
    const s = setup([photo("a", 2), photo("b", 1)]);
    await fault({ mode: "answer", body, path: "/api/v/add", times: 1 });
    await s.client.runProofPass();
    expect(s.store.writes).toEqual([]);
    // An unusable id is not a refusal of one record, so the pass ends and b is not tried.
    expect((await requests("/api/v/add")).length).toBe(1);
    expect(s.store.get("a")!.vsent).toBeUndefined();
  });

  it("keeps the token of a refused seal and goes on with the older photos", async () => {
    // The server never handed out this id, so the seal is refused. The record must keep its token
    // unchanged.
    const rec = photo("a", 2, { vid: "abcdef3333", vqr: true, vtok: "0".repeat(32) });
    const s = setup([rec, photo("b", 1)]);
    await s.client.runProofPass();
    // An unknown id: 404 for this record only.
    expect((await requests()).map((r) => r.path)).toEqual(["/api/v/seal", "/api/v/add"]);
    expect(s.store.get("a")).toEqual(rec);
    expect(s.store.get("b")?.vsent).toBe(true);
  });

  type Outcome = "ends" | "skips" | "sends both";
  // A 4xx concerns one record and is skipped, except 408 and 429, which end the pass as a 500 or a
  // network error does. The slow answer with no delay is the ordinary success.
  it.each([
    ["a network error", "ends", "network"],
    ["a time-out", "ends", { mode: "hang" }],
    ["status 500", "ends", { mode: "status", status: 500 }],
    ["status 408", "ends", { mode: "status", status: 408 }],
    ["status 429", "ends", { mode: "status", status: 429 }],
    ["status 400", "skips", { mode: "status", status: 400 }],
    ["status 409", "skips", { mode: "status", status: 409 }],
    ["status 413", "skips", { mode: "status", status: 413 }],
    ["status 200", "sends both", { mode: "slow", delayMs: 0 }],
  ] as [string, Outcome, Fault | "network"][])("on %s for the newest add, %s", async (_n, outcome, f) => {
    const a = photo("a", 2);
    const b = photo("b", 1);
    let calls = 0;
    const s = setup([a, b], {
      fetch: (url, init) => {
        // Counts the client's requests only, since the helpers call the global fetch. A network
        // error has to be made here, as no server answer can stand for one.
        if (++calls === 1 && f === "network") return Promise.reject(new TypeError("fetch failed"));
        return fetch(url, init);
      },
    });
    if (f !== "network") await fault({ ...f, path: "/api/v/add", times: 1 });
    const pass = s.client.runProofPass();
    if (f !== "network" && f.mode === "hang") {
      // The pass reads and hashes the picture before it sets a timer, so firing any earlier would
      // find none to fire.
      await arrived("/api/v/add");
      s.timers.fireAll();
    }
    await pass;
    expect(calls).toBe(outcome === "ends" ? 1 : 2);
    if (outcome === "sends both") expect(s.store.get("a")?.vsent).toBe(true);
    else expect(s.store.get("a")).toEqual(a);
    if (outcome === "ends") expect(s.store.get("b")).toEqual(b);
    else expect(s.store.get("b")).toMatchObject({ vqr: false, vsent: true });
  });

  it("passes over records that cannot be made into a request, and proves the older ones", async () => {
    // The numbers used as texts make cutText throw, and the two times are no valid dates. All four
    // drop out before a request is built, so the log shows the sound photo's add alone.
    const damaged = [
      photo("numericTender", 6000, { snap: { tender: 12 } as never }),
      photo("numericPlace", 5000, { place: { short: 5, full: "" } as never }),
      photo("textTime", "soon" as never),
      photo("farTime", 1e20),
    ];
    const sound = photo("sound", 1000);
    const s = setup([...damaged, sound]);
    await s.client.runProofPass();
    expect((await requests()).map((r) => r.path)).toEqual(["/api/v/add"]);
    expect(s.store.get("sound")).toMatchObject({ vqr: false, vsent: true });
    for (const r of damaged) expect(s.store.get(r.id)).toEqual(r);
  });

  it("cuts long texts to the server's limits, so the add is kept", async () => {
    const rec = photo("a", 2, {
      place: { short: "P".repeat(2000), full: "" },
      snap: { tender: "T".repeat(2000), dept: "", name: "", agreement: "", firm: "" },
    });
    const s = setup([rec]);
    await s.client.runProofPass();
    const vid = s.store.get("a")?.vid;
    expect(isProofId(vid)).toBe(true);
    // Both texts start at 2000 characters and are kept at 1000, so the server stored the shortened
    // ones and did not refuse the add.
    expect(await serverRecord(vid!)).toMatchObject({
      place: "P".repeat(proofTextLimits.place),
      tender: "T".repeat(proofTextLimits.tender),
    });
  });

  it("does not bring back a photo deleted during its add, and goes on", async () => {
    const store = memoryPhotos([photo("a", 2), photo("b", 1)], picture);
    const s = setup([], {
      photoList: store.photoList,
      readStoredFile: store.readStoredFile,
      updatePhotoRecord: store.updatePhotoRecord,
      fetch: async (url, init) => {
        const res = await fetch(url, init);
        // Recognises a's add by its hash and deletes the photo once the answer is in, but before
        // the client can write it back. That write reports false, which is no error, so the pass
        // moves on to b.
        if (JSON.parse(String(init.body)).hash === sha(pictureText("a"))) store.remove("a");
        return res;
      },
    });
    await s.client.runProofPass();
    expect(store.get("a")).toBeUndefined();
    expect(store.photoList().map((r) => r.id)).toEqual(["b"]);
    expect(store.get("b")?.vsent).toBe(true);
  });
});
