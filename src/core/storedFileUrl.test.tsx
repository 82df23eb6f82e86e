// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { fakeCodec, fakePicture, fakeUrls } from "../test/fakePictures";
import { createPhotoStore, openVurivo } from "./photoStore";
import type { PhotoRecord } from "./types";

/**
 * The cast lets a record carry only these four fields, so a test built on it must not rely on any
 * other field of `PhotoRecord`.
 */
const rec = (id: string, pending = false) => ({ id, time: 1, size: 10, pending }) as PhotoRecord;

/**
 * Each call opens its own `IDBFactory`, so photos saved by one test are not found by the next. The
 * store's `ready` is awaited before anything is drawn.
 */
async function setup() {
  const urls = fakeUrls();
  const factory = new IDBFactory();
  const store = createPhotoStore({ open: () => openVurivo(factory), codec: fakeCodec(), urls });
  await store.ready;
  const root = document.createElement("div");
  document.body.append(root);
  function Tile({ k }: { k: string | null }) {
    const url = store.storedFileUrl(k);
    return <img alt="" src={url ?? ""} />;
  }
  // A tile without an address draws an empty `src`, so "" here means either still loading or no
  // such picture.
  const shown = () => [...root.querySelectorAll("img")].map((i) => i.getAttribute("src"));
  const draw = (keys: Array<string | null>) =>
    act(() => {
      // Keys are positions, so drawing another list gives the mounted tile a new `k` instead of
      // mounting a fresh one. The test that swaps keys depends on this.
      render(
        keys.map((k, i) => <Tile key={i} k={k} />),
        root,
      );
    });
  /** Lets reads, transactions and redraws run. */
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
    });
  return { store, urls, root, draw, shown, settle };
}

let cleanup: Array<() => void> = [];
afterEach(() => {
  for (const fn of cleanup) fn();
  cleanup = [];
});

describe("storedFileUrl", () => {
  it("gives none while loading, then one shared address for every screen showing the key", async () => {
    const t = await setup();
    cleanup.push(() => render(null, t.root));
    await t.store.addPhoto(rec("a"), fakePicture(400, 300));
    await t.draw(["a:thumb", "a:thumb", null, "b:thumb"]);
    // Checked before `settle`, while no read has been waited for.
    expect(t.shown()).toEqual(["", "", "", ""]);
    await t.settle();
    const [one, two, none, missing] = t.shown();
    expect(one).toMatch(/^blob:fake\//);
    expect([two, none, missing]).toEqual([one, "", ""]);
    expect(t.urls.live.size).toBe(1);
    // The text of a fake picture is its size: 400x300 fitted to 360 scales by 0.9, giving 360x270.
    expect(await t.urls.live.get(one!)?.text()).toBe("360x270");
  });

  it("shows the new pictures after a re-save, never the released address", async () => {
    const t = await setup();
    cleanup.push(() => render(null, t.root));
    await t.store.addPhoto(rec("a", true), fakePicture(400, 300), { src: fakePicture(400, 300) });
    await t.draw(["a:thumb", "a:full"]);
    await t.settle();
    const old = t.shown();
    await act(async () => {
      await t.store.resaveStampedPhoto(rec("a"), fakePicture(800, 600));
    });
    // Before settling, a tile may be blank or already new, but must not show an address from
    // before the save.
    expect(t.shown().some((u) => old.includes(u))).toBe(false);
    await t.settle();
    const now = t.shown();
    expect(now.every((u) => u?.startsWith("blob:fake/") && !old.includes(u))).toBe(true);
    // 800x600 also shrinks to a 360x270 thumbnail, so that text alone could not tell new from old;
    // the comparison with `old` above does.
    expect(await Promise.all(now.map((u) => t.urls.live.get(u!)?.text()))).toEqual(["360x270", "800x600"]);
    expect(t.urls.revoked.sort()).toEqual([...old].sort());
  });

  it("shows nothing of a deleted photo", async () => {
    const t = await setup();
    cleanup.push(() => render(null, t.root));
    await t.store.addPhoto(rec("a"), fakePicture(40, 30));
    await t.draw(["a:thumb"]);
    await t.settle();
    await act(() => t.store.deletePhotos(["a"]));
    await t.settle();
    expect(t.shown()).toEqual([""]);
    // The address must be revoked, not just taken off the screen.
    expect(t.urls.live.size).toBe(0);
  });

  it("a tile given another key shows nothing of the old one while the new one loads", async () => {
    const t = await setup();
    cleanup.push(() => render(null, t.root));
    await t.store.addPhoto(rec("a"), fakePicture(40, 30));
    await t.store.addPhoto(rec("b"), fakePicture(40, 30));
    await t.draw(["a:thumb"]);
    await t.settle();
    const a = t.shown()[0];
    await t.draw(["b:thumb"]);
    expect(t.shown()).toEqual([""]);
    await t.settle();
    expect(t.shown()[0]).not.toBe(a);
    // No settling before the next check: the first key's address has to be there at once, and be
    // the same one.
    await t.draw(["a:thumb"]);
    expect(t.shown()).toEqual([a]);
  });

  it("makes no address for a screen that went before its picture was read", async () => {
    const t = await setup();
    await t.store.addPhoto(rec("a"), fakePicture(40, 30));
    await t.draw(["a:thumb"]);
    // Unmounting comes before `settle`, so the read may finish with no tile left to show it.
    await act(() => render(null, t.root));
    await t.settle();
    expect(t.urls.live.size).toBe(0);
  });
});
