/*
 * Draws the capture tab and decides what a photo carries and what happens once it is taken.
 * Settings, works, stage and options come from stores, and a render packs them into closures that
 * CaptureScreen calls for a shot: stampStyle reserves a proof and puts its QR URL into the style,
 * extra builds the text lines, and onTaken stores the picture and then has the proof sealed. In a
 * keep-shooting run onTaken also adds to counters held in refs, which onCamClose turns into one
 * summary toast and sets back to zero.
 */
import { ChevronRight, CircleHelp, Compass, FileText, Images, Plus, Settings } from "lucide-preact";
import { useRef, useState } from "preact/hooks";
import { runsInOrder } from "../core/bidi";
import {
  dayKey,
  photoCountText,
  photoFileName,
  photoNamer,
  stageShortLabel,
  workLabel,
} from "../core/format";
import { watchLanguage } from "../core/i18n";
import {
  isStorageFull,
  photoList,
  pictureKey,
  readStoredFile,
  watchPhotoList,
  watchPhotoListLoaded,
} from "../core/photoStore";
import { reportError } from "../core/reportError";
import { CameraOptionsStore, PrefsStore, patchPrefs, StageStore, WorksStore } from "../core/stores";
import type { CapturedShot, Stage } from "../core/types";
import { activeWork, currentChainage, setChainage, stampFirm } from "../core/works";
import { saveToGallery } from "../output/output";
import { runPromoGate } from "../output/promoGate";
import { reservedProofId, reserveProof, sealProof } from "../proof/proof";
import { buildStampLines } from "../stamp/stampLines";
import { stampStyleFromPrefs } from "../stamp/stampStyle";
import { LogoMark } from "../ui/LogoMark";
import { WorkPicker } from "../ui/layers";
import { ToggleRow } from "../ui/ToggleRow";
import { showToast } from "../ui/toast";
import { CaptureScreen } from "./CaptureScreen";
import { CompassHeading, compassNeedsPermission, requestCompassPermission } from "./compass";
import { storeShotRecord } from "./shotCode";
import "./CameraTab.css";

/**
 * The tab does no navigation itself: the callbacks are handed to buttons as they are. `active`
 * both switches the compass and goes on to CaptureScreen.
 */
export interface CameraTabProps {
  active: boolean;
  onMenu: () => void;
  onHelp: () => void;
  onToday: () => void;
  onPhotos: () => void;
}

/**
 * "list" and "new" both mount WorkPicker and differ only in its `startNew`; "closed" unmounts it.
 */
type PickerMode = "closed" | "list" | "new";

/**
 * In the order the chips are drawn. The empty string is a real choice, no stage, so its chip needs
 * the substitute key "none".
 */
const STAGES: Stage[] = ["", "before", "during", "after"];

