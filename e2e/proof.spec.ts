/*
 * Runs the proof and photo store modules inside a real browser page and checks the outcome from
 * two sides: the records the page keeps, and in the first test also the JSON the server answers
 * for an id. That test calls the modules itself in the order reserve, store, seal, then lets a
 * catch-up pass deal with a second photo. The second test seeds a record, reloads and waits for
 * the app to do the work by itself. In both, a finished photo has a vid and vsent set to true.
 */
import { createHash } from "node:crypto";
import { photoRecord } from "../src/test/records";
import { readRecords } from "./appDb";
import { expect, openHarness, test } from "./fixtures";
import { seedPhotos } from "./photosSeed";

test("reserves, stores, seals and catches up on a photo from a real browser", async ({
  page,
  baseURL,
  pageErrors,
}) => {
  const dev = await openHarness(page, baseURL!);
  // Each stored photo takes its id, time and size in the page.
  const sample = photoRecord({
    snap: { tender: "NIT 7", dept: "", name: "", agreement: "", firm: "" },
    stage: "before",
    p: [22.719568, 75.857727],
    acc: 7.6,
    place: { short: "Indore", full: "Indore, MP" },
  });
  const out = await page.evaluate(
    async ([proofPath, storePath, sample]) => {
      const proof = await import(proofPath);
      const store = await import(storePath);
      await store.photoListReady;
      const canvas = document.createElement("canvas");
      canvas.width = 64;
      canvas.height = 48;
      const g = canvas.getContext("2d")!;
      g.fillStyle = "#4f46e5";
      g.fillRect(0, 0, 64, 48);
      const jpeg = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), "image/jpeg", 0.9));
      // A Blob cannot be handed back from the page to Node, so the bytes travel as plain numbers
      // and are hashed again there.
      const bytes = Array.from(new Uint8Array(await jpeg.arrayBuffer()));
      const record = (id: string, time: number, extra: object) => ({
        ...sample,
        id,
        time,
        name: `${id}.jpg`,
        size: jpeg.size,
        ...extra,
      });

      const time = Date.now();
      // Reserving comes first because the record stored below carries the id cut out of this
      // qrUrl.
      const style = await proof.reserveProof({ p: [22.719568, 75.857727], time, offline: false });
      const vid = proof.reservedProofId(style.qrUrl);
      const reserved = record(`e2e${time}a`, time, { vid, vqr: true });
      await store.addPhoto(reserved, jpeg);
      await proof.sealProof(reserved, jpeg);

      // Stored without a vid, so the pass has to get one for it. That is why it ends with vqr
      // false where the first photo has true.
      const later = record(`e2e${time}b`, time - 1000, {});
      await store.addPhoto(later, jpeg);
      await proof.runProofPass();

      // Looks in the store's list after both steps, so the results show what was kept and not the
      // objects built above.
      const find = (id: string) => store.photoList().find((r: { id: string }) => r.id === id);
      return {
        style,
        vid,
        hash: await proof.sha256Hex(jpeg),
        bytes,
        sealed: find(reserved.id),
        added: find(later.id),
      };
    },
    ["/src/proof/proof.ts", "/src/core/photoStore.ts", sample] as const,
  );

  expect(out.style.qrUrl).toBe(`${dev}v/${out.vid}`);
  expect(out.vid).toMatch(/^[a-z0-9]{6,16}$/);
  // Node's own SHA-256 over the same bytes checks the page's sha256Hex independently.
  expect(out.hash).toBe(createHash("sha256").update(Buffer.from(out.bytes)).digest("hex"));
  expect(out.sealed).toMatchObject({ vid: out.vid, vqr: true, vsent: true });
  expect(out.sealed).not.toHaveProperty("vtok");
  expect(out.added).toMatchObject({ vqr: false, vsent: true });
  expect(out.added.vid).toMatch(/^[a-z0-9]{6,16}$/);

  // The check page at v/<id> reads api/v/<id> relative to itself.
  for (const id of [out.vid, out.added.vid]) {
    // Both photos share one JPEG, so one hash fits both ids. The accuracy of 7.6 comes back
    // rounded to 8, and the place is the short name.
    const res = await page.request.get(`v/api/v/${id}`);
    expect(res.status()).toBe(200);
    expect(await res.json()).toMatchObject({
      id,
      hash: out.hash,
      lat: 22.719568,
      lng: 75.857727,
      acc: 8,
      tender: "NIT 7",
      stage: "before",
      place: "Indore",
    });
  }
  // The harness page itself has no favicon; only script errors count here.
  expect(pageErrors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
});

test("the pass at start covers the photos stored before, though the app is drawn before it reads them", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: /Take a photo/ })).toBeVisible();
  const rec = photoRecord({
    id: `start${Date.now()}`,
    time: Date.now() - 60_000,
    p: [22.719568, 75.857727],
    acc: 5,
    place: { short: "Indore", full: "Indore, MP" },
  });
  await seedPhotos(page, [rec]);
  await page.reload();
  // The record is updated some time after the page loads, so it is read repeatedly; one that is
  // absent or has no vsent yet counts as false.
  await expect
    .poll(async () => (await readRecords(page)).find((r) => r.id === rec.id)?.vsent ?? false, {
      timeout: 15_000,
    })
    .toBe(true);
  const [stored] = await readRecords(page);
  expect(stored).toMatchObject({ id: rec.id, vqr: false, vsent: true });
  expect(stored.vid).toMatch(/^[a-z0-9]{6,16}$/);
});
