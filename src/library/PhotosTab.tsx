/*
 * Draws the photo library's first screen: folders derived from the photo list and the works, or
 * the one folder that is open. The lists come from shared stores, while the open folder's key and
 * the list's scroll position live in the tab component, so both outlast the swap between list and
 * folder view. A card above the folders runs the stamping of photos still marked pending, one walk
 * at a time, and then starts a proof pass. Small hooks below feed the screen with the online state
 * and the storage estimate, which is asked again as the list changes.
 */
import { ChevronRight, Images, MapPin, WifiOff } from "lucide-preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { restampOfflinePhoto, restampsDone } from "../capture/shotCode";
import { formatDate, photoCountText, sizeText } from "../core/format";
import { translate, watchLanguage } from "../core/i18n";
import {
  estimateStorageUse,
  photoList,
  pictureKey,
  type StorageUse,
  storedFileUrl,
  watchPhotoList,
  watchPhotoListLoaded,
} from "../core/photoStore";
import { WorksStore } from "../core/stores";
import type { PhotoRecord } from "../core/types";
import { runProofPass } from "../proof/proof";
import { Filled, Joined } from "../ui/bidi";
import { LogoMark } from "../ui/LogoMark";
import { Spinner } from "../ui/Spinner";
import { showToast } from "../ui/toast";
import { addPlaceNames } from "./addPlaceNames";
import { FolderView } from "./FolderView";
import { buildFolders } from "./folders";
import { useSeen } from "./useSeen";
import "./PhotosTab.css";

export interface PhotosTabProps {
  /** Whether the Photos tab is the shown one. */
  active: boolean;
}

