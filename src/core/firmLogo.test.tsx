// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { fakeCodec, fakePicture, fakeUrls } from "../test/fakePictures";
import { reportsDuring } from "../test/reports";
import { createFirmLogo } from "./firmLogo";
import { createPhotoStore, openVurivo } from "./photoStore";

/**
 * A new database factory for each call, so no test finds a logo left by another. `reads` counts
 * only what the logo itself asks for.
 */
function setup() {
  const codec = fakeCodec();
  const urls = fakeUrls();
  const factory = new IDBFactory();
  const store = createPhotoStore({ open: () => openVurivo(factory), codec, urls });
  let reads = 0;
  const logo = createFirmLogo({
    read: (key) => {
      reads++;
      return store.readStoredFile(key);
    },
    put: store.putStoredFile,
    codec,
    urls,
  });
  // Goes to the store directly, so looking at the stored file does not raise `reads`.
  const storedLogo = async () => (await store.readStoredFile("logo"))?.text() ?? null;
  return { codec, urls, store, logo, storedLogo, reads: () => reads };
}

describe("setFirmLogo", () => {
  // The longer side is brought down to 256 and the other follows: 1000×50 gives 50 × 0.256 = 12.8,
  // so 13. For 4000×5 that would be 0.32, which is held at 1 so the picture keeps a height. 100×80
  // already fits and is not enlarged.
  it.each([
    [1000, 50, 256, 13],
    [4000, 5, 256, 1],
    [50, 1000, 13, 256],
    [100, 80, 100, 80],
  ])("stores %i×%i as a %i×%i PNG and counts the version up", async (w, h, lw, lh) => {
    const { logo, codec, storedLogo } = setup();
    await logo.setFirmLogo(fakePicture(w, h, "image/webp"));
    expect(await storedLogo()).toBe(`${lw}x${lh}`);
    expect(codec.encoded).toEqual([{ width: lw, height: lh, type: "image/png", quality: undefined }]);
    // The full-size decode is let go once the small PNG has been made from it.
    expect(codec.decoded[0].closed).toBe(true);
    expect(logo.version.get()).toBe(1);
  });

  // The flag says whether the picture decodes; when it does, the encoder is made to fail instead.
  it.each([
    ["cannot be decoded", false],
    ["cannot be encoded", true],
  ])("rejects a picture that %s and changes nothing", async (_n, decodes) => {
    const { logo, codec, storedLogo } = setup();
    await logo.setFirmLogo(fakePicture(300, 100));
    // Subscribed only after the first logo is in, so any entry here would come from the rejected
    // change. The old 300×100 logo must still be there as 256x85.
    const seen: number[] = [];
    logo.version.subscribe(() => seen.push(logo.version.get()));
    codec.failEncodes = decodes;
    await expect(
      logo.setFirmLogo(decodes ? fakePicture(10, 10) : fakePicture(1, 1).slice(1)),
    ).rejects.toThrow();
    expect([await storedLogo(), logo.version.get(), seen]).toEqual(["256x85", 1, []]);
  });

  it("removes the logo and counts the version up", async () => {
    const { logo, storedLogo } = setup();
    await logo.setFirmLogo(fakePicture(300, 100));
    await logo.setFirmLogo(null);
    // Removing is a change too: 1 for the set, 2 for the removal.
    expect([await storedLogo(), logo.version.get()]).toEqual([null, 2]);
    expect(await logo.firmLogoBitmap()).toBeNull();
  });

  it("keeps the version when the store cannot be written", async () => {
    const fail = new Error("no database");
    const logo = createFirmLogo({
      read: async () => null,
      put: () => Promise.reject(fail),
      codec: fakeCodec(),
      urls: fakeUrls(),
    });
    // The store's own error reaches the caller, and the version moves only after a successful
    // write, so watchers are not told of a logo that was never stored.
    await expect(logo.setFirmLogo(fakePicture(10, 10))).rejects.toBe(fail);
    expect(logo.version.get()).toBe(0);
  });
});

