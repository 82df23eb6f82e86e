/*
 * Turns pasted text into a position and hands it to the caller, storing nothing itself. The text
 * is the only state: each keystroke parses it again, and the result sets both the hint and whether
 * Next can be pressed.
 */
import { useState } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import type { LatLng } from "../core/types";
import { InOrder, Ltr } from "../ui/bidi";
import { Sheet } from "../ui/Sheet";
import { placeLink } from "./geo";
import { parsePlaceLink } from "./placeLink";
import "./places.css";

export interface PlaceFromLinkProps {
  onClose: () => void;
  /** The position found in the pasted text. */
  onFound: (p: LatLng) => void;
}

/**
 * Only fills the placeholder, as a link. It never enters the text state, so it cannot be submitted
 * by mistake.
 */
const SAMPLE: LatLng = [21.180587, 72.960772];

/** The sheet that takes a place from a pasted map link or "lat, long" text. */
export function PlaceFromLink(props: PlaceFromLinkProps) {
  const { translate: t } = watchLanguage();
  const [text, setText] = useState("");
  // Derived on each render, so the hint, the button and the text cannot disagree. Pasting
  // "21.180587, 72.960772" shows "Lat 21.180587° · Long 72.960772°".
  const found = parsePlaceLink(text);

  // There are three cases: a position found, text without one, and a blank field, which shows no
  // hint so that an untouched form does not complain. Rounding to six decimals is for display
  // only; onFound gets the position as parsed.
  return (
    <Sheet
      title={t("लिंक / Lat,Long से जगह", "Place from a link / Lat,Long")}
      onClose={props.onClose}
      actions={
        <button class="btn primary" disabled={!found} onClick={() => found && props.onFound(found)}>
          {t("आगे", "Next")}
        </button>
      }
    >
      <label class="field">
        <span>
          <InOrder
            text={t(
              "Google Maps का लिंक या “21.180587, 72.960772” चिपकाएँ",
              "Paste a Google Maps link or “21.180587, 72.960772”",
            )}
          />
        </span>
        {/* Links and "lat, long" read left to right whatever the page's direction. */}
        <textarea
          name="link"
          dir="auto"
          rows={3}
          value={text}
          placeholder={placeLink(SAMPLE)}
          onInput={(e) => setText(e.currentTarget.value)}
        />
      </label>
      {found ? (
        <p class="places-hint places-found">
          ✓ <Ltr>{`Lat ${found[0].toFixed(6)}° · Long ${found[1].toFixed(6)}°`}</Ltr>
        </p>
      ) : text.trim() ? (
        <p class="places-hint places-none">
          {t(
            "इसमें कोई जगह नहीं मिली — छोटे लिंक (%mapShortLinkDomain%) में Lat/Long नहीं होता; जगह को Google Maps में खोलें और उसका Lat,Long कॉपी करें।",
            "No place found in this — short links (%mapShortLinkDomain%) carry no Lat/Long; open the place in Google Maps and copy its Lat,Long.",
          )}
        </p>
      ) : null}
    </Sheet>
  );
}
