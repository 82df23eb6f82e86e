/*
 * Collects a report kind, a note, a selfie and the current position, turns them into a report, and
 * lists the reports made today. The name and the owner's number live in PrefsStore, while kind,
 * note and the open layers are local state. Control runs from the button, enabled only with a
 * position, to LiveCamera, then onShot and makeStaffReport, whose result opens ReportReadySheet.
 * Today's list is filtered from the watched photo list, not from what onShot returns, so a report
 * that was not kept does not come from there.
 */
import { CircleCheck, Hammer, LogIn, LogOut, Send, TriangleAlert, UserRoundCheck } from "lucide-preact";
import { useRef, useState } from "preact/hooks";
import type { ShotPair } from "../capture/camera";
import { LiveCamera } from "../capture/shotCode";
import { dayKey, formatTime, positionLine } from "../core/format";
import { watchLanguage } from "../core/i18n";
import { pictureKey, storedFileUrl, watchPhotoList, watchPhotoListLoaded } from "../core/photoStore";
import { reportError } from "../core/reportError";
import { PrefsStore, patchPrefs } from "../core/stores";
import type { GeoFix, PhotoRecord, ReportKind } from "../core/types";
import { Joined, Ltr } from "../ui/bidi";
import { LogoMark } from "../ui/LogoMark";
import { Spinner } from "../ui/Spinner";
import { showToast } from "../ui/toast";
import { GeoWatch, waitingText } from "./geoWatch";
import { ReportReadySheet } from "./layers";
import {
  makeStaffReport,
  ownerDigits,
  ownerInput,
  type ReadyReport,
  reportKindLabel,
  reportKinds,
} from "./staffReport";
import "./staffReport.css";

/**
 * The flag only gates the position watch. Kind, note and an open sheet are component state and
 * survive a tab change as long as the screen stays mounted.
 */
export interface StaffReportScreenProps {
  /** Whether the Report tab is the shown one. */
  active: boolean;
}

/**
 * The Record type makes a ReportKind without an icon a compile error, so a kind added to the type
 * has to be added here too.
 */
const KIND_ICONS: Record<ReportKind, typeof LogIn> = {
  in: LogIn,
  out: LogOut,
  work: Hammer,
  issue: TriangleAlert,
};

