/*
 * Runs the capture area on top of one controller that holds the state: position, place, busy flag,
 * open camera and result. Buttons, file inputs and LiveCamera only report events to that
 * controller; its state then decides whether the live card with its buttons or the result view is
 * drawn, and whether the camera layer lies over them. The owner's props reach the controller
 * through a ref read on demand, so it works with current values although it is created once.
 * Effects tie it to network events, the tab's visibility, the language and the Back stack.
 */
import {
  Camera,
  Download,
  Images,
  MapPin,
  Plus,
  Share2,
  Smartphone,
  TriangleAlert,
  WifiOff,
} from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { gpsErrorText, positionLine } from "../core/format";
import { type Translate, watchLanguage } from "../core/i18n";
import { useStore } from "../core/store";
import type { CameraOptions, CapturedShot, LatLng, StampLine, StampStyle } from "../core/types";
import { saveBytes, shareBytes } from "../output/output";
import { formatCoord } from "../stamp/coords";
import { BracketKept } from "../ui/BracketKept";
import { BackStack } from "../ui/backStack";
import { Ltr } from "../ui/bidi";
import { Spinner } from "../ui/Spinner";
import {
  browserCaptureDeps,
  type CaptureOwner,
  type CaptureState,
  createCaptureController,
} from "./captureController";
import type { ShotResult } from "./processShot";
import { LiveCamera } from "./shotCode";
import "./CaptureScreen.css";

export type { ShotResult } from "./processShot";

/**
 * The owner may pass new closures at every render, as CameraTab does: the controller looks them up
 * through a ref and is not rebuilt for them. Defaults for the optional members are filled in where
 * they are read.
 */
export interface CaptureScreenProps {
  /** The owner's tab is shown; the position watch runs only while on. */
  active: boolean;
  /** "dd", "dms", "ddm" or "utm": the live card's position text and the stamp's. */
  coord: string;
  /**
   * Handed to the controller as part of the owner's values; this screen does not draw it itself.
   */
  firm: string;
  logo?: ComponentChildren;
  title: string;
  headRight?: ComponentChildren;
  /** Copied into every shot. */
  opts: CameraOptions;
  /** The stamp's lines of a shot, given the accuracy that shot uses. */
  /** `heading` is given for a gallery file only, in place of the owner's live one. */
  extra: (info: { acc: number | null; heading?: number | null }) => StampLine[];
  /**
   * `p` is null for a shot without a position. The result is a promise, so the owner can load or
   * reserve things for the shot, and it may also resolve to null or undefined.
   */
  stampStyle: (info: {
    p: LatLng | null;
    time: number;
    offline: boolean;
  }) => Promise<StampStyle | null | undefined>;
  /**
   * Gets the shot's time, so the name can follow the photo and not the moment of saving. Sharing
   * and saving use the name held in the result.
   */
  fileName: (time: number) => string;
  /** The offline test, badge and unstamped copies; true unless given. */
  offlineAware?: boolean;
  /** Metres of accuracy above which the weak-GPS warning shows; 20 unless given. */
  accWarn?: number;
  /** Back closes the result view; true unless given. */
  backToCamera?: boolean;
  /** Keep shooting: the camera stays open and shots show no result view. */
  burst?: boolean;
  /** Beside the live camera's shutter while `burst` is on. */
  burstSide?: ComponentChildren;
  /**
   * `before` sits between the live card and the buttons, `after` below the buttons. Both are gone
   * while a result is shown.
   */
  before?: ComponentChildren;
  after?: ComponentChildren;
  /** The owner's buttons in the result view, given the result and the note of `opts`. */
  shotActions?: (result: ShotResult, note: string) => ComponentChildren;
  /** Receives and stores every photo; the next camera shot waits for it. */
  onTaken: (shot: CapturedShot) => Promise<void>;
  /**
   * Called from the result view only. Burst shots have no such view, so an owner that wants to act
   * after a run needs `onCamClose`.
   */
  onDone?: (how: "save" | "share") => void;
  /** The user closed the live camera. */
  onCamClose?: () => void;
}

