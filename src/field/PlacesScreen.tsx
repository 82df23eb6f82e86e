/*
 * Lists the saved places with search, tag chips and distances, and opens the editor, the link
 * sheet or the compass above the list. Places and the GPS fix come from shared sources, while the
 * query, the tag and the open layer are local; the rows are worked out from all of these on each
 * render. New places come from the current fix or from a pasted link, and both ways lead through
 * the editor, which does the storing. Deleting is done here, after a question.
 */
import {
  Compass,
  Link,
  MapPin,
  MapPinned,
  MapPinPlus,
  Navigation,
  Pencil,
  Route,
  Send,
  Trash2,
} from "lucide-preact";
import { useState } from "preact/hooks";
import { positionLine } from "../core/format";
import { watchLanguage } from "../core/i18n";
import type { PlaceRecord } from "../core/types";
import { openLink, sendText } from "../output/output";
import { Ltr } from "../ui/bidi";
import { askConfirm } from "../ui/confirm";
import { LogoMark } from "../ui/LogoMark";
import { SearchField } from "../ui/SearchField";
import { showToast } from "../ui/toast";
import { directionsLink, formatDistance, placeShareText } from "./geo";
import { GeoWatch, waitingText } from "./geoWatch";
import { CompassScreen, PlaceEditor, PlaceFromLink } from "./layers";
import { allTags, deletePlace, listPlaces, newPlace, watchPlaces } from "./places";
import "./places.css";

/**
 * The flag is passed on to GeoWatch. The compass layer asks for its own fix with a fixed true.
 */
export interface PlacesScreenProps {
  /** Whether the Places tab is the shown one. */
  active: boolean;
}

/** Which layer of the page is open. */
type Layer =
  | { kind: "none" }
  | { kind: "edit"; place: PlaceRecord }
  | { kind: "link" }
  | { kind: "compass"; target: PlaceRecord | null };

/**
 * One shared value for the closed state, used at the start and by close.
 */
const NONE: Layer = { kind: "none" };

