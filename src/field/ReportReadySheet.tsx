/*
 * Shows a finished report's photo and offers up to three ways to pass it on. Saving and sharing
 * use the same file item, and sharing falls back to saving where the device cannot share files.
 * The message to the owner carries only the report's text, through a chat link. The report is
 * already made when it arrives here, so a failure in one action leaves the others open.
 */
import { Download, HardDrive, MessageCircle, Send } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import { reportError } from "../core/reportError";
import type { ShareItem } from "../core/types";
import { openLink, saveItems, shareItems } from "../output/output";
import { Sheet } from "../ui/Sheet";
import { Spinner } from "../ui/Spinner";
import { showToast } from "../ui/toast";
import { chatLink, type ReadyReport } from "./staffReport";
import "./staffReport.css";

export interface ReportReadySheetProps {
  report: ReadyReport;
  /** The owner's digits; empty when there is no number. */
  owner: string;
  onClose: () => void;
}

/** The sheet that hands a made report out: save, send with the photo, or message the owner. */
export function ReportReadySheet(props: ReportReadySheetProps) {
  const { translate: t } = watchLanguage();
  const { report, owner } = props;
  const [url, setUrl] = useState<string | null>(null);

  // The URL is made in an effect so that each one has a matching cleanup. Until the effect has run
  // there is no URL, and a spinner stands in for the photo.
  useEffect(() => {
    const made = URL.createObjectURL(report.jpeg);
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked, so this runs when the photo
    // changes and when the sheet closes.
    return () => URL.revokeObjectURL(made);
  }, [report.jpeg]);

  const item: ShareItem = { name: report.record.name, mime: "image/jpeg", blob: report.jpeg };

  // Nothing awaits this promise, so the failure is caught here and reported under its own label.
  const save = () => void saveItems([item]).catch((e) => reportError(e, "report save"));

  const send = async () => {
    try {
      // The answer is a word or an error text. "ok" and "cancel" need no message, as the user
      // knows what happened; "unsupported" leads to the download; any other answer is shown as it
      // is, so "busy" would read "Could not share: busy".
      const answer = await shareItems([item], report.text);
      if (answer === "unsupported") {
        // Awaited so that the toast speaks of a download only after the save has succeeded, and so
        // that a failed save reaches the catch below.
        await saveItems([item]);
        showToast(
          t(
            "फ़ोटो डाउनलोड हो गई — WhatsApp में गैलरी से भेजें",
            "The photo was downloaded — send it from the gallery in WhatsApp",
          ),
        );
      } else if (answer !== "ok" && answer !== "cancel") {
        // The shell's error text, as every other share shows it.
        showToast(`${t("शेयर नहीं हो सका", "Could not share")}: ${answer}`);
      }
    } catch (e) {
      reportError(e, "report share");
      // The user gets only the general text here, while the error itself goes to reportError.
      showToast(t("शेयर नहीं हो सका", "Could not share"));
    }
  };

  // The owner's number is read from the props on each render, so the chat button and the longer
  // hint appear or vanish as it changes while the sheet is open. A report that was not kept adds a
  // warning but disables nothing, since saving or sending is then the way to preserve it.
  return (
    <Sheet
      wide
      title={t("रिपोर्ट तैयार है", "The report is ready")}
      onClose={props.onClose}
      actions={
        <>
          <button class="btn" onClick={save}>
            <Download size={18} />
            {t("सेव करें", "Save")}
          </button>
          {owner ? (
            <button class="btn" onClick={() => openLink(chatLink(owner, report.text))}>
              <MessageCircle size={18} />
              {t("मालिक को मैसेज करें", "Message the owner")}
            </button>
          ) : null}
          <button class="btn primary" onClick={() => void send()}>
            <Send size={18} />
            {t("फ़ोटो के साथ भेजें", "Send with the photo")}
          </button>
        </>
      }
    >
      <div class="staff-ready-pic">
        {url ? <img src={url} alt={t("रिपोर्ट की फ़ोटो", "Report photo")} /> : <Spinner />}
      </div>
      {report.kept ? null : (
        <p class="staff-ready-full">
          <HardDrive size={16} aria-hidden="true" />
          {t("ऐप में नहीं रखी गई — फ़ोन की स्टोरेज भरी है", "Not kept in the app — phone storage is full")}
        </p>
      )}
      <p class="staff-hint">
        {owner
          ? t(
              "“फ़ोटो के साथ भेजें” → WhatsApp → मालिक को चुनें। “मालिक को मैसेज करें” से मालिक की चैट सीधे खुलती है (नक्शे के लिंक के साथ, फ़ोटो के बिना)।",
              "“Send with the photo” → WhatsApp → pick the owner. “Message the owner” opens the owner's chat straight away (with the map link, without the photo).",
            )
          : t(
              "“फ़ोटो के साथ भेजें” → WhatsApp → मालिक को चुनें। मालिक की चैट भी सीधे खोलने के लिए नीचे उनका नंबर जोड़ें।",
              "“Send with the photo” → WhatsApp → pick the owner. Add the owner's number below to also open their chat straight away.",
            )}
      </p>
    </Sheet>
  );
}
