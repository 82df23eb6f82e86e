/*
 * Draws a grid of links from followLinks(), each with an inline icon and a name. A tap goes
 * through openLink, while the address stays in href so the element remains a real link for the
 * browser.
 */
import { watchLanguage } from "../core/i18n";
import { openLink } from "../output/output";
import { type FollowLink, followLinks } from "./followLinks";
import "./OtherAppsCard.css";

/** The card "Follow us" with the maker's six pages. */
export function FollowUsCard() {
  const { translate: t } = watchLanguage();
  return (
    <section class="card follow-us">
      <h2>{t("हमें फ़ॉलो करें", "Follow us")}</h2>
      <p class="muted">{t("Mistiva की ख़बरें, टिप्स और वीडियो", "Mistiva news, tips and videos")}</p>
      <div class="follow-grid">
        {followLinks().map((f: FollowLink) => (
          <a
            key={f.id}
            class="follow-link"
            href={f.url}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(e) => {
              // Stops the anchor's own target="_blank" navigation; without it a tap would open the
              // page by the link as well as by openLink.
              e.preventDefault();
              openLink(f.url);
            }}
          >
            <span class="follow-logo">
              <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                <path d={f.d} fill="currentColor" fill-rule="evenodd" />
              </svg>
            </span>
            <small>{f.name}</small>
          </a>
        ))}
      </div>
    </section>
  );
}