/** The first tab: the capture screen with the work card, stage, chainage, note and today's report. */
export function CameraTab(props: CameraTabProps) {
  const { translate: t } = watchLanguage();
  const prefs = PrefsStore.use();
  const works = WorksStore.use();
  const stage = StageStore.use().v;
  const cam = CameraOptionsStore.use();
  const photos = watchPhotoList();
  // Until the stored list has been read, a count of 0 may only mean "not known yet", so the report
  // button shows no number before this is true.
  const listed = watchPhotoListLoaded();
  // Asked for only while the setting is on and the tab is shown. Null means there is no direction
  // to print.
  const heading = CompassHeading(prefs.compass && props.active);
  const [picker, setPicker] = useState<PickerMode>("closed");
  // Kept in state so that one namer serves every render. It is given the photoList function, not a
  // list, so it is not tied to the photos present at mount.
  const [nameShot] = useState(() => photoNamer(photoList));

  // Keep-shooting run: counts live in refs so queued shots add to the newest values.
  const shots = useRef(0);
  // Shots of this run for which saveToGallery gave a truthy result; above zero, the summary
  // mentions the gallery.
  const gallerySaves = useRef(0);
  // Burst shots refused because storage was full. They are not part of `shots`, so the two numbers
  // add up without overlap.
  const notKept = useRef(0);
  // A burst says once that storage is full: every later shot would say it again.
  const toldFull = useRef(false);
  // The drawn copy of `shots`: changing a ref does not redraw, so the badge needs this state as
  // well.
  const [shotCount, setShotCount] = useState(0);
  const [sideUrl, setSideUrl] = useState<string | null>(null);
  // Holds the same URL as `sideUrl`. onTaken may go on in the closure of an older render, where
  // `sideUrl` is out of date; the ref still names the URL that has to be released.
  const sideRef = useRef<string | null>(null);
  const setSide = (url: string | null) => {
    // An object URL keeps its picture in memory until it is revoked, so a long run would otherwise
    // hold on to one thumbnail per shot.
    if (sideRef.current) URL.revokeObjectURL(sideRef.current);
    sideRef.current = url;
    setSideUrl(url);
  };

  const work = activeWork(works);
  const chain = currentChainage();
  // One value for both uses: CaptureScreen gets it for the stamp and storeShotRecord gets it for
  // the record.
  const firm = stampFirm(prefs, work);
  const today = dayKey(Date.now());
  // The same day test as openTodayReport, so the number on the button is counted the way that
  // sheet picks its photos.
  const todayCount = photos.filter((p) => dayKey(p.time) === today).length;
  // The note is stamped only with both settings on. Otherwise a copy with an empty note goes to
  // the shot, while the store and the input keep the text: with "road work" typed and `tender`
  // off, the field still shows it but `opts.note` is "".
  const opts = prefs.noteLine && prefs.tender ? cam : { ...cam, note: "" };

  // Everything below is read at the shutter through this render's closures.
  // A gallery file brings its own heading (or none), never the live one.
  const headingOf = (shot: { heading?: number | null }) =>
    shot.heading === undefined ? heading : shot.heading;
  // The undefined test in headingOf matters here: with a live heading of 90, a shot without the
  // field gets 90, while a gallery file with `heading: null` stays null and gets no direction from
  // the phone.
  const extra = (shot: { acc: number | null; heading?: number | null }) =>
    buildStampLines({
      work,
      tender: prefs.tender,
      stage,
      chain,
      heading: headingOf(shot),
      acc: shot.acc,
      latlng: prefs.latlng,
      by: prefs.by,
    });

  // The reservation has to come before the stamp is drawn, because the QR code is part of the
  // picture. The URL in the returned style is also the link to onTaken, which gets the reserved id
  // back from `shot.style.qrUrl`.
  const stampStyle = async (shot: { p: [number, number] | null; time: number; offline: boolean }) => {
    // Neither result depends on the other, so both are started together; if either fails, the
    // whole call fails.
    const [style, proof] = await Promise.all([stampStyleFromPrefs(prefs), reserveProof(shot)]);
    // Without a URL the style is passed on as it came, and the shot goes on without this QR code.
    return proof.qrUrl ? { ...style, qrUrl: proof.qrUrl } : style;
  };

  // Storing comes first, since sealing and the thumbnail lookup both need the stored record. A
  // full store ends the call normally, so a queue that waits for this promise can go on; other
  // storing errors reach the caller.
  const onTaken = async (shot: CapturedShot) => {
    // Declared outside the try so the code after it can use the record; each path through the
    // catch leaves the function, so it is set by then.
    let rec: Awaited<ReturnType<typeof storeShotRecord>>;
    try {
      rec = await storeShotRecord(shot, {
        chain,
        heading: headingOf(shot),
        style: shot.style,
        firm,
        vid: reservedProofId(shot.style.qrUrl),
      });
    } catch (e) {
      // Only a full store is dealt with here. Any other error is thrown on unchanged, before a
      // counter moves.
      if (!isStorageFull(e)) throw e;
      // Said here, where the store is known: the capture screen's own toast asks to try again,
      // which cannot help. Its result view keeps the picture for saving or sharing.
      reportError(e, "camera tab: store");
      if (!shot.burst) {
        showToast(
          t(
            "फ़ोन की स्टोरेज भरी है — यह फ़ोटो ऐप में नहीं रखी गई। इसे अभी सेव या शेयर करें, या कुछ जगह ख़ाली करें।",
            "Phone storage is full — this photo was not kept in the app. Save or share it now, or free some space.",
          ),
        );
        // Leaves before the seal and the counters: there is no record to seal, and a single shot
        // does not belong in a run's summary.
        return;
      }
      // In a burst nothing is left to save: the shot is counted for the summary.
      notKept.current++;
      if (!toldFull.current) {
        toldFull.current = true;
        showToast(
          t(
            "फ़ोन की स्टोरेज भरी है — फ़ोटो ऐप में नहीं रखी जा रहीं",
            "Phone storage is full — photos are not being kept in the app",
          ),
        );
      }
      return;
    }
    // Not waited for, so sealing does not hold up the next shot. It gets the same blob that was
    // just stored.
    void sealProof(rec, shot.blob);
    // A single photo is finished here. Its result view offers saving and sharing, whereas a burst
    // shot has no such view and is sent to the gallery below.
    if (!shot.burst) return;
    shots.current++;
    setShotCount(shots.current);
    // The thumbnail, never the stamped picture: each full one decoded here would stay in the
    // page's image memory for long after.
    const side = shot.thumb ?? (await readStoredFile(pictureKey(rec.id, "thumb")));
    // With no thumbnail at hand or in the store, null brings back the plain icon instead of
    // leaving the previous shot's picture up.
    setSide(side ? URL.createObjectURL(side) : null);
    // Comes after the count and the thumbnail, so a slow gallery save does not delay what the user
    // sees beside the shutter.
    if (await saveToGallery({ name: shot.name, mime: "image/jpeg", blob: shot.blob })) gallerySaves.current++;
  };

  // Sums up the run once the camera is closed. With 5 shots stored and 2 refused, `n` is 5 and
  // `lost` is 2, and the toast joins "5 photos kept …" and "2 photos not kept …" with a dot.
  const onCamClose = () => {
    const n = shots.current;
    const lost = notKept.current;
    // Also the way out for single photos, which touch neither counter: closing the camera after
    // one shows no toast.
    if (n === 0 && lost === 0) return;
    const kept =
      n === 0
        ? ""
        : gallerySaves.current > 0
          ? t("ऐप और गैलरी में रखी फ़ोटो: {n}", "{n} photos kept in the app and the gallery", { n })
          : t("“फ़ोटो” में रखी फ़ोटो: {n}", "{n} photos kept in “Photos”", { n });
    const lostText =
      lost === 0
        ? ""
        : t("नहीं रखी गई फ़ोटो: {n} — फ़ोन की स्टोरेज भरी है", "{n} photos not kept — phone storage is full", {
            n: lost,
          });
    // A part with nothing to tell is an empty string and is filtered out, so no dot is left
    // hanging at either end.
    showToast([kept, lostText].filter(Boolean).join(" · "));
    // Refs outlive the camera layer; without this reset the next run would start from this run's
    // numbers and would not announce a full store again.
    shots.current = 0;
    gallerySaves.current = 0;
    notKept.current = 0;
    toldFull.current = false;
    setShotCount(0);
    setSide(null);
    // A run in which nothing was stored does not reach the gate. Single photos reach it through
    // onDone instead.
    if (n > 0) runPromoGate();
  };

  // The role "img" hides the inner elements from screen readers, so the number is repeated in the
  // label.
  const burstSide = (
    <div
      class="cam-burst-side"
      role="img"
      aria-label={t("इस बार {n} फ़ोटो", "{n} photos this time", { n: shotCount })}
    >
      {sideUrl ? <img src={sideUrl} alt="" /> : <Images size={22} />}
      {shotCount > 0 ? <span class="cam-burst-count">{shotCount}</span> : null}
    </div>
  );

  // Goes in above the capture buttons. The work button opens the "new" form only when no work is
  // active and the list is empty; with saved works but none active it opens the list. The note
  // input spreads CameraOptionsStore.get() at each keystroke, not this render's `cam`, so it
  // cannot put back older values of the other options.
  const workCard = (
    <section class="card cam-work">
      <ToggleRow
        label={t("फ़ोटो पर काम का ब्योरा", "Work details on the photo")}
        hint={
          prefs.tender
            ? t(
                "टेंडर, चरण, चेनेज, नोट, नाम और लोगो — लाइन के नीचे",
                "Tender, stage, chainage, note, name and logo — below the line",
              )
            : t("बंद: फ़ोटो पर सिर्फ़ जगह, नक्शा, समय और QR", "Off: only the place, map, time and QR on the photo")
        }
        checked={prefs.tender}
        onChange={(on) => patchPrefs({ tender: on })}
      />
      <button
        class="cam-work-btn"
        onClick={() => setPicker(!work && works.list.length === 0 ? "new" : "list")}
      >
        <span class="cam-work-btn-text">
          {work ? (
            <>
              <small>{t("काम / टेंडर", "Work / tender")}</small>
              <b>{workLabel(work)}</b>
              {work.dept ? <small>{work.dept}</small> : null}
            </>
          ) : (
            <>
              <b>{t("काम / टेंडर का ब्योरा जोड़ें", "Add work / tender details")}</b>
              <small>
                {t(
                  "टेंडर नंबर, विभाग और काम फ़ोटो पर छपते हैं",
                  "Tender no., department and work print on the photo",
                )}
              </small>
            </>
          )}
        </span>
        {work || works.list.length > 0 ? <ChevronRight class="rtl-flip" size={20} /> : <Plus size={20} />}
      </button>
      <fieldset class="cam-stage-row" aria-label={t("चरण", "Stage")}>
        <span class="cam-stage-label">{t("चरण", "Stage")}</span>
        <div class="cam-stage-chips">
          {STAGES.map((s) => (
            <button
              key={s || "none"}
              class={`chip${stage === s ? " on" : ""}`}
              aria-pressed={stage === s}
              onClick={() => {
                // Pressing the chip that is already on leaves the store alone.
                if (stage !== s) StageStore.set({ v: s });
              }}
            >
              {stageShortLabel(s)}
            </button>
          ))}
        </div>
      </fieldset>
      <label class="field">
        <span>{t("पॉइंट / चेनेज (फ़ोटो पर छपेगा)", "Spot / chainage (printed on the photo)")}</span>
        <input
          value={chain}
          maxLength={60}
          placeholder={runsInOrder(t("जैसे km 12+300, वार्ड 7 खंभा 23", "e.g. km 12+300, Ward 7 Pole 23"))}
          onInput={(e) => setChainage((e.currentTarget as HTMLInputElement).value)}
        />
      </label>
      <label class="field">
        <span>{t("नोट (फ़ोटो पर लिखा जाएगा)", "Note (written on the photo)")}</span>
        <input
          value={cam.note}
          maxLength={120}
          placeholder={runsInOrder(t("जैसे सड़क का काम, चेनेज 2+300", "e.g. road work, chainage 2+300"))}
          onInput={(e) =>
            CameraOptionsStore.set({
              ...CameraOptionsStore.get(),
              note: (e.currentTarget as HTMLInputElement).value,
            })
          }
        />
      </label>
    </section>
  );

  // Goes in below the capture buttons. The two compass rows exclude each other: the permission
  // button needs a null heading, the hint needs a number, and a heading of 87.5 is shown as 88°.
  // The report button stays disabled while today has no photos.
  const secondCard = (
    <section class="card cam-more">
      <ToggleRow
        label={t("लगातार फ़ोटो", "Keep shooting")}
        hint={t(
          "हर फ़ोटो के बाद कैमरा खुला रहता है; सब “फ़ोटो” में जाती हैं",
          "The camera stays open after each photo; all go to “Photos”",
        )}
        checked={prefs.burst}
        onChange={(on) => patchPrefs({ burst: on })}
      />
      {prefs.compass && heading === null && compassNeedsPermission() ? (
        <button class="cam-link-row" onClick={() => void requestCompassPermission()}>
          <Compass size={18} /> {t("दिशा (कंपास) चालू करें", "Turn on direction (compass)")}
        </button>
      ) : null}
      {prefs.compass && heading !== null ? (
        <p class="cam-compass-hint">
          <Compass size={16} /> {t("दिशा फ़ोटो पर छपती है", "Direction prints on the photo")}
          {" · "}
          <bdi dir="ltr">{`${Math.floor(heading + 0.5)}°`}</bdi>
        </p>
      ) : null}
      <button class="btn primary cam-today" disabled={todayCount === 0} onClick={props.onToday}>
        <FileText size={18} />
        <span>{t("आज की रिपोर्ट (PDF)", "Today's report (PDF)")}</span>
        {listed ? <small>{photoCountText(todayCount)}</small> : null}
      </button>
    </section>
  );

  // The picker is a sibling of the capture screen, so opening or closing it leaves a running
  // capture mounted. File names are built from the active work's tender number (or an empty text),
  // the stage and the shot's time, then passed through nameShot.
  return (
    <div class="camera-tab">
      <CaptureScreen
        active={props.active}
        coord={prefs.coord}
        firm={firm}
        logo={<LogoMark />}
        title={t("ZOR Iruzaz", "ZOR Iruzaz")}
        headRight={
          <>
            <button class="icon-btn" aria-label={t("मदद", "Help")} onClick={props.onHelp}>
              <CircleHelp size={22} />
            </button>
            <button class="icon-btn" aria-label={t("सेटिंग्स", "Settings")} onClick={props.onMenu}>
              <Settings size={22} />
            </button>
          </>
        }
        opts={opts}
        extra={extra}
        stampStyle={stampStyle}
        fileName={(time) => nameShot(photoFileName(work?.tender ?? "", stage, time))}
        offlineAware
        accWarn={20}
        backToCamera
        burst={prefs.burst}
        burstSide={burstSide}
        onCamClose={onCamClose}
        onTaken={onTaken}
        onDone={() => runPromoGate()}
        shotActions={() => (
          <button class="btn" onClick={props.onPhotos}>
            <Images size={18} /> {t("सभी फ़ोटो", "All photos")}
          </button>
        )}
        before={workCard}
        after={secondCard}
      />
      {picker !== "closed" ? (
        <WorkPicker startNew={picker === "new"} onClose={() => setPicker("closed")} />
      ) : null}
    </div>
  );
}
