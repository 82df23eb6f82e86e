/*
 * Draws the settings section where the user logs in to or out of the optional account. It renders
 * from three watched sources, the language, the account record and the login status, and picks one
 * of three bodies from them. The buttons hand their taps straight to the functions of ./account,
 * and the card keeps no state of its own, so what it shows follows the watched values.
 */
import { CircleUserRound, LogOut } from "lucide-preact";
import type { JSX } from "preact";
import { useEffect } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import { Spinner } from "../ui/Spinner";
import {
  avatarLetter,
  logOut,
  refreshAccount,
  startLogin,
  watchAccount,
  watchAccountStatus,
} from "./account";
import "./AccountCard.css";

/** The four-colour G of the Google sign-in mark. */
function GoogleMark() {
  return (
    <svg class="google-mark" width="18" height="18" viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}

/** The account card of the Settings tab; `active` is whether the tab is shown. */
export function AccountCard(props: { active: boolean }) {
  const { translate: t } = watchLanguage();
  const record = watchAccount();
  const status = watchAccountStatus();

  // Runs after the first render and again when the tab is shown or hidden or the token changes. A
  // new token that arrives while the tab is open therefore causes another refresh, while a change
  // of status alone does not. Hiding the tab runs the effect too, but the check below makes that a
  // no-op.
  useEffect(() => {
    if (props.active) void refreshAccount();
  }, [props.active, record.token]);

  let view: JSX.Element;
  // Busy is tested before the token, so the spinner replaces both buttons and neither login nor
  // logout can be tapped meanwhile.
  if (status.busy) {
    view = (
      <div class="account-busy">
        <Spinner />
        <span>{t("लॉग इन हो रहा है…", "Logging in…")}</span>
      </div>
    );
  } else if (record.token) {
    view = (
      <>
        <div class="account-who">
          <span class="account-avatar" aria-hidden="true">
            {avatarLetter(record)}
          </span>
          <div class="account-who-text">
            <small>{t("आप इस अकाउंट से लॉग इन हैं", "Logged in as")}</small>
            <b>{record.email}</b>
          </div>
        </div>
        <button type="button" class="btn account-wide" onClick={logOut}>
          <LogOut size={18} />
          {t("लॉग आउट", "Log out")}
        </button>
      </>
    );
  } else {
    view = (
      <>
        <p class="account-hint">
          {t(
            "Ledrika, Zazuv, Orvel Vesk और ZOR Iruzaz के लिए एक ही अकाउंट। ज़रूरी नहीं — ऐप इसके बिना भी पूरा चलता है।",
            "One account for Ledrika, Zazuv, Orvel Vesk and ZOR Iruzaz. Optional — the app works fully without it.",
          )}
        </p>
        <button type="button" class="btn account-wide account-login" onClick={startLogin}>
          <GoogleMark />
          <span class="account-login-text">
            <span>{t("Mistiva अकाउंट से लॉग इन करें", "Log in with Mistiva Account")}</span>
            <small>{t("ईमेल या Google", "Email or Google")}</small>
          </span>
        </button>
      </>
    );
  }

  // The error sits outside the chosen body, so it can appear under any of the three, for example
  // below the login button. With role="alert", screen readers announce it when it is inserted.
  return (
    <section class="card account-card">
      <h2>
        <CircleUserRound size={20} aria-hidden="true" />
        {t("Mistiva अकाउंट", "Mistiva Account")}
      </h2>
      {view}
      {status.err ? (
        <p class="account-err" role="alert">
          {status.err}
        </p>
      ) : null}
    </section>
  );
}
