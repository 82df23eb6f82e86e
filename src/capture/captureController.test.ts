/*
 * Drives createCaptureController through fakes whose callbacks the tests fire by hand: position
 * watches, place lookups, the stamper, and an owner that can hold back the end of a shot. setup
 * wires them to one controller and returns the arrays they record into. A test changes the outside
 * state, lets queued promises run with tick, then checks get() and the records. Many cases turn on
 * order: which fix belongs to which shutter press, which late lookup answer is dropped, and what
 * must end before the stamper is released.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../core/i18n";
import type { CapturedShot, LatLng, PlaceName } from "../core/types";
import { fakeUrls } from "../test/fakePictures";
import type { ShotPair } from "./camera";
import {
  type CaptureDeps,
  type CaptureOwner,
  createCaptureController,
  WATCH_OPTIONS,
} from "./captureController";

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so one
 * tick lets a whole chain of settled promises run through.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function fakeGeo() {
  const watches: Array<{
    id: number;
    ok: PositionCallback;
    fail: PositionErrorCallback | null | undefined;
    opts: PositionOptions | undefined;
    cleared: boolean;
  }> = [];
  const geo = {
    watches,
    watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, opts?: PositionOptions) {
      const id = watches.length + 1;
      watches.push({ id, ok, fail, opts, cleared: false });
      return id;
    },
    // Marks the watch instead of removing it: ids come from the array's length, so removing one
    // would hand out an id twice, and tests still read the options of old watches.
    clearWatch(id: number) {
      const w = watches.find((x) => x.id === id);
      if (w) w.cleared = true;
    },
    live: () => watches.filter((w) => !w.cleared),
    emit(lat: number, lng: number, accuracy: number) {
      for (const w of geo.live())
        w.ok({ coords: { latitude: lat, longitude: lng, accuracy }, timestamp: 0 } as GeolocationPosition);
    },
    error(code: number) {
      for (const w of geo.live()) w.fail?.({ code, message: "" } as GeolocationPositionError);
    },
  };
  return geo;
}

const pair = (label: string) =>
  ({ main: { label, width: 4, height: 3, close() {} }, selfie: null }) as unknown as ShotPair;

function setup() {
  const geo = fakeGeo();
  const urls = fakeUrls();
  // Each lookup stays open until a test calls its answer, so answers can be given late or in
  // reverse order.
  const lookups: Array<{ p: LatLng; answer: (place: PlaceName | null) => void }> = [];
  const stamped: Array<LatLng | null> = [];
  const taken: CapturedShot[] = [];
  // While owner.hold is true, each stored shot leaves its resolver here; calling one lets that
  // shot's job end and the next queued job begin.
  const gates: Array<() => void> = [];
  /** For each release of the stamper, how many shots had been handed over by then. */
  const releases: number[] = [];
  let online = true;
  const deps: CaptureDeps = {
    geolocation: geo,
    online: () => online,
    keepAtHand: () => {},
    isOffline: () => !online,
    now: () => 1000,
    readExif: async () => ({}),
    lookupPlace: (p) => new Promise((answer) => lookups.push({ p, answer })),
    stamper: {
      async stamp({ input }) {
        stamped.push((await input).position);
        return { blob: new Blob(["jpeg"]), thumb: null, mainCopy: null, selfieCopy: null };
      },
      release: () => releases.push(taken.length),
    },
    toast: () => {},
    urls,
  };
  const camCloses: number[] = [];
  // Tests change this object in place. The controller gets it through a function and copies its
  // fields at each press, while hold is read inside onTaken and so also acts on shots pressed
  // earlier.
  const owner: CaptureOwner & { hold: boolean } = {
    hold: false,
    opts: { note: "", map: true, qr: true, mapKind: "sat" },
    coord: "dd",
    firm: "",
    offlineAware: true,
    burst: false,
    extra: () => [],
    stampStyle: async () => ({}),
    fileName: (time) => `p${time}.jpg`,
    onTaken(shot) {
      taken.push(shot);
      return owner.hold ? new Promise<void>((done) => gates.push(done)) : Promise.resolve();
    },
    onCamClose: () => camCloses.push(1),
  };
  const ctl = createCaptureController(deps, () => owner);
  return {
    ctl,
    geo,
    urls,
    lookups,
    stamped,
    taken,
    gates,
    owner,
    camCloses,
    releases,
    // The variable has to change before syncOnline runs, because the controller asks deps.online()
    // again instead of being told the new value.
    setOnline(v: boolean) {
      online = v;
      ctl.syncOnline();
    },
  };
}

