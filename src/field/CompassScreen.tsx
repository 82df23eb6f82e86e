/*
 * Draws a full-screen compass dialog that turns a dial by the phone's heading and, for a target
 * place, shows an arrow, the distance and the bearing. Each render takes the latest heading and
 * GPS fix, lets compassView combine them with the target, and draws the result. Heading and fix
 * can each be missing, so the texts below the dial cover every case on their own. The drawn angles
 * live in a ref between renders, because the next angle is worked out from the last one.
 * Full-screen mode is an extra that starts on mount and ends on removal; the dialog works without
 * it.
 */
import { Compass, MapPin, Navigation, Route, X } from "lucide-preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { CompassHeading, compassNeedsPermission, requestCompassPermission } from "../capture/compass";
import { positionLine } from "../core/format";
import { watchLanguage } from "../core/i18n";
import type { PlaceRecord } from "../core/types";
import { openLink } from "../output/output";
import { useBackClose } from "../ui/backStack";
import { Ltr } from "../ui/bidi";
import { useModalFocus } from "../ui/modalFocus";
import {
  compassView,
  directionName,
  hindiDirectionNames,
  nearestTurn,
  roseLabels,
  sectorIndex,
} from "./directions";
import { directionsLink, formatDistance } from "./geo";
import { GeoWatch, waitingText } from "./geoWatch";
import "./CompassScreen.css";

export interface CompassScreenProps {
  /** The place the arrow points to, or none. */
  target: PlaceRecord | null;
  onClose: () => void;
}

/** The full-screen navigation compass; it asks for full-screen mode while it is open. */
export function CompassScreen(props: CompassScreenProps) {
  // The language decides only whether the second, translated direction name is drawn. The Hindi
  // name stays in both languages, also inside the "That way" line.
  const { translate: t, lang } = watchLanguage();
  const heading = CompassHeading(true);
  const fix = GeoWatch(true);
  // The close button calls this function and not props.onClose, so a tap and the Back key share
  // one way out.
  const close = useBackClose(props.onClose);
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);
  const { target } = props;
  // With heading 22.5 and a target due north, the bearing is 0 and the arrow stands at -22.5, the
  // bearing seen from the heading. The arrow, distance and bearing can be null, for example before
  // the first fix, and the markup checks for that.
  const view = compassView(heading, fix.p, target);
  // The same element every time, so a new heading never diffs the face's hundred parts.
  const face = useMemo(() => <DialFace />, []);

  useEffect(() => {
    enterFullscreen();
    return leaveFullscreen;
  }, []);

  // The angles last drawn, unwrapped, so each transition turns the short way across north.
  const turns = useRef({ dial: 0, arrow: 0 });
  // The dial turns against the heading. From 350 to 10 degrees the plain angles would be -350 and
  // -10, nearly a full turn; unwrapped they are 10 and -10, a turn of 20. This must run before the
  // markup below reads the ref.
  turns.current.dial = nearestTurn(turns.current.dial, -view.h);
  // Without an arrow the last angle stays, and the next one is unwrapped from it.
  if (view.arrow !== null) turns.current.arrow = nearestTurn(turns.current.arrow, view.arrow);

  return (
    <div
      ref={box}
      class="compass"
      role="dialog"
      aria-modal="true"
      aria-label={t("कंपास", "Compass")}
      data-fullscreen-layer
    >
      <header class="compass-top">
        <h2 class="compass-title" tabIndex={-1} data-autofocus>
          {target ? target.name : t("कंपास", "Compass")}
        </h2>
        <button class="compass-close" aria-label={t("बंद करें", "Close")} onClick={close}>
          <X size={24} />
        </button>
      </header>

      <div class="compass-dial">
        <svg viewBox="-160 -160 320 320" aria-hidden="true">
          <g class="compass-turn" style={{ transform: `rotate(${turns.current.dial}deg)` }}>
            {face}
          </g>
          {view.arrow !== null ? (
            <g class="compass-turn" style={{ transform: `rotate(${turns.current.arrow}deg)` }}>
              <polygon class="compass-arrow" points="0,-78 22,-20 6,-26 6,40 -6,40 -6,-26 -22,-20" />
            </g>
          ) : null}
          <polygon class="compass-index" points="-9,-159 9,-159 0,-149" />
        </svg>
        <b class="compass-deg">{Math.round(view.h)}°</b>
      </div>

      <div class="compass-reading" aria-live="polite">
        {heading === null ? (
          compassNeedsPermission() ? (
            <button class="btn primary" onClick={() => void requestCompassPermission()}>
              <Compass size={18} />
              {t("कंपास चालू करें", "Turn on the compass")}
            </button>
          ) : (
            <p class="compass-warn">
              {t(
                "कंपास की रीडिंग नहीं मिल रही — फ़ोन को 8 के आकार में घुमाएँ; कुछ फ़ोन में कंपास नहीं होता।",
                "No compass reading — move the phone in a figure 8; some phones have no compass.",
              )}
            </p>
          )
        ) : (
          <>
            <p class="compass-hindi" lang="hi">
              {hindiDirectionNames[view.sector]}
            </p>
            {lang !== "hi" ? <p class="compass-name">{directionName(view.h)}</p> : null}
          </>
        )}
      </div>

      {target ? (
        <section class="compass-card">
          {view.distance !== null && view.bearing !== null ? (
            <p class="compass-way">
              <Navigation size={18} aria-hidden="true" />{" "}
              <bdi>
                <b>{formatDistance(view.distance)}</b>
              </bdi>
              {" · "}
              {t("उस ओर: {d} ({n}°)", "That way: {d} ({n}°)", {
                d: hindiDirectionNames[sectorIndex(view.bearing)],
                n: Math.round(view.bearing),
              })}
            </p>
          ) : (
            <p class="compass-wait">{waitingText(fix)}</p>
          )}
          {target.note ? (
            <p class="compass-note">
              <MapPin size={16} aria-hidden="true" /> {target.note}
            </p>
          ) : null}
          <button class="btn primary compass-route" onClick={() => openLink(directionsLink(target.p))}>
            <Route size={18} />
            {t("Google Maps में सड़क का रास्ता", "Road way in Google Maps")}
          </button>
        </section>
      ) : fix.p ? (
        <p class="compass-pos">
          <Ltr>{positionLine(fix.p, fix.acc)}</Ltr>
        </p>
      ) : null}
    </div>
  );
}

