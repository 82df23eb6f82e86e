import { Camera, PictureInPicture2, SwitchCamera, X } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import { localTexts } from "../core/storage";
import { useStore } from "../core/store";
import { useBackClose } from "../ui/backStack";
import { Spinner } from "../ui/Spinner";
import { showToast } from "../ui/toast";
import { browserCameraPlatform, createLiveCamera, type Facing, type HeldShot, type ShotPair } from "./camera";
import "./LiveCamera.css";

export interface LiveCameraProps<P = undefined> {
  /** Called at each shutter press; what it gives comes back with that press's shot. */
  onPress?: () => P;
  /** Every successful shot, decoded; the receiver owns the pictures from then on. */
  onShot?: (pair: ShotPair, pressed: P) => void;
  /**
   * Given instead of `onShot`: every successful shot with its still kept as the camera encoded
   * it, for a receiver that may queue shots before drawing them.
   */
  onHeldShot?: (shot: HeldShot, pressed: P) => void;
  /** Close button or Back: the owner removes the layer. */
  onClose: () => void;
  /** Keep shooting: the owner leaves the layer open after each shot. */
  stay?: boolean;
  /** Shown left of the shutter. */
  side?: ComponentChildren;
  /** The camera opened first. */
  start?: Facing;
}

/**
 * The full-screen camera layer. Its root is the app's only element with the class "livecam", and
 * is marked as a full-screen layer, so popups wait until it is gone.
 */
export function LiveCamera<P = undefined>(props: LiveCameraProps<P>) {
  const { translate: t } = watchLanguage();
  const latest = useRef(props);
  latest.current = props;
  const [cam] = useState(() =>
    createLiveCamera<P>(props.start ?? "environment", {
      platform: browserCameraPlatform,
      storage: localTexts,
      toast: showToast,
      atPress: () => latest.current.onPress?.() as P,
      keepStills: props.onHeldShot !== undefined,
      onShot(shot, pressed) {
        const { onHeldShot, onShot } = latest.current;
        // Without kept stills every picture is decoded.
        if (onHeldShot) onHeldShot(shot, pressed);
        else onShot?.(shot as ShotPair, pressed);
      },
      stay: () => !!latest.current.stay,
    }),
  );
  const s = useStore(cam);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    cam.attach(video.current!);
    void cam.start();
    return () => cam.dispose();
  }, [cam]);

  const close = useBackClose(props.onClose);

  const error =
    s.error === "permission"
      ? t(
          "कैमरे की अनुमति नहीं मिली — फ़ोन / ब्राउज़र की सेटिंग्स में अनुमति दें",
          "Camera permission denied — allow it in the phone / browser settings",
        )
      : s.error === "failed"
        ? t("कैमरा नहीं खुला", "The camera did not open")
        : null;
  const mirrored = !!s.stream && s.streamFacing === "user";

  return (
    <div class="livecam" data-fullscreen-layer>
      <div class="livecam-view">
        <video ref={video} class={mirrored ? "mirrored" : undefined} playsInline muted />
        {error ? (
          <p class="livecam-error" role="alert">
            {error}
          </p>
        ) : null}
        {s.countdown ? (
          <div class="livecam-count" aria-live="assertive">
            <b>{s.countdown}</b>
            <span>{t("अब सेल्फ़ी — कैमरे की ओर देखें", "Now the selfie — look at the camera")}</span>
          </div>
        ) : null}
        <div class="livecam-top">
          <button class="livecam-round" aria-label={t("बंद करें", "Close")} onClick={close}>
            <X size={24} />
          </button>
          <button
            class={`livecam-dual${s.dual ? " on" : ""}`}
            aria-pressed={s.dual}
            onClick={() => cam.toggleDual()}
          >
            <PictureInPicture2 size={18} />
            <span>{t("डुअल (फ़ोटो + सेल्फ़ी)", "Dual (photo + selfie)")}</span>
          </button>
        </div>
      </div>
      <div class="livecam-bottom">
        <div class="livecam-side">{props.side}</div>
        <button
          class="livecam-shutter"
          aria-label={t("फ़ोटो खींचें", "Take the photo")}
          disabled={s.busy || !!error}
          onClick={() => void cam.shutter()}
        >
          {s.busy ? <Spinner class="livecam-spin" /> : <Camera size={30} />}
        </button>
        <button
          class="livecam-round livecam-flip"
          aria-label={t("आगे / पीछे का कैमरा", "Front / back camera")}
          disabled={s.busy}
          onClick={() => void cam.flip()}
        >
          <SwitchCamera size={24} />
        </button>
      </div>
    </div>
  );
}
