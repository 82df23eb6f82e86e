/*
 * Draws the update popup from the state of an update check that it creates and owns. The check
 * decides when there is an offer and whether it may show; this component only draws that state and
 * passes clicks back. In the Android app the main button opens the app file and dismisses the
 * popup, while in a browser it marks the check as updating and starts the web update.
 */
import { Download, Plus } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { AppVersion, settings } from "../core/config";
import { watchLanguage } from "../core/i18n";
import { useStore } from "../core/store";
import { whatsNewIcon as WhatsNewIcon } from "../help/whatsNewIcon";
import { isAndroidShell, openLink } from "../output/output";
import { PopupFrame } from "../ui/PopupFrame";
import {
  applyWebUpdate,
  browserUpdateDeps,
  createUpdateCheck,
  fetchVersionRecord,
  popupShown,
} from "./updateCheck";
import "./UpdatePopup.css";

/** Offers a newer version of the app once the version record announces one; drawn once per run. */
export function UpdatePopup() {
  // The function form creates the check once per mount. A plain call would build a new check, with
  // its own timers and listeners, on every draw.
  const [check] = useState(() =>
    createUpdateCheck(browserUpdateDeps(() => fetchVersionRecord(settings.serverBase()), isAndroidShell())),
  );
  // Ends the check's timers and listeners when the popup is unmounted.
  useEffect(() => () => check.dispose(), [check]);
  const s = useStore(check.state);
  const { translate: t } = watchLanguage();
  // Must stay below the hooks, since they have to run in the same order on every draw, hidden or
  // not.
  if (!popupShown(s)) return null;

  const shell = isAndroidShell();
  const dismiss = () => check.dismiss();
  return (
    <PopupFrame
      layer="update-layer"
      icon={
        <span class="update-icon">
          <WhatsNewIcon size={26} aria-hidden="true" />
        </span>
      }
      tag={t("वर्ज़न {v}", "Version {v}", { v: s.offer ?? "" })}
      title={t("नया वर्ज़न आ गया है", "A new version is out")}
      onClose={dismiss}
    >
      <p>
        {shell
          ? t(
              "नया ऐप डाउनलोड करके इंस्टॉल करें — आपकी फ़ोटो और सेटिंग्स वैसी ही रहेंगी।",
              "Download and install the new app — your photos and settings stay as they are.",
            )
          : t(
              "नई सुविधाएँ और सुधार। अपडेट करें — आपकी फ़ोटो और सेटिंग्स वैसी ही रहेंगी।",
              "New features and fixes. Update — your photos and settings stay as they are.",
            )}
      </p>
      <p class="update-hint">
        {t("नया क्या है: सेटिंग्स → मदद → नया क्या है", "What's new: Settings → Help → What's new")} ·{" "}
        {t("अभी: {v}", "Now: {v}", { v: AppVersion })}
      </p>
      {shell ? (
        <button
          class="btn primary"
          onClick={() => {
            openLink(`${settings.serverBase()}Mistiva-ZOR-Iruzaz.apk`);
            // The page stays open after the link, so the popup has to be closed here.
            dismiss();
          }}
        >
          <Download size={18} aria-hidden="true" />
          {t("नया ऐप डाउनलोड करें", "Download the new app")}
        </button>
      ) : (
        <button
          class="btn primary"
          disabled={s.updating}
          onClick={() => {
            // Comes first so that the button is disabled while the update runs. Nothing here sets
            // it back, as the update ends in a page reload.
            check.startUpdating();
            void applyWebUpdate();
          }}
        >
          <Plus class={s.updating ? "update-turning" : undefined} size={18} aria-hidden="true" />
          {s.updating ? t("अपडेट हो रहा है…", "Updating…") : t("अभी अपडेट करें", "Update now")}
        </button>
      )}
      <button class="popup-link" onClick={dismiss}>
        {t("बाद में", "Later")}
      </button>
    </PopupFrame>
  );
}
