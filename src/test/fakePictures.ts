// Test doubles for the picture codec and the URL maker, shared by the Node tests.
import { Blob as NodeBlob } from "node:buffer";
import type { DecodedPicture, PictureCodec, UrlMaker } from "../core/pictureCodec";

/**
 * A fake picture file: its text is its size, "WxH". Node's own Blob, as a DOM test
 * environment's Blob does not survive the database's structured clone.
 */
export const fakePicture = (w: number, h: number, type = "image/jpeg") =>
  new NodeBlob([`${w}x${h}`], { type }) as unknown as Blob;

export interface FakeCodec extends PictureCodec {
  decoded: Array<DecodedPicture & { closed: boolean }>;
  encoded: Array<{ width: number; height: number; type: string; quality?: number }>;
  /** Makes the next encodes wait for the returned release (or fail with it). */
  holdEncodes(): { release(): void; fail(e: Error): void };
  failEncodes: boolean;
}

export function fakeCodec(): FakeCodec {
  let hold: Promise<void> | null = null;
  const codec: FakeCodec = {
    decoded: [],
    encoded: [],
    failEncodes: false,
    async decode(blob) {
      const m = /^(\d+)x(\d+)$/.exec(await blob.text());
      if (!m) throw new DOMException("The source image cannot be decoded.", "InvalidStateError");
      const pic = {
        width: Number(m[1]),
        height: Number(m[2]),
        closed: false,
        close() {
          pic.closed = true;
        },
      };
      codec.decoded.push(pic);
      return pic;
    },
    async encode(pic, width, height, type, quality) {
      if ((pic as { closed?: boolean }).closed) throw new Error("drawn after close");
      if (hold) await hold;
      if (codec.failEncodes) throw new Error("encode failed");
      codec.encoded.push({ width, height, type, quality });
      return fakePicture(width, height, type);
    },
    holdEncodes() {
      let release!: () => void;
      let fail!: (e: Error) => void;
      hold = new Promise<void>((ok, no) => {
        release = ok;
        fail = no;
      });
      const done = () => {
        hold = null;
      };
      return {
        release() {
          done();
          release();
        },
        fail(e) {
          done();
          fail(e);
        },
      };
    },
  };
  return codec;
}

export interface FakeUrls extends UrlMaker {
  live: Map<string, Blob>;
  revoked: string[];
}

export function fakeUrls(): FakeUrls {
  let n = 0;
  const urls: FakeUrls = {
    live: new Map(),
    revoked: [],
    create(blob) {
      const url = `blob:fake/${++n}`;
      urls.live.set(url, blob);
      return url;
    },
    revoke(url) {
      urls.live.delete(url);
      urls.revoked.push(url);
    },
  };
  return urls;
}
