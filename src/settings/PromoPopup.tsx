/*
 * Shows a promotional pop-up for one sibling app while the shared promoOpen store is true. Both
 * buttons and the frame's onClose set that store to false, which redraws this component as
 * nothing; the main button also opens the app.
 */
import { settings } from "../core/config";
import { watchLanguage } from "../core/i18n";
import { useStore } from "../core/store";
import { PopupFrame } from "../ui/PopupFrame";
import { openSibling, promoOpen, setPromoOpen } from "./promo";
import { SiblingIcon } from "./siblingIcons";

/** The cash-book app's daily pop-up; nothing while closed. */
export function PromoPopup() {
  const open = useStore(promoOpen);
  const { translate: t } = watchLanguage();
  // Returns only after both hooks have run, since hooks must be called in the same order on every
  // render, open or closed.
  if (!open) return null;
  const close = () => setPromoOpen(false);
  return (
    <PopupFrame
      layer="promo-layer"
      icon={<SiblingIcon app="ledri" size={48} />}
      tag={t("Mistiva की ओर से", "From Mistiva")}
      title="Ledrika"
      onClose={close}
    >
      <p>
        {t("रोज़ की रोकड़ बही और पार्टी खाता — एक ही ऐप में।", "Daily cash book and party ledger — in one app.")}
      </p>
      <ul>
        <li>{t("साइट और स्टाफ़ का ख़र्च रोज़ लिखें", "Write site and staff expenses every day")}</li>
        <li>{t("हर पार्टी का बकाया और भुगतान", "Every party's dues and payments")}</li>
        <li>{t("WhatsApp पर PDF रिपोर्ट भेजें", "Send PDF reports on WhatsApp")}</li>
      </ul>
      <button
        class="btn primary"
        onClick={() => {
          // Closing comes first, so the pop-up is already dismissed whatever the opening of the
          // app leads to.
          close();
          openSibling("ledri");
        }}
      >
        {settings.sibling("ledri").store
          ? t("ऐप डाउनलोड करें", "Get the app")
          : t("Ledrika खोलें", "Open Ledrika")}
      </button>
      <button class="popup-link" onClick={close}>
        {t("अभी नहीं", "Not now")}
      </button>
    </PopupFrame>
  );
}