/** The Report tab: a selfie stamped with place and time, sent to the owner. */
export function StaffReportScreen(props: StaffReportScreenProps) {
  const { translate: t } = watchLanguage();
  const prefs = PrefsStore.use();
  const photos = watchPhotoList();
  // Tells a list still loading from an empty one. Without it the "No report sent today" text would
  // show before the stored photos are known.
  const listed = watchPhotoListLoaded();
  // The watch stops when the tab is left but its last fix stays, so on return the button can be
  // enabled before a new position arrives.
  const fix = GeoWatch(props.active);
  const [kind, setKind] = useState<ReportKind>("in");
  const [note, setNote] = useState("");
  const [camera, setCamera] = useState(false);
  const [busy, setBusy] = useState(false);
  // A non-null report is what opens the sheet; closing the sheet sets it back to null.
  const [ready, setReady] = useState<ReadyReport | null>(null);

  // Read when the shot arrives, after the camera was open a while.
  const latest = useRef<{ fix: GeoFix; kind: ReportKind; note: string }>({ fix, kind, note });
  // Reassigned on each render, so an onShot created in an earlier render still reads the newest
  // fix, kind and note instead of the ones it closed over.
  latest.current = { fix, kind, note };

  // Worked out on render, with no timer behind it, so a change of day shows at the next render.
  const today = dayKey(Date.now());
  const reports = photos.filter((p) => p.report && dayKey(p.time) === today);
  const owner = ownerDigits(prefs.owner ?? "");

  // Takes the camera down first, then builds the report. Failures are handled inside, which is why
  // the caller can discard the promise with void.
  const onShot = async (pair: ShotPair) => {
    setCamera(false);
    // In dual mode the selfie is the front camera's picture; the other one is not needed.
    const picture = pair.selfie ?? pair.main;
    // Releases the unused picture. The condition matters: without a selfie, main is the picture
    // itself, and closing it would take it away from makeStaffReport.
    if (pair.selfie) pair.main.close();
    // Read once before the await, so kind, note and position belong to the same moment and later
    // edits do not reach this report.
    const now = latest.current;
    // Disables the button, so a second report cannot be started from it while this one is being
    // made.
    setBusy(true);
    try {
      // The position is not null here: the button needs one to open the camera, and GeoWatch keeps
      // the last position through errors and stops.
      const made = await makeStaffReport(picture, {
        kind: now.kind,
        note: now.note,
        p: now.fix.p,
        acc: now.fix.acc,
      });
      // A report that could not be stored is not a failure. It still goes to the sheet below, and
      // the toast says that this is the moment to send or save it.
      if (!made.kept) {
        showToast(
          t(
            "फ़ोन की स्टोरेज भरी है — यह रिपोर्ट ऐप में नहीं रखी गई। इसे अभी भेजें या सेव करें।",
            "Phone storage is full — this report was not kept in the app. Send or save it now.",
          ),
        );
      }
      setReady(made);
      // Cleared only on success, so after a failure the note is still there for another try. The
      // kind and the name stay in both cases.
      setNote("");
    } catch (e) {
      reportError(e, "staff report");
      showToast(t("रिपोर्ट नहीं बन सकी — फिर से कोशिश करें", "Could not make the report — try again"));
    } finally {
      // Runs after a failure as well; otherwise the button would stay disabled with its spinner.
      setBusy(false);
    }
  };

  return (
    <div class="staff">
      <header class="staff-head">
        <LogoMark class="staff-mark" />
        <h1>{t("रिपोर्ट", "Report")}</h1>
      </header>

      <section class="card staff-form">
        <h2 class="staff-title">
          <UserRoundCheck size={20} aria-hidden="true" />
          {t("मालिक को रिपोर्ट — सेल्फ़ी और लोकेशन के साथ", "Report to the owner — with a selfie and location")}
        </h2>
        <label class="field">
          <span>{t("आपका नाम", "Your name")}</span>
          <input
            name="by"
            value={prefs.by}
            maxLength={40}
            placeholder={t("जैसे अनिल वर्मा (साइट इंजीनियर)", "E.g. Anil Verma (site engineer)")}
            onInput={(e) => patchPrefs({ by: e.currentTarget.value })}
          />
        </label>
        <fieldset class="staff-kinds">
          <legend>{t("क्या रिपोर्ट करना है", "What to report")}</legend>
          <div class="staff-kind-grid">
            {reportKinds.map(({ key }) => {
              // The capital letter is needed: JSX takes a lower-case tag as an HTML element name,
              // not as a variable holding a component.
              const Icon = KIND_ICONS[key];
              return (
                <label key={key} class={`chip staff-kind${kind === key ? " on" : ""}`}>
                  <input
                    type="radio"
                    name="staff-kind"
                    checked={kind === key}
                    onChange={() => setKind(key)}
                  />
                  <Icon size={18} aria-hidden="true" />
                  {reportKindLabel(key)}
                </label>
              );
            })}
          </div>
        </fieldset>
        <label class="field">
          <span>{t("नोट (फ़ोटो पर और मैसेज में)", "Note (on the photo and in the message)")}</span>
          <textarea
            name="note"
            rows={2}
            value={note}
            maxLength={160}
            placeholder={t("जैसे 12 मज़दूर आए, सीमेंट 40 बोरी", "E.g. 12 labourers came, cement 40 bags")}
            onInput={(e) => setNote(e.currentTarget.value)}
          />
        </label>
        <p class="staff-hint">
          {fix.p ? (
            <>
              📍 <Ltr>{positionLine(fix.p, fix.acc)}</Ltr>
            </>
          ) : (
            waitingText(fix)
          )}
        </p>
        <button class="btn primary staff-go" disabled={!fix.p || busy} onClick={() => setCamera(true)}>
          {busy ? <Spinner /> : <Send size={20} />}
          {busy
            ? t("रिपोर्ट बन रही है…", "Making the report…")
            : t("सेल्फ़ी खींचें और रिपोर्ट बनाएँ", "Take a selfie and make the report")}
        </button>
        <label class="field">
          <span>
            {t(
              "मालिक का WhatsApp नंबर (देश कोड के साथ, जैसे 919876543210)",
              "Owner's WhatsApp number (with country code, e.g. 919876543210)",
            )}
          </span>
          <input
            name="owner"
            type="tel"
            inputMode="tel"
            value={prefs.owner}
            maxLength={16}
            placeholder="91XXXXXXXXXX"
            onInput={(e) => {
              const typed = ownerInput(e.currentTarget.value);
              // The field must show the filtered text even when the stored value stays the same.
              e.currentTarget.value = typed;
              patchPrefs({ owner: typed });
            }}
          />
        </label>
      </section>

      <section class="card staff-today">
        <h2 class="staff-title">
          {t("आज की रिपोर्टें", "Today's reports")} ({reports.length})
        </h2>
        {reports.length ? (
          <ul class="staff-list">
            {reports.map((r) => (
              <TodayReportRow key={r.id} record={r} />
            ))}
          </ul>
        ) : !listed ? null : (
          <p class="staff-hint">
            {t(
              "आज कोई रिपोर्ट नहीं भेजी गई। हर रिपोर्ट फ़ोटो में भी रखी जाती है।",
              "No report sent today. Every report is also kept in Photos.",
            )}
          </p>
        )}
      </section>

      {camera ? (
        <LiveCamera start="user" onShot={(pair) => void onShot(pair)} onClose={() => setCamera(false)} />
      ) : null}
      {ready ? <ReportReadySheet report={ready} owner={owner} onClose={() => setReady(null)} /> : null}
    </div>
  );
}

/** One of today's reports: thumbnail, kind, time and place, and whether it has a proof. */
export function TodayReportRow(props: { record: PhotoRecord }) {
  const { translate: t } = watchLanguage();
  const r = props.record;
  // Keyed by the record's id. While there is no URL for the thumbnail, the row shows a spinner in
  // its place.
  const thumb = storedFileUrl(pictureKey(r.id, "thumb"));
  return (
    <li class="staff-row">
      <span class="staff-thumb">{thumb ? <img src={thumb} alt="" /> : <Spinner />}</span>
      <span class="staff-row-text">
        <b>{reportKindLabel(r.report ?? "")}</b>
        <small>
          <Joined parts={[formatTime(r.time), r.place?.short]} />
        </small>
      </span>
      {r.vid ? (
        <span class="staff-proof">
          <CircleCheck size={18} aria-hidden="true" />
          {t("सबूत के साथ", "With proof")}
        </span>
      ) : null}
    </li>
  );
}