/** The Places tab: saved work spots, nearest first, with the compass. */
export function PlacesScreen(props: PlacesScreenProps) {
  const { translate: t } = watchLanguage();
  const places = watchPlaces();
  const fix = GeoWatch(props.active);
  const [query, setQuery] = useState("");
  // Null means all places. Nothing resets the tag when its last place goes, so if a place gets
  // that tag again, its chip is marked again.
  const [tag, setTag] = useState<string | null>(null);
  // One state for all layers, so two can never be open together. When the link sheet finds a
  // position, a single update swaps it for the editor.
  const [layer, setLayer] = useState<Layer>(NONE);
  const close = () => setLayer(NONE);

  // Taken from all places and not from the filtered rows, so the chips stay put while the user
  // searches. The editor gets the same list for its suggestions.
  const tags = allTags(places);
  // Each row pairs a place with its distance, which is null when there is none to show, and the
  // row then leaves it out. An empty result has two meanings below: no places at all shows the
  // guide, while places without a match show "Nothing found" and keep the search field, so the
  // filter can still be changed.
  const rows = listPlaces(places, { query, tag, fix: fix.p });
  // A chip that no place carries any more is not shown marked, like the filter that ignores it.
  const chosen = tag !== null && tags.includes(tag) ? tag : null;

  // Stores nothing yet: it opens the editor with a fresh record, and closing that without saving
  // leaves no trace in the list.
  const saveHere = () => {
    // The position is fixed at the tap, so walking on while typing the name does not move the
    // place. A place from a link gets null as its accuracy instead, because no GPS reading stands
    // behind it.
    if (fix.p) setLayer({ kind: "edit", place: newPlace(fix.p, fix.acc) });
    else showToast(fix.err ?? t("GPS ढूँढ रहे हैं — थोड़ा रुकें", "Finding GPS — wait a moment"));
  };

  // The buttons start this without waiting for it, so the page stays usable while the question is
  // open.
  const remove = async (place: PlaceRecord) => {
    const ok = await askConfirm({
      title: t("“{n}” हटाएँ?", "Delete “{n}”?", { n: place.name }),
      message: t("यह जगह इस फ़ोन से हट जाएगी।", "This place leaves this phone."),
      ok: t("हटाएँ", "Delete"),
      danger: true,
    });
    // Only a clear yes deletes. There is no local list to update, since the rows are built from
    // watchPlaces on each render.
    if (ok) deletePlace(place.id);
  };

  // The two general compass buttons pass null, which gives a plain compass with the position line.
  // The button on a row passes its place, which adds the arrow and the card.
  const openCompass = (target: PlaceRecord | null) => setLayer({ kind: "compass", target });

  // The "All" chip counts all the places and not the rows, so its number does not change with the
  // search. The layers come last and are mounted only while open, so the editor and the link sheet
  // start with fresh fields each time.
  return (
    <div class="places">
      <header class="places-head">
        <LogoMark class="places-mark" />
        <h1>{t("जगहें", "Places")}</h1>
        <button
          class="icon-btn places-icon"
          aria-label={t("कंपास", "Compass")}
          onClick={() => openCompass(null)}
        >
          <Compass size={22} />
        </button>
      </header>

      <section class="card places-here">
        <button class="btn primary places-save" onClick={saveHere}>
          <MapPinPlus size={20} />
          {t("यह जगह सेव करें", "Save this spot")}
        </button>
        <p class="places-hint">{fix.p ? <Ltr>{positionLine(fix.p, fix.acc)}</Ltr> : waitingText(fix)}</p>
        <div class="places-pair">
          <button class="btn" onClick={() => setLayer({ kind: "link" })}>
            <Link size={18} />
            {t("लिंक / Lat,Long से", "From a link / Lat,Long")}
          </button>
          <button class="btn" onClick={() => openCompass(null)}>
            <Compass size={18} />
            {t("कंपास", "Compass")}
          </button>
        </div>
      </section>

      {places.length ? (
        <section class="card places-find">
          <SearchField
            value={query}
            label={t("जगहें खोजें", "Search places")}
            placeholder={t("नाम, टैग या जगह से खोजें", "Search by name, tag or place")}
            onInput={setQuery}
          />
          {tags.length ? (
            <div class="places-chips">
              <button
                class={`chip${chosen === null ? " on" : ""}`}
                aria-pressed={chosen === null}
                onClick={() => setTag(null)}
              >
                {t("सभी", "All")} ({places.length})
              </button>
              {tags.map((x) => (
                <button
                  key={x}
                  class={`chip${chosen === x ? " on" : ""}`}
                  aria-pressed={chosen === x}
                  onClick={() => setTag(chosen === x ? null : x)}
                >
                  <bdi>#{x}</bdi>
                </button>
              ))}
            </div>
          ) : null}
        </section>
      ) : (
        <section class="card places-empty">
          <MapPinned size={40} aria-hidden="true" />
          <h2>{t("अभी कोई जगह सेव नहीं है", "No places saved yet")}</h2>
          <p>
            {t(
              "गाँव में हर काम की जगह — बोरवेल, टंकी, पाइपलाइन, सड़क — पर खड़े होकर “यह जगह सेव करें” दबाएँ। फिर लिंक स्टाफ़ को भेजें, वे रास्ता ढूँढ लेंगे।",
              "Stand at each work spot in the village — borewell, tank, pipeline, road — and tap “Save this spot”. Then send the link to staff and they will find the way.",
            )}
          </p>
        </section>
      )}

      {places.length && !rows.length ? (
        <p class="places-nothing">
          {t("कुछ नहीं मिला — कोई और शब्द आज़माएँ।", "Nothing found — try another word.")}
        </p>
      ) : null}

      {rows.length ? (
        <ul class="places-list">
          {rows.map(({ place, dist }) => (
            <li key={place.id} class="card places-item">
              <div class="places-item-top">
                <MapPin class="places-item-icon" size={22} aria-hidden="true" />
                <div class="places-item-text">
                  <b>{place.name}</b>
                  {place.note ? <small>{place.note}</small> : null}
                </div>
                {dist !== null ? (
                  <span class="places-dist">
                    <bdi>{formatDistance(dist)}</bdi>
                  </span>
                ) : null}
              </div>
              {place.tags.length ? (
                <div class="places-tags">
                  {place.tags.map((x) => (
                    <bdi key={x} class="places-tag">
                      #{x}
                    </bdi>
                  ))}
                </div>
              ) : null}
              <div class="places-actions">
                <button class="btn primary" onClick={() => void sendText(placeShareText(place))}>
                  <Send size={16} />
                  {t("भेजें", "Send")}
                </button>
                <button class="btn" onClick={() => openCompass(place)}>
                  <Navigation size={16} />
                  {t("दिशा", "Direction")}
                </button>
                <button class="btn" onClick={() => openLink(directionsLink(place.p))}>
                  <Route size={16} />
                  {t("रास्ता", "Way")}
                </button>
                <button
                  class="icon-btn places-icon"
                  aria-label={t("बदलें", "Edit")}
                  onClick={() => setLayer({ kind: "edit", place })}
                >
                  <Pencil size={19} />
                </button>
                <button
                  class="icon-btn places-icon"
                  aria-label={t("हटाएँ", "Delete")}
                  onClick={() => void remove(place)}
                >
                  <Trash2 size={19} />
                </button>
              </div>
            </li>
          ))}
        </ul>
      ) : null}

      {layer.kind === "edit" ? <PlaceEditor place={layer.place} tags={tags} onClose={close} /> : null}
      {layer.kind === "link" ? (
        <PlaceFromLink
          onClose={close}
          onFound={(p) => setLayer({ kind: "edit", place: newPlace(p, null) })}
        />
      ) : null}
      {layer.kind === "compass" ? <CompassScreen target={layer.target} onClose={close} /> : null}
    </div>
  );
}
