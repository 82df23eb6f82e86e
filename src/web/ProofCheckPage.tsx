/*
 * Draws the photo check page from one state value. An effect asks readProofRecord for the record
 * of the id, and the outcome picks a spinner, a failure card or the record card. The file card
 * appears below the record only when the record has a hash, and it hashes a chosen file in the
 * browser and compares the result with that hash. Both reading steps are asynchronous, so each has
 * a guard that drops an answer which no longer belongs to what the page shows.
 */
import { CircleAlert, CircleCheck, CircleX, FileSearch, ImageUp, MapPin, ShieldCheck } from "lucide-preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { settings } from "../core/config";
import { formatDateTime, stageLabel } from "../core/format";
import { setLanguage, watchLanguage } from "../core/i18n";
import { reportError } from "../core/reportError";
import { sha256Hex } from "../proof/proof";
import { LogoMark } from "../ui/LogoMark";
import { Spinner } from "../ui/Spinner";
import {
  type FileCheckState,
  mapLink,
  type ProofCheckState,
  readProofRecord,
  type ShownRecord,
} from "./proofCheck";
import "./ProofCheckPage.css";

export interface ProofCheckPageProps {
  /** The proof id read from the page's address. */
  id: string;
}

/** The public photo check page: the server's record of a proof, and a check of a photo file against it. */
export function ProofCheckPage(props: ProofCheckPageProps) {
  const { translate: t, lang } = watchLanguage();
  const [state, setState] = useState<ProofCheckState>({ kind: "loading" });

  // The empty dependency list makes this run once, after the first draw. It therefore judges the
  // language in force at that moment, and a later choice on the two buttons does not pass through
  // it.
  useEffect(() => {
    // Hindi and English only; the choice is stored, so the app opens in English afterwards too.
    if (lang !== "hi" && lang !== "en") setLanguage("en").catch((e) => reportError(e, "check page language"));
  }, []);

  // Runs again for each new id. The cleanup of the old run comes before the new read starts, so an
  // answer for the earlier id that arrives late finds its own `live` false and cannot overwrite
  // the newer one.
  useEffect(() => {
    let live = true;
    // No catch is needed here because readProofRecord turns its failures into the state "failed"
    // and does not reject.
    void readProofRecord(props.id, location.href).then((s) => live && setState(s));
    return () => {
      live = false;
    };
  }, [props.id]);

  return (
    <div class="check-page">
      <header class="check-head">
        <LogoMark />
        <div class="check-title">
          <h1>{t("फ़ोटो की जाँच", "Photo check")}</h1>
          <small>Mistiva ZOR Iruzaz</small>
        </div>
        <div class="check-langs">
          {(
            [
              ["hi", "हिंदी"],
              ["en", "English"],
            ] as const
          ).map(([code, name]) => (
            <button
              key={code}
              class={`chip${lang === code ? " on" : ""}`}
              aria-pressed={lang === code}
              lang={code}
              onClick={() => setLanguage(code).catch((e) => reportError(e, "check page language"))}
            >
              {name}
            </button>
          ))}
        </div>
      </header>
      <main class="check-main">
        {state.kind === "loading" ? (
          <div class="card check-loading">
            <Spinner />
          </div>
        ) : state.kind === "notFound" ? (
          <Failure text={t("यह ID नहीं मिली", "This id was not found")} id={props.id} />
        ) : state.kind === "failed" ? (
          <Failure
            text={t("अभी जाँच नहीं हो सकी — इंटरनेट देखें", "Could not check now — check the internet")}
            id={props.id}
          />
        ) : (
          <>
            <RecordCard record={state.record} />
            {state.record.hash ? <FileCard hash={state.record.hash} /> : null}
          </>
        )}
      </main>
      <footer class="check-foot">
        <a href={settings.makerSiteUrl()} target="_blank" rel="noopener">
          {settings.makerSite}
        </a>
      </footer>
    </div>
  );
}

/**
 * Used for both outcomes without a record, so the id shown is the one from the page's address. The
 * alert role lets a screen reader announce the text when it replaces the spinner.
 */
function Failure(props: { text: string; id: string }) {
  return (
    <div class="card check-failure" role="alert">
      <CircleX class="check-icon bad" size={28} aria-hidden="true" />
      <b>{props.text}</b>
      <code>{props.id}</code>
    </div>
  );
}

