/*
 * Shows a form for one place and stores its name, note and tags on Save. The fields are local
 * state filled from the place at mount, so nothing outside changes until save runs. A place
 * without a name counts as new, and for it an address lookup may fill the note. Tags are held as
 * raw text and parsed on each render, which feeds both the suggestion chips and the saved record.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { lookupPlace } from "../capture/placeLookup";
import { positionLine } from "../core/format";
import { watchLanguage } from "../core/i18n";
import type { PlaceRecord } from "../core/types";
import { Ltr } from "../ui/bidi";
import { Sheet } from "../ui/Sheet";
import { showToast } from "../ui/toast";
import { parseTags, savePlace } from "./places";
import "./places.css";

export interface PlaceEditorProps {
  /** A new place from `newPlace` (no name yet) or a stored one. */
  place: PlaceRecord;
  /** The tags of all places, in `allTags` order. */
  tags: readonly string[];
  onClose: () => void;
}

/** The sheet to name, describe and tag a place; the position stays as it is. */
export function PlaceEditor(props: PlaceEditorProps) {
  const { translate: t } = watchLanguage();
  // Keeps the place from the first render, so a later change of the prop cannot mix two records in
  // one form.
  const [place] = useState(() => props.place);
  // Read from the kept place and not from the name field, so the title does not change while the
  // user types.
  const isNew = !place.name;
  const [name, setName] = useState(place.name);
  const [note, setNote] = useState(place.note);
  const [tagsText, setTagsText] = useState(place.tags.join(", "));
  const nameField = useRef<HTMLInputElement>(null);
  // The lookup callback is made once and would see only the first note. This ref gives it the note
  // as it is when the answer arrives.
  const noteNow = useRef(note);
  noteNow.current = note;

  useEffect(() => nameField.current?.focus(), []);

  // The note fills in once by itself for a new place, unless the user got there first.
  useEffect(() => {
    // A stored place is left alone even when its note is empty, since the user may have wanted it
    // so.
    if (!isNew || place.note) return;
    let open = true;
    void lookupPlace(place.p).then((found) => {
      // If the user has typed "Rampur" by the time the answer comes, the answer is dropped. It is
      // also dropped when the sheet has gone or nothing was found.
      if (open && found?.full && !noteNow.current) setNote(found.full);
    });
    // The lookup itself runs on; only its result is ignored.
    return () => {
      open = false;
    };
  }, []);

  const tags = parseTags(tagsText);
  // Tapping a chip adds its tag at the end of the text: "Rampur" and a tap on "borewell" give
  // "Rampur, borewell". The chip then leaves this list.
  const suggestions = props.tags.filter((tag) => !tags.includes(tag));

  const save = () => {
    // Spreading the kept place carries its id, position and accuracy over unchanged. The name
    // cannot be blank here, because the Save button is disabled for a blank one.
    const stored = savePlace({ ...place, name: name.trim(), note: note.trim(), tags });
    showToast(
      stored
        ? t("जगह सेव हो गई", "Place saved")
        : t(
            "जगह फ़ोन में सेव नहीं हो सकी — स्टोरेज भरी है। यह ऐप बंद होने तक ही रहेगी।",
            "The place was not saved on this phone — storage is full. It stays only until the app is closed.",
          ),
    );
    // Closes even when storage was full; the toast has already told the user how long the place
    // will last.
    props.onClose();
  };

  return (
    <Sheet
      title={isNew ? t("जगह सेव करें", "Save a place") : t("जगह का ब्योरा बदलें", "Edit place")}
      onClose={props.onClose}
      actions={
        <button class="btn primary" disabled={!name.trim()} onClick={save}>
          {t("सेव करें", "Save")}
        </button>
      }
    >
      <label class="field">
        <span>{t("नाम *", "Name *")}</span>
        <input
          ref={nameField}
          name="name"
          value={name}
          maxLength={60}
          placeholder={t("जैसे बोरवेल नं. 3, पानी की टंकी", "E.g. Borewell no. 3, water tank")}
          onInput={(e) => setName(e.currentTarget.value)}
        />
      </label>
      <label class="field">
        <span>{t("कहाँ है (पता / निशानी)", "Where it is (address / landmark)")}</span>
        <textarea
          name="note"
          rows={2}
          value={note}
          maxLength={200}
          placeholder={t("जैसे रामपुर, मंदिर के पीछे वाला खेत", "E.g. Rampur, the field behind the temple")}
          onInput={(e) => setNote(e.currentTarget.value)}
        />
      </label>
      <label class="field">
        <span>{t("टैग (कॉमा से अलग करें)", "Tags (separated by commas)")}</span>
        <input
          name="tags"
          value={tagsText}
          maxLength={160}
          placeholder={t("जैसे रामपुर, बोरवेल, JJM", "E.g. Rampur, borewell, JJM")}
          onInput={(e) => setTagsText(e.currentTarget.value)}
        />
      </label>
      {suggestions.length ? (
        <div class="places-chips">
          {suggestions.map((tag) => (
            <button
              key={tag}
              class="chip"
              onClick={() => setTagsText([...tags.filter((x) => x !== tag), tag].join(", "))}
            >
              + <bdi>#{tag}</bdi>
            </button>
          ))}
        </div>
      ) : null}
      <p class="places-hint">
        <Ltr>{positionLine(place.p, place.acc)}</Ltr>
      </p>
    </Sheet>
  );
}
