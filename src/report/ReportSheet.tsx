/*
 * Summarises a set of photos and turns them into a PDF on request. The count, date range and stage
 * chips are worked out from the photos on every render, while the finished file lives in state.
 * Making it loads the report module, waits for the bytes and wraps them in a share item; once that
 * item exists, the save and share buttons replace the make button and pass it to the hand-out
 * step. The work is asynchronous, so a busy flag blocks a second run and a ref tells late results
 * that the sheet has gone.
 */
import { FileText } from "lucide-preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { dayKey, formatDate, isStageName, photoCountText, stageColors, stageLabel } from "../core/format";
import { watchLanguage } from "../core/i18n";
import { reportError } from "../core/reportError";
import type { PhotoRecord, ShareItem, Stage } from "../core/types";
import { BracketKept } from "../ui/BracketKept";
import { Sheet } from "../ui/Sheet";
import { Spinner } from "../ui/Spinner";
import { ToggleRow } from "../ui/ToggleRow";
import { showToast } from "../ui/toast";
import { reportFileName } from "./fileNames";
import { handOut } from "./handOut";
import { loadReportModule } from "./loadReportModule";
import "./ReportSheet.css";

export interface ReportSheetProps {
  /**
   * Picks the sheet's title and hint, and is passed on to the report and its file name.
   */
  kind: "today" | "work";
  /** The photos to report, in any order. */
  photos: PhotoRecord[];
  onClose: () => void;
}

/**
 * This order is the order of the chips; the empty stage comes last and collects photos without a
 * known stage.
 */
const STAGES: Stage[] = ["before", "during", "after", ""];

/** The number of photos of each stage, in stage order, leaving out stages without one. */
export function stageCounts(photos: readonly PhotoRecord[]): Array<{ stage: Stage; count: number }> {
  // An unknown stage name counts as no stage, so each photo lands in exactly one group and the
  // counts add up to the number of photos.
  const stageOf = (p: PhotoRecord): Stage => (isStageName(p.stage) ? p.stage : "");
  // Three "before" photos, one "after" and one with an unknown stage give before 3, after 1 and ""
  // 1; "during" has 0 and is filtered out. No photos give an empty list, which hides the chips.
  return STAGES.map((stage) => ({ stage, count: photos.filter((p) => stageOf(p) === stage).length })).filter(
    (c) => c.count > 0,
  );
}

/** The PDF photo report sheet: makes the file, then saves or shares it. */
export function ReportSheet({ kind, photos, onClose }: ReportSheetProps) {
  const { translate: t } = watchLanguage();
  const [compare, setCompare] = useState(true);
  const [busy, setBusy] = useState(false);
  // Null until a report is made; its presence decides which buttons the sheet shows.
  const [file, setFile] = useState<ShareItem | null>(null);
  // A report that comes after the sheet closed is dropped.
  const open = useRef(true);
  // The empty dependency list makes the cleanup run only on unmount, not between renders.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const times = photos.map((p) => p.time);
  // With no photos this is Infinity and the next is -Infinity, so the dates are formatted only
  // behind the length check below.
  const first = Math.min(...times);
  const last = Math.max(...times);
  const counts = stageCounts(photos);
  // Groups without photos are already dropped, so finding a stage here means it has at least one
  // photo. This governs both the toggle's visibility and the option sent to the report.
  const bothStages = counts.some((c) => c.stage === "before") && counts.some((c) => c.stage === "after");

  async function make() {
    setBusy(true);
    try {
      // Loading sits inside the try, so a chunk that cannot be fetched ends in the same message as
      // a failed drawing.
      const { makeReport } = await loadReportModule();
      // The choice starts as true even when the toggle is hidden, so it counts only together with
      // both stages being present.
      const bytes = await makeReport({ kind, photos, compare: compare && bothStages });
      if (!open.current) return;
      // Named now, so the name shown is the one saved and shared.
      const name = reportFileName(kind, photos, Date.now());
      // The cast only satisfies the type checker, as Blob parts must be backed by a plain
      // ArrayBuffer; no bytes are converted.
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" });
      setFile({ name, mime: "application/pdf", blob });
    } catch (e) {
      // The error is reported even after closing, but the message appears only while the sheet is
      // open.
      reportError(e, "report");
      if (open.current) showToast(t("PDF नहीं बन सकी — फिर से कोशिश करें", "Could not make the PDF — try again"));
    } finally {
      // Also runs after the early return above, where the closed sheet's state is left alone.
      if (open.current) setBusy(false);
    }
  }

  // Handing out has its own failure message, so nothing is awaited or caught here.
  const hand = (how: "save" | "share") => {
    if (file) handOut(file, how);
  };

  return (
    <Sheet
      title={
        kind === "today" ? t("आज की रिपोर्ट", "Today's report") : t("PDF फ़ोटो रिपोर्ट", "PDF photo report")
      }
      onClose={onClose}
      actions={
        file ? (
          <>
            <button type="button" class="btn" onClick={() => hand("save")}>
              {t("सेव करें", "Save")}
            </button>
            <button type="button" class="btn primary" onClick={() => hand("share")}>
              <BracketKept text={t("शेयर करें (WhatsApp आदि)", "Share (WhatsApp etc.)")} />
            </button>
          </>
        ) : (
          <button type="button" class="btn primary" disabled={busy || photos.length === 0} onClick={make}>
            {busy ? <Spinner /> : <FileText size={18} aria-hidden="true" />}
            <span>{busy ? t("बन रही है…", "Making…") : t("PDF बनाएँ", "Make PDF")}</span>
          </button>
        )
      }
    >
      <p class="report-summary">
        <b>
          <bdi>{photoCountText(photos.length)}</bdi>
        </b>
        {photos.length > 0 ? (
          <>
            {" · "}
            <bdi>{`${formatDate(first)}${dayKey(last) !== dayKey(first) ? ` – ${formatDate(last)}` : ""}`}</bdi>
          </>
        ) : null}
      </p>
      {counts.length > 0 ? (
        <ul class="report-chips">
          {counts.map(({ stage, count }) => (
            <li
              key={stage}
              class={`report-chip${stage ? "" : " none"}`}
              style={stage ? { "--report-stage": stageColors[stage] } : undefined}
            >
              {stage ? stageLabel(stage) : t("अन्य", "Other")}: {count}
            </li>
          ))}
        </ul>
      ) : null}
      <p class="report-hint">
        {kind === "today"
          ? t(
              "आज की सभी फ़ोटो, काम के हिसाब से और फिर चरण के हिसाब से; एक पेज पर 2 फ़ोटो, हर फ़ोटो के नीचे समय, Lat/Long और जगह।",
              "All of today's photos, by work and then by stage; 2 photos a page with the time, Lat/Long and place under each.",
            )
          : t(
              "पहला पेज: टेंडर, विभाग, काम, एग्रीमेंट, फ़र्म और तारीख़ें; फिर चरण के हिसाब से फ़ोटो, एक पेज पर 2।",
              "First page: tender, department, work, agreement, firm and dates; then the photos by stage, 2 a page.",
            )}
      </p>
      {bothStages ? (
        <ToggleRow
          label={t("पहले / बाद की तुलना का पेज जोड़ें", "Add a before / after comparison page")}
          checked={compare}
          onChange={setCompare}
        />
      ) : null}
      {file ? (
        <p class="report-file">
          <FileText size={18} aria-hidden="true" />
          <span>
            <bdi>{file.name}</bdi> · <bdi class="keep-whole">{Math.round(file.blob.size / 1024)} KB</bdi>
          </span>
        </p>
      ) : null}
    </Sheet>
  );
}