describe("firmLogoBitmap", () => {
  it("decodes once per version, shared by concurrent callers, and never closes it", async () => {
    const { logo, codec } = setup();
    await logo.setFirmLogo(fakePicture(1000, 50));
    // Both calls start before either has finished, so they must share the pending decode and not
    // just a finished result.
    const [a, b] = await Promise.all([logo.firmLogoBitmap(), logo.firmLogoBitmap()]);
    const c = await logo.firmLogoBitmap();
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect([a?.width, a?.height]).toEqual([256, 13]);
    // The first decode was the set's own (closed once scaled); then one for the bitmap.
    expect(codec.decoded.length).toBe(2);
    await logo.setFirmLogo(fakePicture(40, 20));
    const d = await logo.firmLogoBitmap();
    expect([d?.width, d?.height]).toEqual([40, 20]);
    // A caller may still be drawing the earlier bitmap, and a closed one can no longer be drawn.
    expect((a as unknown as { closed: boolean }).closed).toBe(false);
  });

  it.each([
    ["no logo", null, []],
    ["a damaged one", fakePicture(256, 13).slice(0, 3), ["firm logo"]],
  ])("gives none with %s stored", async (_n, stored, reported) => {
    const reports = reportsDuring();
    const { logo, store } = setup();
    // Written past `setFirmLogo`, which would reject the damaged picture. A missing logo is normal
    // and stays silent; a damaged one is reported, yet the caller still gets null and no
    // rejection.
    await store.putStoredFile("logo", stored);
    expect(await logo.firmLogoBitmap()).toBeNull();
    expect(reports.names()).toEqual(reported);
  });

  it("reads again at the next call when the logo changed while it was being read", async () => {
    const { logo, reads } = setup();
    await logo.setFirmLogo(fakePicture(100, 50));
    // Not awaited, so the change begins while this read is under way. This caller still gets the
    // old picture, 100 wide, but it must not be kept for the new version: the next call reads a
    // second time and gets 60.
    const reading = logo.firmLogoBitmap();
    const changing = logo.setFirmLogo(fakePicture(60, 20));
    expect((await reading)?.width).toBe(100);
    await changing;
    expect((await logo.firmLogoBitmap())?.width).toBe(60);
    expect(reads()).toBe(2);
  });
});

describe("watchFirmLogoUrl", () => {
  it("shows the logo by its own address, a new one after each change, and releases them", async () => {
    const { logo, urls } = setup();
    await logo.setFirmLogo(fakePicture(300, 100));
    const root = document.createElement("div");
    function Box() {
      const url = logo.watchFirmLogoUrl();
      return <img alt="Firm logo" src={url ?? "none"} />;
    }
    const shown = () => root.querySelector("img")!.getAttribute("src")!;
    // The address comes from an asynchronous store read, so several timer turns are let pass
    // inside `act` for the read and the render after it.
    const settle = () =>
      act(async () => {
        for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
      });
    await act(() => render(<Box />, root));
    // The first render cannot wait for the read, so it has no address yet.
    expect(shown()).toBe("none");
    await settle();
    const first = shown();
    expect(await urls.live.get(first)?.text()).toBe("256x85");

    await act(() => logo.setFirmLogo(fakePicture(20, 20)));
    expect(shown()).not.toBe(first);
    // The old address is revoked with the change itself, before the new one has settled, and by
    // then the image no longer shows it.
    expect(urls.revoked).toEqual([first]);
    await settle();
    const second = shown();
    expect(await urls.live.get(second)?.text()).toBe("20x20");

    await act(() => logo.setFirmLogo(null));
    await settle();
    expect(shown()).toBe("none");
    expect(urls.live.size).toBe(0);

    // Sets a logo again so that unmounting has a live address to release.
    await act(() => logo.setFirmLogo(fakePicture(30, 30)));
    await settle();
    await act(() => render(null, root));
    expect(urls.live.size).toBe(0);
  });
});
