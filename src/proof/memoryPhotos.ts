import type { PhotoRecord } from "../core/types";

/**
 * An in-memory photo store with the three operations the proof client uses, for tests and
 * benchmarks. Pictures come from `picture`, asked for on each read, so a caller can make
 * them on demand instead of holding them all.
 */
export function memoryPhotos(
  records: PhotoRecord[],
  picture: (key: string) => Blob | null | Promise<Blob | null>,
) {
  const byId = new Map(records.map((r) => [r.id, structuredClone(r)]));
  const sorted = () => [...byId.values()].sort((a, b) => b.time - a.time);
  let list = sorted();
  const writes: PhotoRecord[] = [];
  return {
    photoList: (): readonly PhotoRecord[] => list,
    async updatePhotoRecord(rec: PhotoRecord): Promise<boolean> {
      if (!byId.has(rec.id)) return false;
      // A structured clone, as the object database stores it.
      byId.set(rec.id, structuredClone(rec));
      writes.push(structuredClone(rec));
      list = sorted();
      return true;
    },
    readStoredFile: async (key: string) => picture(key),
    get: (id: string) => byId.get(id),
    add(rec: PhotoRecord) {
      byId.set(rec.id, structuredClone(rec));
      list = sorted();
    },
    remove(id: string) {
      byId.delete(id);
      list = sorted();
    },
    /** Every record written, in order. */
    writes,
  };
}
