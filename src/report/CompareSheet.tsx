/*
 * Turns two photo records into one picture as soon as the sheet is shown, then lets the user save
 * or share it. An effect loads the report module, has it make the blob, and stores that blob with
 * an object URL in state. The preview reads the URL while the buttons hand out the blob itself;
 * until both exist, a spinner shows and the buttons stay disabled.
 */
import { useEffect, useState } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import { reportError } from "../core/reportError";
import type { PhotoRecord } from "../core/types";
import { Sheet } from "../ui/Sheet";
import { Spinner } from "../ui/Spinner";
import { showToast } from "../ui/toast";
import { compareFileName } from "./fileNames";
import { handOut } from "./handOut";
import { loadReportModule } from "./loadReportModule";
import "./CompareSheet.css";

export interface CompareSheetProps {
  older: PhotoRecord;
  newer: PhotoRecord;
  onClose: () => void;
}

interface Made {
  blob: Blob;
  url: string;
}

/** The before / after sheet: the two photos side by side as one picture. */
export function CompareSheet({ older, newer, onClose }: CompareSheetProps) {
  const { translate: t } = watchLanguage();
  const [made, setMade] = useState<Made | null>(null);

  useEffect(() => {
    // A picture for a pair the sheet no longer shows, or that comes after it closed, is dropped.
    let current = true;
    // Kept outside state so the cleanup can revoke exactly the URL this run created; it stays null
    // if the making failed or came too late.
    let url: string | null = null;
    // On a change of pair the cleanup has just revoked the old URL, so the old picture must leave
    // the preview too.
    setMade(null);
    loadReportModule()
      .then((m) => m.makeCompare(older, newer))
      .then(
        (blob) => {
          // Must come before the URL is created: the cleanup has already run by then, and nothing
          // would revoke a URL made here.
          if (!current) return;
          url = URL.createObjectURL(blob);
          setMade({ blob, url });
        },
        (e) => {
          // A failure is reported even after the sheet has closed; only the toast depends on the
          // pair still being shown.
          reportError(e, "compare");
          if (current) showToast(t("तस्वीर नहीं बन सकी", "Could not make the picture"));
        },
      );
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [older, newer]);

  const hand = (how: "save" | "share") => {
    if (!made) return;
    const item = { name: compareFileName(older, newer, Date.now()), mime: "image/jpeg", blob: made.blob };
    handOut(item, how);
  };

  return (
    <Sheet
      wide
      title={t("पहले और बाद में", "Before and after")}
      onClose={onClose}
      actions={
        <>
          <button type="button" class="btn" disabled={!made} onClick={() => hand("save")}>
            {t("सेव करें", "Save")}
          </button>
          <button type="button" class="btn primary" disabled={!made} onClick={() => hand("share")}>
            {t("शेयर करें", "Share")}
          </button>
        </>
      }
    >
      <p class="compare-hint">
        {t(
          "पुरानी फ़ोटो बाईं ओर (“पहले”), नई फ़ोटो दाईं ओर (“बाद में”)।",
          "The older photo is on the left (“Before”), the newer one on the right (“After”).",
        )}
      </p>
      <div class="compare-picture">
        {made ? <img src={made.url} alt={t("पहले और बाद में", "Before and after")} /> : <Spinner />}
      </div>
    </Sheet>
  );
}
