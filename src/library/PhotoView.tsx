/*
 * Shows one photo in a sheet, with its stored full picture above a list of details. The details
 * are first gathered as rows of label, value and optional class, leaving out most fields that are
 * empty, and then drawn in that order. The picture area shows the image, a waiting spinner or a
 * missing note, depending on what the photo store returns and whether the image decoded. Save and
 * share go straight to the photo actions, while delete is handed to the parent, whose answer
 * decides whether the sheet closes.
 */
import { ImageOff, Save, Share2, ShieldCheck, Trash2 } from "lucide-preact";
import { useState } from "preact/hooks";
import { formatDateTime, sizeText, stageLabel, workLabel } from "../core/format";
import { watchLanguage } from "../core/i18n";
import { pictureKey, storedPicture } from "../core/photoStore";
import type { PhotoRecord } from "../core/types";
import { checkPageLink } from "../proof/proof";
import { InOrder } from "../ui/bidi";
import { Sheet } from "../ui/Sheet";
import { Spinner } from "../ui/Spinner";
import { photoActions } from "./photoActions";
import "./PhotoView.css";

export interface PhotoViewProps {
  /**
   * FolderView looks this up in its current list, so the record can be replaced while the sheet is
   * open.
   */
  p: PhotoRecord;
  /**
   * Called by the sheet, and after a delete that went through.
   */
  onClose: () => void;
  /** The folder view's delete of this photo; true when it was deleted. */
  onDelete: () => Promise<boolean>;
}

/** "Work" row: the label, then the department unless the label already is it. */
export function workRowText(snap: NonNullable<PhotoRecord["snap"]>): string {
  const label = workLabel(snap);
  const dept = (snap.dept ?? "").trim();
  // Label "Bridge" with department "Roads" gives "Bridge · Roads"; label "Roads" gives just
  // "Roads". The match is exact, so a difference in case shows both.
  return dept && dept !== label ? `${label} · ${dept}` : label;
}

/**
 * Six decimals each, then the accuracy in whole metres: 12.5 and 77.25 with 7.6 give "12.500000,
 * 77.250000 ±8 m". A null accuracy drops the last part, but 0 is kept as ±0 m.
 */
export function latLongText(p: NonNullable<PhotoRecord["p"]>, acc: number | null): string {
  const at = `${p[0].toFixed(6)}, ${p[1].toFixed(6)}`;
  return acc == null ? at : `${at} ±${Math.round(acc)} m`;
}

/** The photo sheet: the stamped picture, its details and save, share, delete. */
export function PhotoView(props: PhotoViewProps) {
  const { translate: t } = watchLanguage();
  const { p } = props;
  const picture = storedPicture(pictureKey(p.id, "full"));
  // The address whose picture would not decode; a new picture (a re-stamp) gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  // After a failed decode this is null while picture.url is still set. That difference is how the
  // picture area below tells a broken picture, which gets the missing note, from one still
  // loading, which gets the spinner.
  const url = picture.url !== broken ? picture.url : null;

  // The third entry is the class of the value cell. Labels also serve as keys when the rows are
  // drawn, so no two may be the same.
  const rows: Array<[string, string, string?]> = [];
  if (p.snap) rows.push([t("काम", "Work"), workRowText(p.snap)]);
  if (p.stage) rows.push([t("चरण", "Stage"), stageLabel(p.stage)]);
  if (p.chain) rows.push([t("पॉइंट / चेनेज", "Spot / chainage"), p.chain]);
  // The test is for the pair itself, so a position of 0, 0 still gets its row.
  if (p.p) rows.push(["Lat / Long", latLongText(p.p, p.acc), "mono"]);
  // This row is always there: an empty or absent place falls back to the offline text for a
  // pending photo, and to a dash otherwise.
  rows.push([
    t("जगह", "Place"),
    p.place?.full || (p.pending ? t("अभी नहीं — फ़ोटो ऑफ़लाइन खींची गई", "Not yet — photo made offline") : "—"),
  ]);
  if (p.note) rows.push([t("नोट", "Note"), p.note]);
  rows.push([t("फ़ाइल", "File"), `${p.name} · ${sizeText(p.size)}`, "mono small"]);

  // Waits for the parent's answer, so a delete that was not carried out leaves the sheet open.
  const remove = async () => {
    if (await props.onDelete()) props.onClose();
  };

  // The proof id is drawn apart from the rows because its value is a link and may carry a note.
  // The note needs vqr to be exactly false; a record without that field shows none.
  return (
    <Sheet
      wide
      class="pview"
      title={formatDateTime(p.time)}
      onClose={props.onClose}
      actions={
        <>
          <button type="button" class="btn danger" onClick={remove}>
            <Trash2 size={18} aria-hidden="true" />
            {t("हटाएँ", "Delete")}
          </button>
          <button type="button" class="btn" onClick={() => void photoActions.savePhoto(p)}>
            <Save size={18} aria-hidden="true" />
            {t("सेव करें", "Save")}
          </button>
          <button type="button" class="btn primary" onClick={() => void photoActions.sharePhoto(p)}>
            <Share2 size={18} aria-hidden="true" />
            {t("शेयर करें", "Share")}
          </button>
        </>
      }
    >
      <div class="pview-pic">
        {url ? (
          <img src={url} alt={t("लोकेशन के साथ फ़ोटो", "Photo with location")} onError={() => setBroken(url)} />
        ) : picture.missing || picture.url ? (
          <p class="pview-missing">
            <ImageOff size={40} aria-hidden="true" />
            <span>{t("फ़ोटो नहीं मिली", "Picture missing")}</span>
          </p>
        ) : (
          <Spinner class="pview-wait" />
        )}
      </div>
      <dl class="pview-details">
        {rows.map(([label, value, kind]) => (
          <div class="pview-row" key={label}>
            <dt>{label}</dt>
            <dd class={kind}>
              <bdi>
                <InOrder text={value} />
              </bdi>
            </dd>
          </div>
        ))}
        {p.vid ? (
          <div class="pview-row">
            <dt>
              <ShieldCheck size={15} aria-hidden="true" />
              {t("सबूत ID", "Proof id")}
            </dt>
            <dd>
              <a class="mono" href={checkPageLink(p.vid)} target="_blank" rel="noopener noreferrer">
                {p.vid}
              </a>
              {p.vqr === false ? (
                <p class="pview-note">
                  {t(
                    "यह फ़ोटो ऑफ़लाइन खींची गई थी, इसलिए इसका QR नक्शे पर जगह खोलता है; सबूत ID सिर्फ़ यहीं दिखती है।",
                    "This photo was made offline, so its QR opens the map place; the proof id is shown only here.",
                  )}
                </p>
              ) : null}
            </dd>
          </div>
        ) : null}
      </dl>
    </Sheet>
  );
}
