/*
 * Lists the sibling apps, one row for each entry of siblings, with icon, name, description and a
 * link. The name and description come from two helpers that switch on the key, and a tap is passed
 * to openSibling.
 */
import { settings } from "../core/config";
import { translate, watchLanguage } from "../core/i18n";
import { openSibling, type SiblingKey, siblingLink, siblings } from "./promo";
import { SiblingIcon } from "./siblingIcons";
import "./OtherAppsCard.css";

/**
 * A key other than "ledri" or "vault" falls through to the last name, so a newly added key needs
 * its own branch here and in siblingText.
 */
function siblingName(key: SiblingKey): string {
  if (key === "ledri") return "Ledrika";
  if (key === "vault") return "Ledrika Zazuv";
  return translate("Orvel Vesk", "Orvel Vesk");
}

/**
 * Reads the language at call time without subscribing to it; the text stays current because the
 * card's watchLanguage redraws the rows.
 */
function siblingText(key: SiblingKey): string {
  if (key === "ledri")
    return translate(
      "रोज़ की रोकड़ बही, पार्टी खाता, साइट और स्टाफ़",
      "Daily cash book, party ledger, sites and staff",
    );
  if (key === "vault")
    return translate(
      "पासवर्ड, नोट और दस्तावेज़ एक सुरक्षित तिजोरी में",
      "Passwords, notes and documents in one safe vault",
    );
  return translate("नक्शे पर खेत / प्लॉट नापें, मुफ़्त", "Measure a field / plot on the map, free");
}

/** The card "Our other apps": a tap opens the app through the shell or a new tab. */
export function OtherAppsCard() {
  const { translate: t } = watchLanguage();
  return (
    <section class="card other-apps">
      <h2>{t("हमारे दूसरे ऐप", "Our other apps")}</h2>
      {siblings.map(({ key }) => (
        <div class="sibling-row" key={key}>
          <SiblingIcon app={key} />
          <div class="sibling-text">
            <b>{siblingName(key)}</b>
            <small>{siblingText(key)}</small>
          </div>
          <a
            class="sibling-open tap"
            href={siblingLink(key)}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(e) => {
              // Keeps the browser from following href too, which would open the app twice.
              e.preventDefault();
              openSibling(key);
            }}
          >
            {settings.sibling(key).store ? t("ऐप डाउनलोड करें", "Get the app") : t("खोलें", "Open")}
          </a>
        </div>
      ))}
    </section>
  );
}