function RecordCard({ record: r }: { record: ShownRecord }) {
  const { translate: t } = watchLanguage();
  // An empty hash means the record has nothing to compare a file with. The heading then says so,
  // and ProofCheckPage leaves out the file card on the same condition.
  const sealed = r.hash !== "";
  // Compared with null and not by truthiness, because 0 is a real latitude and longitude.
  const hasSpot = r.lat !== null && r.lng !== null;
  // The label doubles as the list key when the rows are drawn, so no two rows may carry the same
  // label. The third entry asks for the monospaced style.
  const rows: [label: string, value: string, mono?: boolean][] = [
    [t("समय", "Time"), r.t === null ? "" : formatDateTime(r.t)],
  ];
  // The test is written out again so that both values have the type number inside the block; the
  // map link below relies on hasSpot and casts instead.
  if (r.lat !== null && r.lng !== null) {
    const acc = r.acc === null ? "" : ` ±${r.acc} m`;
    // Six decimals are for reading only: 21.1805871 and 72.9607723 with accuracy 5 become
    // "21.180587, 72.960772 ±5 m". The map link gets the unrounded numbers.
    rows.push(["Lat / Long", `${r.lat.toFixed(6)}, ${r.lng.toFixed(6)}${acc}`, true]);
  }
  // Place, tender and stage get no row when empty, while the two time rows stay, with an empty
  // value if the time is null.
  if (r.place) rows.push([t("जगह", "Place"), r.place]);
  if (r.tender) rows.push([t("टेंडर", "Tender"), r.tender]);
  if (r.stage) rows.push([t("चरण", "Stage"), stageLabel(r.stage)]);
  rows.push([t("सर्वर पर दर्ज", "Recorded on the server"), r.at === null ? "" : formatDateTime(r.at)]);
  rows.push(["ID", r.id, true]);
  return (
    <section class="card check-record">
      <h2>
        {sealed ? (
          <ShieldCheck class="check-icon" size={22} aria-hidden="true" />
        ) : (
          <CircleAlert class="check-icon" size={22} aria-hidden="true" />
        )}
        {sealed ? t("दर्ज फ़ोटो", "Recorded photo") : t("रिकॉर्ड पूरा नहीं हुआ", "Record not completed")}
      </h2>
      <dl>
        {rows.map(([label, value, mono]) => (
          <div key={label} class="check-row">
            <dt>{label}</dt>
            <dd class={mono ? "check-mono" : undefined}>{value}</dd>
          </div>
        ))}
      </dl>
      {hasSpot ? (
        <a
          class="btn check-wide"
          href={mapLink(settings.webMapBase(), r.lat as number, r.lng as number)}
          target="_blank"
          rel="noopener noreferrer"
        >
          <MapPin size={18} aria-hidden="true" />
          {t("नक्शे पर देखें", "See on the map")}
        </a>
      ) : null}
    </section>
  );
}

/**
 * Expects a hash that is not empty; the parent draws this card only then.
 */
function FileCard(props: { hash: string }) {
  const { translate: t } = watchLanguage();
  const [state, setState] = useState<FileCheckState>("none");
  const picker = useRef<HTMLInputElement>(null);
  // A newer pick replaces the result of an older one that is still being read.
  const ticket = useRef(0);

  // Takes a number, hashes the file and sets the result only if no later pick has taken a higher
  // number. Example: file A gets 1 and file B gets 2; when A finishes, 1 is no longer current and
  // its result is dropped, so the card stays busy until B is done.
  async function compare(file: File) {
    const mine = ++ticket.current;
    setState("busy");
    try {
      // The comparison below is exact text equality, so the recorded hash must be written in the
      // same form, letter case included, as sha256Hex returns it.
      const hex = await sha256Hex(file);
      if (mine === ticket.current) setState(hex === props.hash ? "matches" : "differs");
    } catch (e) {
      // Reported even for an outdated pick, but only the current one resets the card. It goes back
      // to "none" and not to "differs", since a file that could not be read says nothing about
      // whether it matches.
      reportError(e, "check page file");
      if (mine === ticket.current) setState("none");
    }
  }

  return (
    <section class="card check-file">
      <h2>
        <FileSearch class="check-icon" size={22} aria-hidden="true" />
        {t("फ़ोटो जाँचें", "Check a photo")}
      </h2>
      <p>
        {t(
          "असली फ़ोटो फ़ाइल चुनें। यह इसी ब्राउज़र में जाँची जाती है और कहीं भेजी नहीं जाती।",
          "Choose the original photo file. It is checked in this browser and not sent anywhere.",
        )}
      </p>
      <input
        ref={picker}
        type="file"
        accept="image/jpeg,image/*"
        hidden
        onChange={(e) => {
          const input = e.currentTarget;
          // The file must be taken before the value is cleared, because clearing also empties the
          // input's file list.
          const file = input.files?.[0];
          // Cleared, so picking the same file again is a new choice.
          input.value = "";
          // With no file chosen nothing starts, and the result already on the card stays.
          if (file) void compare(file);
        }}
      />
      <button class="btn primary check-wide" onClick={() => picker.current?.click()}>
        {state === "busy" ? <Spinner /> : <ImageUp size={18} aria-hidden="true" />}
        {t("फ़ोटो की फ़ाइल चुनें", "Choose the photo file")}
      </button>
      {state === "matches" ? (
        <p class="check-result ok" role="status">
          <CircleCheck class="check-icon ok" size={20} aria-hidden="true" />
          {t(
            "मेल खाती है — यह वही फ़ोटो है जो दर्ज हुई थी, बिना बदलाव के।",
            "Matches — this is the photo that was recorded, unchanged.",
          )}
        </p>
      ) : state === "differs" ? (
        <p class="check-result bad" role="status">
          <CircleX class="check-icon bad" size={20} aria-hidden="true" />
          {t(
            "मेल नहीं खाती — यह फ़ाइल दर्ज हुई फ़ोटो नहीं है।",
            "Does not match — this file is not the recorded photo.",
          )}
        </p>
      ) : null}
      <small class="check-small">
        {t(
          "WhatsApp पर फ़ोटो की तरह भेजने से फ़ोटो छोटी हो जाती है, इसलिए मेल नहीं खाएगी — असली फ़ाइल जाँचें (गैलरी में सेव या डॉक्यूमेंट की तरह भेजी गई)।",
          "WhatsApp makes photos smaller when sent as a photo, so they will not match — check the original file (saved in the gallery or sent as a document).",
        )}
      </small>
    </section>
  );
}