/**
 * Browsers leave `mediaDevices` undefined on pages that are not a secure context, hence the
 * optional chaining. False sends takePhoto to the file input.
 */
const hasCameraStreams = () => typeof navigator !== "undefined" && !!navigator.mediaDevices?.getUserMedia;

/** The Camera tab's working area: live position, the three ways to a photo, and the result. */
export function CaptureScreen(props: CaptureScreenProps) {
  const { translate: t, lang } = watchLanguage();
  // Refreshed at every render. The controller's owner function is created at the first render and
  // would otherwise see that render's props for good.
  const latest = useRef(props);
  latest.current = props;
  // The state initializer runs once, so the controller, with its watch and its open camera,
  // survives every redraw.
  const [ctl] = useState(() =>
    createCaptureController(browserCaptureDeps, (): CaptureOwner => {
      // Read anew at each call, so a changed setting applies without touching the controller.
      // `offlineAware` uses `??` so that an explicit false is kept and only a missing value
      // becomes true.
      const p = latest.current;
      return {
        opts: p.opts,
        coord: p.coord,
        firm: p.firm,
        offlineAware: p.offlineAware ?? true,
        burst: !!p.burst,
        extra: p.extra,
        stampStyle: p.stampStyle,
        fileName: p.fileName,
        onTaken: p.onTaken,
        onCamClose: p.onCamClose,
      };
    }),
  );
  // Redraws the screen whenever the controller's state changes; everything drawn below comes from
  // this snapshot and the props.
  const s = useStore(ctl);
  const galleryPicker = useRef<HTMLInputElement>(null);
  const cameraPicker = useRef<HTMLInputElement>(null);

  // Set-up and tear-down for the controller's whole life: `ctl` never changes, so this runs once
  // at mount, and the clean-up at unmount removes the listeners before disposing of the
  // controller.
  useEffect(() => {
    // A file input fires no change event when the same file is chosen again unless its value was
    // emptied. The refs are read when the reset is called, and a missing input is skipped.
    ctl.setPickerReset(() => {
      for (const input of [galleryPicker.current, cameraPicker.current]) if (input) input.value = "";
    });
    // Also called once directly below, because the events report only later changes and not the
    // state at mount.
    const sync = () => ctl.syncOnline();
    window.addEventListener("online", sync);
    window.addEventListener("offline", sync);
    sync();
    ctl.drawn();
    return () => {
      window.removeEventListener("online", sync);
      window.removeEventListener("offline", sync);
      ctl.dispose();
    };
  }, [ctl]);

  // At mount this runs after the effect above, as effects of one component run in the order they
  // are written, so the reset and the online state are in place before the controller is made
  // active.
  useEffect(() => ctl.setActive(props.active), [ctl, props.active]);

  // The language the controller was last told about. It starts as the current one, so mounting
  // does not count as a change; a switch differs from it once, is recorded and is reported once.
  const placeLang = useRef(lang);
  useEffect(() => {
    if (placeLang.current === lang) return;
    placeLang.current = lang;
    ctl.languageChanged();
  }, [ctl, lang]);

  // A boolean and not the result itself, so the Back handler below is registered once per showing
  // and not again if one result replaces another.
  const showsResult = !!s.result;
  const backCloses = props.backToCamera ?? true;
  // A layout effect runs before the browser paints, so the user never sees the result view without
  // its Back handler. The returned function unregisters the handler when the result goes or the
  // screen unmounts.
  useLayoutEffect(() => {
    if (!showsResult || !backCloses) return;
    return BackStack.register(() => {
      ctl.dropResult();
      return true;
    });
  }, [ctl, showsResult, backCloses]);

  // Without camera streams this button does the same as "Phone camera app": it opens the input
  // whose `capture` attribute asks for the rear camera.
  const takePhoto = () => {
    if (hasCameraStreams()) ctl.openCamera();
    else cameraPicker.current?.click();
  };

  // Passes on the first file, or undefined when the input holds none. The flag tells the
  // controller where the file came from, since both inputs share this path.
  const picked = (input: HTMLInputElement, isGallery: boolean) =>
    void ctl.picked(input.files?.[0], isGallery);

  // The two file inputs stay outside the switch between result and live view, so their refs hold
  // in both. They are kept out of the tab order and hidden from screen readers, because the
  // visible buttons click them. `busy` disables all three ways to a photo at once.
  return (
    <div class="capture">
      <header class="capture-head">
        {props.logo}
        <h1 class="capture-title">{props.title}</h1>
        {props.headRight}
      </header>
      {s.result ? (
        <ResultView result={s.result} t={t} props={props} onNew={() => ctl.dropResult()} />
      ) : (
        <div class="capture-view">
          <LiveCard s={s} t={t} props={props} />
          {props.before}
          <div class="capture-buttons">
            <button type="button" class="capture-main" disabled={s.busy} onClick={takePhoto}>
              {s.busy ? <Spinner class="capture-spin" /> : <Camera size={26} />}
              <span>{t("फ़ोटो खींचें", "Take a photo")}</span>
              <small class="capture-tag">{t("सेल्फ़ी के साथ भी", "dual too")}</small>
            </button>
            <div class="capture-row">
              <button
                type="button"
                class="btn"
                disabled={s.busy}
                onClick={() => galleryPicker.current?.click()}
              >
                <Images size={18} />
                {t("गैलरी से फ़ोटो", "Photo from gallery")}
              </button>
              <button
                type="button"
                class="btn"
                disabled={s.busy}
                onClick={() => cameraPicker.current?.click()}
              >
                <Smartphone size={18} />
                {t("फ़ोन का कैमरा ऐप", "Phone camera app")}
              </button>
            </div>
          </div>
          {props.after}
        </div>
      )}
      <input
        ref={galleryPicker}
        class="capture-picker"
        type="file"
        accept="image/*"
        data-picker="gallery"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(e) => picked(e.currentTarget, true)}
      />
      <input
        ref={cameraPicker}
        class="capture-picker"
        type="file"
        accept="image/*"
        capture="environment"
        data-picker="camera"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(e) => picked(e.currentTarget, false)}
      />
      {s.camera ? (
        <LiveCamera
          start="environment"
          stay={!!props.burst}
          side={props.burst ? props.burstSide : undefined}
          onPress={() => ctl.shutterPressed()}
          onHeldShot={(shot, pressed) => void ctl.cameraShot(shot, pressed)}
          onClose={() => ctl.closeCamera()}
        />
      ) : null}
    </div>
  );
}