/** The Photos tab: folders by work, days, selection and the photo view. */
export function PhotosTab(props: PhotosTabProps) {
  const { translate: t, lang } = watchLanguage();
  const photos = watchPhotoList();
  // Until the list has loaded, neither the folders nor the empty state is drawn, so "No photos
  // yet" does not flash up before stored photos arrive.
  const listed = watchPhotoListLoaded();
  const works = WorksStore.use().list;
  // The language is not an argument of buildFolders but is still a dependency: folder titles hold
  // translated words such as "No work", which would otherwise stay in the old language after a
  // switch.
  const folders = useMemo(() => buildFolders(photos, works), [photos, works, lang]);
  const pending = useMemo(() => photos.filter((p) => p.pending === true).length, [photos]);
  const online = useOnline();
  const use = useStorageUse(props.active, photos);
  const [busy, setBusy] = useState(false);
  // Guards the walk where the busy state cannot: state reaches the button only with the next
  // redraw, while a ref changes at once, so a second click in between is turned away too.
  const busyNow = useRef(false);
  const [openKey, setOpenKey] = useState<string | null>(null);
  // Only the key is kept and the folder is looked up on each render, so an open folder follows
  // added, deleted and restamped photos. If its key is no longer found, the list is drawn in that
  // same render.
  const open = openKey === null ? undefined : folders.find((f) => f.k === openKey);
  const listScroll = useRef(0);

  // Its last photo gone: forget it, so a later photo of that work does not reopen it.
  useEffect(() => {
    if (openKey !== null && !open) setOpenKey(null);
  }, [openKey, open]);

  // A folder opens at its top; the list comes back where it was left.
  const shownKey = open?.k ?? null;
  // A layout effect moves the page before the browser paints, so the new view is not seen at the
  // old position. It depends on the shown key alone: merely switching tabs does not scroll, and a
  // key that changes while the tab is hidden leaves the window alone.
  useLayoutEffect(() => {
    if (!props.active) return;
    window.scrollTo(0, shownKey === null ? listScroll.current : 0);
  }, [shownKey]);

  const openFolder = (k: string) => {
    // Must be read before the folder replaces the list, since the window's scroll then belongs to
    // the folder. Opened at 900, the folder starts at 0 and closing it scrolls back to 900.
    listScroll.current = window.scrollY;
    setOpenKey(k);
  };

  const addPlaces = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    let done = 0;
    try {
      // The list is handed over as a function, not as this render's array, which would stay fixed
      // while photos change during the walk.
      done = await addPlaceNames({ photos: photoList, restamp: restampOfflinePhoto });
    } finally {
      // Runs when the walk throws as well, so the button does not stay disabled with its spinner.
      restampsDone();
      busyNow.current = false;
      setBusy(false);
    }
    showToast(
      done > 0
        ? translate("{n} फ़ोटो में जगह का नाम और नक्शा जुड़ गया", "Place name and map added to {n} photos", {
            n: done,
          })
        : translate("अभी नहीं हो सका — इंटरनेट देखें", "Could not do it now — check the internet"),
    );
    // Started even when no photo got a place, and not awaited: the button is already free by now.
    void runProofPass();
  };

  return (
    <>
      {open ? (
        <FolderView
          key={open.k}
          title={open.title}
          sub={open.sub}
          list={open.list}
          onBackTo={() => setOpenKey(null)}
        />
      ) : (
        <div class="photos">
          <header class="photos-head">
            <LogoMark class="photos-mark" />
            <h1>{t("फ़ोटो", "Photos")}</h1>
          </header>

          {pending > 0 ? (
            <section class="card photos-pending">
              <WifiOff class="photos-pending-icon" size={22} aria-hidden="true" />
              <div class="photos-pending-text">
                <b>{t("बिना इंटरनेट के खींची फ़ोटो: {n}", "{n} photos made without internet", { n: pending })}</b>
                <span>
                  {online
                    ? t(
                        "अब आप जगह का नाम और नक्शा जोड़ सकते हैं (स्टैम्प फिर से बनेगा)",
                        "You can now add the place name and map (the stamp is made again)",
                      )
                    : t(
                        "इंटरनेट आने पर जगह का नाम और नक्शा जोड़ें",
                        "Add the place name and map when the internet is back",
                      )}
                </span>
                <button
                  type="button"
                  class="btn primary photos-add"
                  disabled={!online || busy}
                  onClick={() => void addPlaces()}
                >
                  {busy ? <Spinner /> : <MapPin size={18} aria-hidden="true" />}
                  {t("जगह के नाम जोड़ें", "Add place names")}
                </button>
              </div>
            </section>
          ) : null}

          {!listed ? null : photos.length === 0 ? (
            <section class="photos-empty">
              <Images size={44} aria-hidden="true" />
              <b>{t("अभी कोई फ़ोटो नहीं", "No photos yet")}</b>
              <span>
                {t(
                  "आपकी खींची हर फ़ोटो यहाँ, उसके काम के फ़ोल्डर में रखी जाती है।",
                  "Every photo you take is kept here, in its work's folder.",
                )}
              </span>
            </section>
          ) : (
            <ul class="photos-folders">
              {folders.map((f) => (
                <li key={f.k}>
                  <button type="button" class="photos-folder" onClick={() => openFolder(f.k)}>
                    <FolderThumb id={f.list[0].id} />
                    <span class="photos-folder-text">
                      <b class="own-dir" dir="auto">
                        {f.title}
                      </b>
                      <small>
                        <Joined parts={[f.sub, photoCountText(f.list.length), formatDate(f.last)]} />
                      </small>
                    </span>
                    <ChevronRight class="rtl-flip" size={20} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          )}

          {use && photos.length > 0 ? (
            <p class="photos-space">
              <StorageLine use={use} t={t} />
            </p>
          ) : null}

          <p class="photos-hint">
            {t(
              "फ़ोटो सिर्फ़ इसी फ़ोन / ब्राउज़र में रहती हैं। ऐप हटाने या ब्राउज़र का डेटा मिटाने पर ये भी मिट जाती हैं — ज़रूरी फ़ोटो सेव या शेयर कर लें।",
              "Photos stay only on this phone / browser. Removing the app or clearing the browser's data removes them too — save or share the important ones.",
            )}
          </p>
        </div>
      )}
    </>
  );
}

/** What the photos and the whole app take on the device; the sizes keep their order in Urdu. */
function StorageLine({ use, t }: { use: StorageUse; t: typeof translate }) {
  // A null total drops the separator along with the app figure. With both known the line reads
  // "Space used by photos: 1001 KB · App total: 5.0 MB"; without a total it ends after the first
  // size.
  return (
    <>
      <Filled
        text={t("फ़ोटो की स्टोरेज: {a}", "Space used by photos: {a}")}
        values={{ a: sizeText(use.photos) }}
      />
      {use.total === null ? null : (
        <>
          {" · "}
          <Filled text={t("पूरा ऐप: {b}", "App total: {b}")} values={{ b: sizeText(use.total) }} />
        </>
      )}
    </>
  );
}

/** A folder's rounded square: its newest thumbnail, or the photos icon while it has none. */
export function FolderThumb(props: { id: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const seen = useSeen(ref);
  // The hook is called on each render, as hooks must be, and a null key stands for "nothing to
  // load yet". A folder not yet seen therefore shows the icon and asks for no picture.
  const url = storedFileUrl(seen ? pictureKey(props.id, "thumb") : null);
  return (
    <span ref={ref} class="photos-thumb">
      {url ? <img src={url} alt="" draggable={false} /> : <Images size={24} aria-hidden="true" />}
    </span>
  );
}

/** The platform's online flag, followed while mounted; a missing one counts as online. */
function useOnline(): boolean {
  const read = () => typeof navigator === "undefined" || navigator.onLine !== false;
  const [online, setOnline] = useState(read);
  useEffect(() => {
    const sync = () => setOnline(read());
    window.addEventListener("online", sync);
    window.addEventListener("offline", sync);
    // Reads the flag once more after subscribing, as it may have changed between the first render
    // and this effect, when no listener was there to hear it.
    sync();
    return () => {
      window.removeEventListener("online", sync);
      window.removeEventListener("offline", sync);
    };
  }, []);
  return online;
}

/**
 * The storage estimate, asked while the tab is shown: when it is shown and after every change of
 * the list. An answer overtaken by a newer question is dropped.
 */
function useStorageUse(active: boolean, photos: readonly PhotoRecord[]): StorageUse | null {
  const [use, setUse] = useState<StorageUse | null>(null);
  const ticket = useRef(0);
  useEffect(() => {
    // Hiding the tab asks nothing and keeps the last figure, so it is there to draw when the tab
    // returns.
    if (!active) return;
    const mine = ++ticket.current;
    void estimateStorageUse().then((answer) => {
      // If question 1 is still open when a list change asks question 2, the ticket stands at 2 and
      // answer 1 is ignored, whichever arrives first.
      if (ticket.current === mine) setUse(answer);
    });
  }, [active, photos]);
  useEffect(
    () => () => {
      // With empty dependencies this cleanup runs only on unmount, where moving the ticket on
      // makes an answer still under way miss its match and set no state.
      ticket.current++;
    },
    [],
  );
  return use;
}
