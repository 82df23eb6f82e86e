import { Circle, CircleCheck, WifiOff } from "lucide-preact";
import { useEffect, useRef } from "preact/hooks";
import { formatDateTime, stageLabel, stageShortLabel } from "../core/format";
import { watchLanguage } from "../core/i18n";
import { pictureKey, storedFileUrl } from "../core/photoStore";
import type { PhotoRecord } from "../core/types";
import { useFits } from "./useFits";
import { useSeen } from "./useSeen";
import "./PhotoTile.css";

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 520;

/** Tile colours of the stages; lighter than the stamp's, for dark text. */
const TILE_STAGE = new Map([
  ["before", "#fde68a"],
  ["during", "#bae6fd"],
  ["after", "#bbf7d0"],
]);

export interface PhotoTileProps {
  p: PhotoRecord;
  /** Selected. */
  on: boolean;
  /** The view is in selection mode. */
  selecting: boolean;
  onTap: () => void;
  onLong: () => void;
}

/** One square of the folder grid: thumbnail, stage, offline mark and, while selecting, its tick. */
export function PhotoTile(props: PhotoTileProps) {
  const { translate: t } = watchLanguage();
  const { p, on, selecting } = props;
  const ref = useRef<HTMLButtonElement>(null);
  const seen = useSeen(ref);
  const url = storedFileUrl(seen ? pictureKey(p.id, "thumb") : null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  const press = (e: PointerEvent) => {
    long.current = false;
    cancel();
    // A held right button or pen barrel is not a long press.
    if (e.button !== 0) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      long.current = true;
      props.onLong();
    }, LONG_PRESS_MS);
  };

  const click = (e: MouseEvent) => {
    const wasLong = long.current;
    long.current = false;
    // A click from the keyboard (detail 0) is always a tap.
    if (wasLong && e.detail !== 0) return;
    props.onTap();
  };

  const stage = TILE_STAGE.get(p.stage);
  const longStage = stageLabel(p.stage);
  const badge = useRef<HTMLSpanElement>(null);
  // A cut long label reads the same for Before and After in some languages: the chip's short one does not.
  const whole = useFits(badge, ref, longStage);
  const label = stage ? `${formatDateTime(p.time)} ${longStage}` : formatDateTime(p.time);

  return (
    <button
      ref={ref}
      type="button"
      class={`photo-tile${on && selecting ? " on" : ""}`}
      aria-label={label}
      aria-pressed={selecting ? on : undefined}
      draggable={false}
      onPointerDown={press}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onDragStart={(e) => e.preventDefault()}
      onClick={click}
    >
      {url ? <img class="photo-tile-pic" src={url} alt="" draggable={false} /> : null}
      {stage ? (
        <span ref={badge} class="photo-tile-stage" style={{ background: stage }}>
          {whole ? longStage : stageShortLabel(p.stage)}
        </span>
      ) : null}
      {p.pending ? (
        <span class="photo-tile-offline" title={t("ऑफ़लाइन", "Offline")}>
          <WifiOff size={14} aria-hidden="true" />
        </span>
      ) : null}
      {selecting ? (
        <span class="photo-tile-mark" aria-hidden="true">
          {on ? <CircleCheck size={24} /> : <Circle size={24} />}
        </span>
      ) : null}
    </button>
  );
}