const TICKS = Array.from({ length: 72 }, (_, i) => i * 5);
/**
 * Multiples of 30 without 0, 90, 180 and 270.
 */
const NUMBERS = [30, 60, 120, 150, 210, 240, 300, 330];

/** The turning face: only its group's angle changes, so the screen keeps one element of it. */
function DialFace() {
  return (
    <>
      <circle class="compass-ring" r={150} />
      {TICKS.map((a) => (
        <line
          key={a}
          class={a % 90 === 0 ? "compass-tick heavy" : "compass-tick"}
          x1={0}
          y1={-150}
          x2={0}
          y2={a % 30 === 0 ? -132 : -141}
          transform={`rotate(${a})`}
        />
      ))}
      {roseLabels.map((r) => (
        <text
          key={r.angle}
          class={`compass-mark${r.cardinal ? " cardinal" : ""}${r.angle === 0 ? " north" : ""}`}
          y={r.cardinal ? -104 : -110}
          transform={`rotate(${r.angle})`}
          lang="hi"
        >
          {r.mark}
        </text>
      ))}
      {NUMBERS.map((n) => (
        <text key={n} class="compass-num" y={-122} transform={`rotate(${n})`}>
          {n}
        </text>
      ))}
      <polygon class="compass-north" points="0,-90 9,-62 -9,-62" />
    </>
  );
}

function enterFullscreen() {
  try {
    // The whole page goes full screen and not just the dialog's box, since a browser then shows
    // little besides the chosen element and what is inside it.
    const root = document.documentElement;
    // Some browsers lack this call on elements, so its type is tested first.
    if (document.fullscreenElement || typeof root.requestFullscreen !== "function") return;
    // A refusal comes as a rejected promise, which the surrounding try cannot catch without an
    // await, so it is swallowed here.
    root.requestFullscreen().catch(() => {});
  } catch {
    // refused: the layer covers the page all the same
  }
}

function leaveFullscreen() {
  try {
    // exitFullscreen rejects when nothing is in full screen, so the state is checked first.
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  } catch {
    // nothing to undo
  }
}
