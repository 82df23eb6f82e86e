import { encodeSurface, freeSurface, makeSurface } from "./surface";

/** A decoded picture that must be released once drawn. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type EncodedType = "image/jpeg" | "image/png";

/** Decoding and scaled encoding, injected so Node tests can run without a canvas. */
export interface PictureCodec<P extends DecodedPicture = DecodedPicture> {
  /** Rejects when the blob is no picture the platform can read. */
  decode(blob: Blob): Promise<P>;
  /** Draws `pic` scaled to width × height and encodes it; rejects when encoding fails. */
  encode(pic: P, width: number, height: number, type: EncodedType, quality?: number): Promise<Blob>;
}

/** Thumbnails: the longer side at most this, JPEG at THUMB_QUALITY. */
export const THUMB_SIDE = 360;
export const THUMB_QUALITY = 0.8;

/** Scales so the longer side is at most `longest`; never grows, never below 1 px a side. */
export function fitWithin(width: number, height: number, longest: number): [number, number] {
  const f = Math.min(1, longest / Math.max(width, height));
  return [Math.max(1, Math.round(width * f)), Math.max(1, Math.round(height * f))];
}

/** Decodes, scales to fit `longest` and encodes; the decoded picture is released either way. */
export async function scalePicture<P extends DecodedPicture>(
  codec: PictureCodec<P>,
  blob: Blob,
  longest: number,
  type: EncodedType,
  quality?: number,
): Promise<Blob> {
  const pic = await codec.decode(blob);
  try {
    const [w, h] = fitWithin(pic.width, pic.height, longest);
    return await codec.encode(pic, w, h, type, quality);
  } finally {
    pic.close();
  }
}

/** The browser's own codec: createImageBitmap, then a drawing surface. */
export const browserCodec: PictureCodec<ImageBitmap> = {
  decode: (blob) => createImageBitmap(blob),
  async encode(pic, w, h, type, quality) {
    const surface = makeSurface(w, h);
    try {
      const g = surface.ctx;
      g.imageSmoothingEnabled = true;
      g.imageSmoothingQuality = "high";
      g.drawImage(pic, 0, 0, w, h);
      return await encodeSurface(surface, type, quality);
    } finally {
      freeSurface(surface);
    }
  },
};

/** Makes and releases display addresses of blobs. */
export interface UrlMaker {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export const objectUrls: UrlMaker = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};