/**
 * Shows the best position text available: place name, then coordinates, then the GPS error, then
 * the searching text. Offline, a known place name is held back, so a card with a fix falls to its
 * coordinates.
 */
function LiveCard(props: { s: CaptureState; t: Translate; props: CaptureScreenProps }) {
  const { s, t } = props;
  const { fix, place } = s;
  // With `offlineAware` set to false the card acts as online whatever the network state, and the
  // badge never shows.
  const offline = (props.props.offlineAware ?? true) && !s.online;
  // The limit itself does not warn: with 20, an accuracy of 20 m stays quiet, while 21.6 m warns
  // and is shown as ±22 m.
  const accWarn = props.props.accWarn ?? 20;
  const gpsError = gpsErrorText(s.gpsError);
  // An empty short name becomes null here, because the `??` chain for the title steps over null
  // but would accept an empty string.
  const placeName = !offline && place?.short ? place.short : null;
  // Worked out only when there is no place name. The drawing below also uses it as the sign that
  // the title is coordinates and needs left-to-right wrapping.
  const coords = !placeName && fix ? formatCoord(fix.p, props.props.coord) : null;
  // An error text gets here only without a name and without a fix. While a fix is held, a later
  // GPS error neither replaces the title nor colours it.
  const title = placeName ?? coords ?? gpsError ?? t("GPS ढूँढ रहे हैं…", "Finding GPS…");
  return (
    <section class="card capture-live">
      <MapPin class="capture-live-icon" size={22} />
      <div class="capture-live-text">
        <b class={`capture-live-title${!fix && gpsError ? " error" : ""}`} title={title}>
          {coords ? <Ltr>{coords}</Ltr> : title}
        </b>
        {!offline && place?.full ? (
          <small class="capture-live-full" title={place.full}>
            {place.full}
          </small>
        ) : null}
        {fix ? (
          <span class="capture-live-pos">
            <Ltr>{positionLine(fix.p, fix.acc)}</Ltr>
          </span>
        ) : null}
        {fix && fix.acc > accWarn ? (
          <span class="capture-live-warn">
            <TriangleAlert size={15} />
            {t(
              "GPS कमज़ोर है (±{m} m) — खुली जगह में जाएँ या थोड़ा रुकें",
              "Weak GPS (±{m} m) — go in the open or wait a little",
              { m: Math.round(fix.acc) },
            )}
          </span>
        ) : null}
        {offline ? (
          <span class="capture-offline">
            <WifiOff size={14} />
            {t("ऑफ़लाइन — जगह का नाम और नक्शा बाद में", "Offline — place name and map later")}
          </span>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Gets the screen's own props as `props`, so the owner's callbacks and extra buttons are reached
 * through `owner`. `onNew` drops the result, which brings the live view back.
 */
function ResultView(props: {
  result: ShotResult;
  t: Translate;
  props: CaptureScreenProps;
  onNew: () => void;
}) {
  const { result, t } = props;
  const owner = props.props;

  // `onDone` sits in the finally block, so it is called when the share ends in an error too; the
  // error still goes on to the caller.
  const share = async () => {
    try {
      await shareBytes(result.name, "image/jpeg", new Uint8Array(await result.blob.arrayBuffer()));
    } finally {
      owner.onDone?.("share");
    }
  };
  // Unlike sharing, a failure while reading the picture or inside saveBytes skips `onDone`, so
  // "save" is reported only once saveBytes has returned.
  const save = async () => {
    saveBytes(result.name, "image/jpeg", new Uint8Array(await result.blob.arrayBuffer()));
    owner.onDone?.("save");
  };

  // The offline note depends on how this photo was made, not on the network now, so it stays up
  // when the connection returns. The owner's buttons are placed between saving and "New photo".
  return (
    <div class="capture-result">
      <img class="capture-photo" src={result.url} alt={t("लोकेशन के साथ फ़ोटो", "Photo with location")} />
      {result.offline ? (
        <p class="capture-note">
          <WifiOff size={16} />
          <span>
            {t(
              "बिना इंटरनेट के बनी: जगह का नाम और नक्शा बाद में “फ़ोटो” में जोड़ें",
              "Made without internet: add the place name and map later in “Photos”",
            )}
          </span>
        </p>
      ) : null}
      <div class="capture-actions">
        <button type="button" class="btn primary capture-share" onClick={() => void share()}>
          <Share2 size={18} />
          <BracketKept text={t("सीधे शेयर करें (WhatsApp आदि)", "Share directly (WhatsApp etc.)")} />
        </button>
        <button type="button" class="btn" onClick={() => void save()}>
          <Download size={18} />
          {t("गैलरी / डाउनलोड में सेव करें", "Save to gallery / downloads")}
        </button>
        {owner.shotActions?.(result, owner.opts.note)}
        <button type="button" class="btn" onClick={props.onNew}>
          <Plus size={18} />
          {t("नई फ़ोटो", "New photo")}
        </button>
      </div>
    </div>
  );
}