beforeAll(async () => {
  await setLanguage("en");
});

describe("the capture screen's state", () => {
  it("watches the position only while active; an error keeps the fix and each fix clears the error", () => {
    const s = setup();
    expect(s.geo.watches).toHaveLength(0);
    s.ctl.setActive(true);
    expect(s.geo.live()).toHaveLength(1);
    expect(s.geo.watches[0].opts).toEqual({ enableHighAccuracy: true, maximumAge: 3000, timeout: 30000 });
    expect(WATCH_OPTIONS.maximumAge).toBe(3000);
    // Code 1 is a refused permission and gives "denied"; any other code, such as 2 here, gives
    // "signal".
    s.geo.error(2);
    expect(s.ctl.get()).toMatchObject({ fix: null, gpsError: "signal" });
    s.geo.emit(22.5, 75.5, 12);
    expect(s.ctl.get()).toMatchObject({ fix: { p: [22.5, 75.5], acc: 12 }, gpsError: null });
    s.geo.error(1);
    expect(s.ctl.get()).toMatchObject({ fix: { p: [22.5, 75.5], acc: 12 }, gpsError: "denied" });
    // A second call while a watch is running must not start another, since the controller holds a
    // single watch id and could not clear the first one later.
    s.ctl.setActive(true);
    expect(s.geo.live()).toHaveLength(1);
    s.ctl.setActive(false);
    expect(s.geo.live()).toHaveLength(0);
    // The fix stays for the next showing.
    expect(s.ctl.get().fix?.p).toEqual([22.5, 75.5]);
    s.ctl.setActive(true);
    expect(s.geo.live()).toHaveLength(1);
    s.ctl.dispose();
    expect(s.geo.live()).toHaveLength(0);
  });

  it("looks the place up when the position moves by a fourth decimal or comes back online", async () => {
    const s = setup();
    s.ctl.setActive(true);
    s.geo.emit(22.71956, 75.85772, 5);
    expect(s.lookups.map((l) => l.p)).toEqual([[22.71956, 75.85772]]);
    // Both fixes give the key "22.7196,75.8577|false", so followPlace stops at its comparison and
    // no second lookup starts.
    s.geo.emit(22.71958, 75.85774, 5); // same spot to four decimals
    expect(s.lookups).toHaveLength(1);
    s.lookups[0].answer({ short: "Rajwada", full: "Rajwada, Indore" });
    await tick();
    expect(s.ctl.get().place?.short).toBe("Rajwada");

    s.setOnline(false);
    // Offline the key still moves on, ending in "|true", but no lookup starts. Coming back online
    // turns the ending to "|false", which differs again and looks up the newest fix.
    s.geo.emit(22.7301, 75.85772, 5);
    expect(s.lookups).toHaveLength(1);
    s.setOnline(true);
    expect(s.lookups.map((l) => l.p)).toEqual([
      [22.71956, 75.85772],
      [22.7301, 75.85772],
    ]);
    // No place found: the old one stays.
    s.lookups[1].answer(null);
    await tick();
    expect(s.ctl.get().place?.short).toBe("Rajwada");
  });

  it("keeps the newer spot's place when an older lookup answers last", async () => {
    const s = setup();
    s.ctl.setActive(true);
    s.geo.emit(22.7, 75.8, 5);
    s.geo.emit(22.8, 75.8, 5);
    // The second lookup has number 2 and its answer sets placeSeq to 2; the first, number 1, then
    // lies below that and is dropped.
    s.lookups[1].answer({ short: "new spot", full: "" });
    await tick();
    s.lookups[0].answer({ short: "old spot", full: "" });
    await tick();
    expect(s.ctl.get().place?.short).toBe("new spot");
  });

  it("looks the live place up again after a language change, dropping the old name and older answers", async () => {
    const s = setup();
    s.ctl.setActive(true);
    s.geo.emit(22.7, 75.8, 5);
    s.lookups[0].answer({ short: "Indore", full: "Indore, India" });
    await tick();
    s.geo.emit(22.8, 75.8, 5);
    // By now two lookups have begun. The change takes number 3 as the lowest accepted and the new
    // lookup gets 4, so the open answer of number 2 is dropped and that of 4 is taken.
    s.ctl.languageChanged();
    // No name until the new language's comes: a shot now looks the place up itself.
    expect(s.ctl.get().place).toBeNull();
    expect(s.ctl.shutterPressed().livePlace).toBeNull();
    expect(s.lookups.map((l) => l.p)).toEqual([
      [22.7, 75.8],
      [22.8, 75.8],
      [22.8, 75.8],
    ]);
    // The lookup begun before the change answers late, in the old language.
    s.lookups[1].answer({ short: "old language", full: "" });
    await tick();
    expect(s.ctl.get().place).toBeNull();
    s.lookups[2].answer({ short: "इंदौर", full: "इंदौर, भारत" });
    await tick();
    expect(s.ctl.get().place?.short).toBe("इंदौर");

    // Offline nothing is looked up; the lookup follows when the device is back online.
    s.setOnline(false);
    // The key is cleared and at once set again with its offline ending, so it is the later switch
    // to online that changes it and starts the fourth lookup.
    s.ctl.languageChanged();
    expect(s.lookups).toHaveLength(3);
    s.setOnline(true);
    expect(s.lookups).toHaveLength(4);
  });

  it("queues camera shots in order with the fix of their shutter, each after the owner stored the previous one", async () => {
    const s = setup();
    s.owner.hold = true;
    s.owner.burst = true;
    s.ctl.setActive(true);
    s.geo.emit(10, 20, 5);
    s.lookups[0].answer({ short: "here", full: "" });
    await tick();
    s.ctl.openCamera();
    // cameraShot copies the state before it queues its job, so both shots hold the fix (10, 20)
    // although neither has been stamped yet.
    const done = [s.ctl.cameraShot(pair("a")), s.ctl.cameraShot(pair("b"))];
    // What changes after a press (the fix, the owner's functions) belongs to the later shots only.
    s.geo.emit(11, 21, 5);
    s.owner.fileName = () => "later.jpg";
    done.push(s.ctl.cameraShot(pair("c")));
    // With burst on, a shot leaves the camera open.
    expect(s.ctl.get().camera).toBe(true);
    await tick();
    expect(s.taken).toHaveLength(1);
    expect(s.ctl.get().busy).toBe(true);
    // One gate opened ends one job. The next shot reaches taken only after that, which shows that
    // queued jobs do not overlap.
    s.gates.shift()?.();
    await tick();
    expect(s.taken).toHaveLength(2);
    s.gates.shift()?.();
    await tick();
    s.gates.shift()?.();
    await Promise.all(done);
    expect(s.stamped).toEqual([
      [10, 20],
      [10, 20],
      [11, 21],
    ]);
    expect(s.taken.map((t) => t.name)).toEqual(["p1000.jpg", "p1000.jpg", "later.jpg"]);
    expect(s.taken.map((t) => t.burst)).toEqual([true, true, true]);
    expect(s.ctl.get()).toMatchObject({ busy: false, result: null });
  });

  it("stamps and stores a shot with the state of its press, not of the moment its pictures arrive", async () => {
    const s = setup();
    s.ctl.setActive(true);
    s.geo.emit(10, 20, 5);
    s.lookups[0].answer({ short: "here", full: "" });
    await tick();
    s.ctl.openCamera();
    // The snapshot is taken here and handed to cameraShot later; without it the shot would be
    // given the state at the time of that call.
    const pressed = s.ctl.shutterPressed();
    // The second camera and the countdown: the fix, the place and the owner move on meanwhile.
    s.geo.emit(11, 21, 30);
    s.lookups[1].answer({ short: "there", full: "" });
    await tick();
    s.owner.fileName = () => "later.jpg";
    await s.ctl.cameraShot(pair("a"), pressed);
    expect(s.stamped).toEqual([[10, 20]]);
    expect(s.taken).toHaveLength(1);
    expect(s.taken[0]).toMatchObject({ p: [10, 20], acc: 5, place: { short: "here" }, name: "p1000.jpg" });
  });

  it("closes the camera after a single shot without the close handler; the user's close calls it", async () => {
    const s = setup();
    s.ctl.openCamera();
    const job = s.ctl.cameraShot(pair("a"));
    // Checked before the job is awaited: the camera closes in the cameraShot call itself, not when
    // the stamp is finished.
    expect(s.ctl.get().camera).toBe(false);
    expect(s.camCloses).toHaveLength(0);
    await job;
    // A single release, made when one shot had already been handed over, so it came after the
    // storing and not when the camera closed.
    expect(s.releases).toEqual([1]);
    expect(s.ctl.get().result?.name).toBe("p1000.jpg");
    s.ctl.openCamera();
    s.ctl.closeCamera();
    expect(s.ctl.get().camera).toBe(false);
    // closeCamera puts the handler in the shot queue even when that is empty, so it runs a little
    // later than the call.
    await tick();
    expect(s.camCloses).toHaveLength(1);
  });

  it("runs the close handler of a keep-shooting run only after the shots still queued, then lets the stamper go", async () => {
    const s = setup();
    s.owner.hold = true;
    s.owner.burst = true;
    s.ctl.openCamera();
    const shots = [s.ctl.cameraShot(pair("a")), s.ctl.cameraShot(pair("b"))];
    s.ctl.closeCamera();
    await tick();
    expect(s.camCloses).toHaveLength(0);
    s.gates.shift()?.();
    await tick();
    expect(s.camCloses).toHaveLength(0);
    // The camera is closed but a job is still pending, and settle needs both conditions before it
    // releases.
    expect(s.releases).toEqual([]);
    s.gates.shift()?.();
    await Promise.all(shots);
    await tick();
    expect(s.taken).toHaveLength(2);
    expect(s.camCloses).toHaveLength(1);
    // The last entry is read, not the whole list, because both the end of the last shot and the
    // queued close job call settle, so release may come more than once.
    expect(s.releases.at(-1)).toBe(2);
    // A picked file while the camera is closed: let go after it too.
    s.owner.hold = false;
    await s.ctl.picked(new File(["x"], "b.png", { type: "image/png" }), true);
    expect(s.releases.at(-1)).toBe(3);
  });

  it("releases a result's URL when it is replaced, dropped, and when the screen goes", async () => {
    const s = setup();
    await s.ctl.cameraShot(pair("a"));
    const first = s.ctl.get().result!.url;
    await s.ctl.picked(new File(["x"], "b.png", { type: "image/png" }), true);
    const second = s.ctl.get().result!.url;
    // The old URL is revoked once the new result is in place, so the state does not point at a
    // dead URL in between.
    expect(s.urls.revoked).toEqual([first]);
    s.ctl.dropResult();
    expect(s.ctl.get().result).toBeNull();
    expect(s.urls.revoked).toEqual([first, second]);
    await s.ctl.cameraShot(pair("c"));
    // The result is left in the state on dispose, but its URL is revoked, so no live URL remains.
    s.ctl.dispose();
    expect(s.urls.live.size).toBe(0);
  });

  it("starts nothing for a picker closed without a file", async () => {
    const s = setup();
    await s.ctl.picked(undefined, true);
    expect(s.taken).toHaveLength(0);
    expect(s.ctl.get().busy).toBe(false);
  });
});
