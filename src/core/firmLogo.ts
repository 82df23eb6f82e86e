import { useEffect, useState } from "preact/hooks";
import { putStoredFile, readStoredFile } from "./photoStore";
import {
  browserCodec,
  type DecodedPicture,
  objectUrls,
  type PictureCodec,
  scalePicture,
  type UrlMaker,
} from "./pictureCodec";
import { reportError } from "./reportError";
import { createStore, type Readable, useStore } from "./store";

const LOGO_KEY = "logo";
const LOGO_SIDE = 256;

export interface FirmLogoDeps<P extends DecodedPicture> {
  read: (key: string) => Promise<Blob | null>;
  put: (key: string, blob: Blob | null) => Promise<void>;
  codec: PictureCodec<P>;
  urls: UrlMaker;
}

export function createFirmLogo<P extends DecodedPicture>(deps: FirmLogoDeps<P>) {
  const version = createStore(0);
  let decoded: { version: number; picture: Promise<P | null> } | null = null;

  /** Stores the logo scaled to 256 px as PNG, or removes it; a picture that cannot be read changes nothing. */
  async function setFirmLogo(file: Blob | null): Promise<void> {
    const png = file ? await scalePicture(deps.codec, file, LOGO_SIDE, "image/png") : null;
    await deps.put(LOGO_KEY, png);
    version.set(version.get() + 1);
  }

  /**
   * The decoded logo of the current version, or null. One decode per version, shared by
   * every caller: borrowers draw it and never close it. A superseded one is left to the
   * collector, as a stamp may still be drawing with it.
   */
  function firmLogoBitmap(): Promise<P | null> {
    const v = version.get();
    if (decoded?.version === v) return decoded.picture;
    const picture = (async () => {
      const blob = await deps.read(LOGO_KEY);
      if (!blob) return null;
      try {
        return await deps.codec.decode(blob);
      } catch (e) {
        reportError(e, "firm logo");
        return null;
      }
    })();
    // Cached under the version noted before the read: a change meanwhile is read at the next call.
    decoded = { version: v, picture };
    return picture;
  }

  /** The logo's display address for the calling screen: its own, released on change or unmount. */
  function useFirmLogoUrl(): string | null {
    const v = useStore(version);
    const [shown, setShown] = useState<{ version: number; url: string | null } | null>(null);
    useEffect(() => {
      let live = true;
      let made: string | null = null;
      deps.read(LOGO_KEY).then((blob) => {
        if (!live) return;
        made = blob ? deps.urls.create(blob) : null;
        setShown({ version: v, url: made });
      });
      return () => {
        live = false;
        if (made) deps.urls.revoke(made);
      };
    }, [v]);
    // Never an address already released for an earlier version.
    return shown?.version === v ? shown.url : null;
  }

  return {
    version: version as Readable<number>,
    setFirmLogo,
    firmLogoBitmap,
    watchFirmLogoUrl: useFirmLogoUrl,
  };
}

export type FirmLogo = ReturnType<typeof createFirmLogo>;

const app = createFirmLogo({
  read: readStoredFile,
  put: putStoredFile,
  codec: browserCodec,
  urls: objectUrls,
});

/** Counted up by every change of the logo; 0 at start. */
export const logoVersion = app.version;
export const setFirmLogo = app.setFirmLogo;
export const firmLogoBitmap = app.firmLogoBitmap;

/** Subscribes the calling screen to the logo and gives its display address, or null. */
export function watchFirmLogoUrl(): string | null {
  return app.watchFirmLogoUrl();
}
