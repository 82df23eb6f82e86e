/*
 * Draws the settings page and turns each tap or keystroke into a write to shared stores. Current
 * values come from those stores on render and go down to the controls as props, so the controls
 * keep no copies; a handler writes back and the store stays the single source. Photo and stamp
 * choices are split over two stores, one for preferences and one for camera options, and each has
 * its own way of merging a change. Language and logo changes are asynchronous and can fail, so
 * they report the error and show a toast. The only state held here is whether the works picker is
 * open and a handle to the hidden file input.
 */
import {
  BriefcaseBusiness,
  ChevronRight,
  CircleHelp,
  ImageIcon,
  LockKeyhole,
  ShieldCheck,
  Trash2,
} from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import { AppVersion, settings } from "../core/config";
import { setFirmLogo, watchFirmLogoUrl } from "../core/firmLogo";
import { stampSizeFactors } from "../core/format";
import { setLanguage, uiLanguages, watchLanguage } from "../core/i18n";
import { reportError } from "../core/reportError";
import { CameraOptionsStore, PrefsStore, patchPrefs, WorksStore } from "../core/stores";
import { setThemeMode, type ThemeMode, watchThemeMode } from "../core/theme";
import type { CameraOptions, Prefs } from "../core/types";
import { openLink } from "../output/output";
import { Ltr } from "../ui/bidi";
import { LogoMark } from "../ui/LogoMark";
import { WorkPicker } from "../ui/layers";
import { ToggleRow } from "../ui/ToggleRow";
import { showToast } from "../ui/toast";
import { AccountCard } from "./AccountCard";
import { FollowUsCard } from "./FollowUsCard";
import { OptionPicker } from "./OptionPicker";
import { OtherAppsCard } from "./OtherAppsCard";
import { StampPreview } from "./StampPreview";
import "./SettingsScreen.css";

/**
 * The parent owns the navigation: it says when the tab is on view and what opening the help means.
 * The page itself reacts to neither beyond passing them on.
 */
export interface SettingsScreenProps {
  /** Whether the tab is shown; the page stays built while hidden. */
  active: boolean;
  /**
   * Called by the single row of the Help card.
   */
  onHelp: () => void;
}

/** Stores the latest options with one field changed, so a note typed meanwhile is kept. */
type PrefsSwitch = {
  /**
   * Keys whose value is a boolean map to themselves and the others to never; indexing by keyof
   * Prefs then joins the results, and never drops out of a union. With firm as text and compass as
   * a boolean, "compass" is accepted and "firm" is a compile error.
   */
  [K in keyof Prefs]: Prefs[K] extends boolean ? K : never;
}[keyof Prefs];

/**
 * Reads the store at the moment of the call and not the cam value of the last render, so two
 * changes made before a new render both survive. The copy also keeps the other fields: switching
 * map off leaves mapKind stored, and the same kind is chosen when the map comes back. K ties the
 * value's type to the key.
 */
function setCameraOption<K extends keyof CameraOptions>(key: K, value: CameraOptions[K]) {
  CameraOptionsStore.set({ ...CameraOptionsStore.get(), [key]: value });
}

/**
 * A row of buttons of which the one whose key equals value is pressed. It has no state of its own:
 * a tap only calls on, and the mark moves when the parent passes a new value. A value that matches
 * no option leaves every button unpressed.
 */
function Segmented(props: {
  label: string;
  value: string;
  opts: readonly { key: string; text: string }[];
  /**
   * Gets the key of the tapped button, also when that option is already the chosen one, so the
   * handler must bear being called with the current value.
   */
  on: (key: string) => void;
}) {
  // The pressed state is given twice, as a class for the eye and as aria-pressed for screen
  // readers; both come from the same comparison and must stay together.
  return (
    <fieldset class="settings-segmented" aria-label={props.label}>
      {props.opts.map((o) => (
        <button
          key={o.key}
          type="button"
          class={o.key === props.value ? "tap on" : "tap"}
          aria-pressed={o.key === props.value}
          onClick={() => props.on(o.key)}
        >
          {o.text}
        </button>
      ))}
    </fieldset>
  );
}

/** A title at the start and its control at the end. */
function SettingRow(props: { title: string; children: ComponentChildren }) {
  // The title here is plain text and not a label tied to the control, which is why the callers
  // pass the same words again as the control's own label.
  return (
    <div class="settings-row">
      <b>{props.title}</b>
      {props.children}
    </div>
  );
}

/**
 * The whole row is one button, so a tap on the icon, the text or the arrow counts alike. The
 * children must therefore hold no buttons or links of their own.
 */
function MenuRow(props: { icon: ComponentChildren; title: string; hint: string; onClick: () => void }) {
  // The arrow is hidden from screen readers because the title and the hint already name the
  // button.
  return (
    <button type="button" class="settings-menu-row" onClick={props.onClick}>
      <span class="settings-menu-icon">{props.icon}</span>
      <span class="settings-menu-text">
        <b>{props.title}</b>
        <small>{props.hint}</small>
      </span>
      <ChevronRight class="settings-menu-go rtl-flip" size={20} aria-hidden="true" />
    </button>
  );
}

/** The Settings tab: every control writes its store at once. */
export function SettingsScreen(props: SettingsScreenProps) {
  // The language code is needed beside the translator because the language picker shows it as its
  // value.
  const { translate: t, lang } = watchLanguage();
  // Holds the text fields, the stamp's layout and most switches. The size buttons are built from
  // the keys of stampSizeFactors, so a factor added there gets a button here without further work;
  // a key "m" would be labelled "M". The verify switch also changes the hint under the QR code
  // row.
  const prefs = PrefsStore.use();
  // Only the small map, its kind and the QR code live here, and they are written through
  // setCameraOption. The buttons for the map kind are drawn only while map is on.
  const cam = CameraOptionsStore.use();
  // Used for the number of works in the menu row's hint; with three entries in the list, n is 3.
  const works = WorksStore.use();
  // The theme row passes its keys as plain strings and casts them to ThemeMode on the way out. The
  // compiler will not catch a misspelt key there, so the three keys must be kept equal to the
  // values of that type by hand.
  const theme = watchThemeMode();
  // Whether this is set decides the whole logo row: picture or placeholder icon, "Change" or
  // "Choose", and whether the remove button and the switch for printing the logo exist at all.
  const logoUrl = watchFirmLogoUrl();
  // The works picker is mounted only while this is true, so closing it takes it off the page
  // together with any state it held.
  const [worksOpen, setWorksOpen] = useState(false);
  // The file input is hidden, and the visible button opens its dialog by clicking it through this
  // ref. Before the first render is mounted the ref is null, hence the optional call.
  const picker = useRef<HTMLInputElement>(null);

  // A plain function that returns a row, not a component, so it can use prefs from this render
  // directly. For "compass" switched on it calls patchPrefs with { compass: true }. The
  // PrefsSwitch type ensures that prefs[key] is a boolean, as checked needs.
  const toggle = (label: string, key: PrefsSwitch, hint?: string) => (
    <ToggleRow label={label} hint={hint} checked={prefs[key]} onChange={(on) => patchPrefs({ [key]: on })} />
  );

  // Stores the chosen picture as the firm's logo and then switches printing on, even if the user
  // had turned it off for an earlier logo. When storing fails, logoOn stays as it was.
  async function pickLogo(input: HTMLInputElement) {
    // Must be read before the input is cleared, since clearing empties its file list. The File
    // object itself stays usable afterwards.
    const file = input.files?.[0] ?? null;
    // Cleared at once, so picking the same file again is a new choice.
    input.value = "";
    // No file means there is nothing to store; the present logo stays.
    if (!file) return;
    try {
      // The await matters twice: a rejected promise lands in the catch below, and the switch after
      // the block waits until storing has finished.
      await setFirmLogo(file);
    } catch (e) {
      // The technical error goes to the report and the user gets a short sentence; the return that
      // follows keeps the failed choice from switching the logo on.
      reportError(e, "settings: logo");
      showToast(t("यह तस्वीर खुल नहीं सकी", "This picture could not be opened"));
      return;
    }
    // Only now: the drawing this starts must find the new logo.
    patchPrefs({ logoOn: true });
  }

  // Removal is the same call with null. The logoOn preference is left untouched, because its
  // switch disappears with the logo and pickLogo sets it again for the next one.
  async function removeLogo() {
    try {
      await setFirmLogo(null);
    } catch (e) {
      // Caught here because the button discards the promise, so a failure would otherwise end as
      // an unhandled rejection.
      reportError(e, "settings: logo removal");
      showToast(t("लोगो नहीं हट सका — फिर से कोशिश करें", "Could not remove the logo — try again"));
    }
  }

  // Read once per render, so that the link's href and its click handler open the same address.
  const makerUrl = settings.makerSiteUrl();

  // AccountCard and StampPreview are given the active flag because they stay mounted while the tab
  // is hidden and have to learn in some other way when it is shown.
  return (
    <div class="settings">
      <header class="settings-head">
        <LogoMark class="settings-mark" />
        <h1>{t("सेटिंग्स", "Settings")}</h1>
      </header>

      <section class="card">
        <h2 class="settings-card-title">
          <CircleHelp size={20} aria-hidden="true" />
          {t("मदद", "Help")}
        </h2>
        <MenuRow
          icon={<CircleHelp size={22} aria-hidden="true" />}
          title={t("ऐप के बारे में सब कुछ", "All about the app")}
          hint={t(
            "फ़ोटो, टेंडर, PDF रिपोर्ट, QR जाँच, ऑफ़लाइन, नया क्या है…",
            "Photos, tenders, PDF reports, QR check, offline, what's new…",
          )}
          onClick={props.onHelp}
        />
      </section>

      <AccountCard active={props.active} />

      <section class="card">
        <h2 class="settings-card-title">{t("भाषा और थीम", "Language and theme")}</h2>
        <SettingRow title={t("भाषा", "Language")}>
          <OptionPicker
            label={t("भाषा", "Language")}
            value={lang}
            opts={uiLanguages.map((l) => ({ key: l.code, text: l.name }))}
            // A language that fails to load leaves everything as it was, and says so.
            on={(code) =>
              void setLanguage(code).catch((e) => {
                // The handler discards the promise, so this catch is the only place where a failed
                // load is noticed.
                reportError(e, "settings: language");
                // This t belongs to the render in which the option was picked, so the message
                // appears in the language that was on screen then.
                showToast(
                  t("भाषा लोड नहीं हो सकी — इंटरनेट देखें", "Could not load the language — check the internet"),
                );
              })
            }
          />
        </SettingRow>
        <SettingRow title={t("थीम", "Theme")}>
          <Segmented
            label={t("थीम", "Theme")}
            value={theme}
            opts={[
              { key: "system", text: t("फ़ोन के हिसाब से", "As the phone") },
              { key: "light", text: t("लाइट", "Light") },
              { key: "dark", text: t("डार्क", "Dark") },
            ]}
            on={(mode) => setThemeMode(mode as ThemeMode)}
          />
        </SettingRow>
        <SettingRow title={t("निर्देशांक का फ़ॉर्मेट", "Coordinate format")}>
          <OptionPicker
            label={t("निर्देशांक का फ़ॉर्मेट", "Coordinate format")}
            value={prefs.coord}
            opts={[
              { key: "dd", text: t("दशमलव (DD)", "Decimal (DD)") },
              { key: "dms", text: t("डिग्री (DMS)", "Degrees (DMS)") },
              { key: "ddm", text: t("डिग्री, दशमलव मिनट (DDM)", "Degrees, decimal minutes (DDM)") },
              { key: "utm", text: "UTM" },
            ]}
            on={(coord) => patchPrefs({ coord })}
          />
        </SettingRow>
      </section>

      <section class="card">
        <h2 class="settings-card-title">{t("फ़ोटो पर स्टैम्प", "Stamp on the photo")}</h2>
        <StampPreview shown={props.active} />
        <SettingRow title={t("कहाँ छपे", "Position")}>
          <Segmented
            label={t("कहाँ छपे", "Position")}
            value={prefs.pos}
            opts={[
              { key: "bottom", text: t("नीचे", "Bottom") },
              { key: "top", text: t("ऊपर", "Top") },
            ]}
            on={(pos) => patchPrefs({ pos })}
          />
        </SettingRow>
        <SettingRow title={t("आकार", "Size")}>
          <Segmented
            label={t("आकार", "Size")}
            value={prefs.size}
            opts={Object.keys(stampSizeFactors).map((key) => ({ key, text: key.toUpperCase() }))}
            on={(size) => patchPrefs({ size })}
          />
        </SettingRow>
        <ToggleRow
          label={t("छोटा नक्शा", "Small map")}
          checked={cam.map}
          onChange={(on) => setCameraOption("map", on)}
        />
        {cam.map ? (
          <fieldset class="settings-chips" aria-label={t("नक्शे का प्रकार", "Map kind")}>
            {[
              { key: "sat", text: t("सैटेलाइट", "Satellite") },
              { key: "osm", text: t("सामान्य", "Normal") },
            ].map((k) => (
              <button
                key={k.key}
                type="button"
                class={`chip${cam.mapKind === k.key ? " on" : ""}`}
                aria-pressed={cam.mapKind === k.key}
                onClick={() => setCameraOption("mapKind", k.key)}
              >
                {k.text}
              </button>
            ))}
          </fieldset>
        ) : null}
        <ToggleRow
          label={t("QR कोड", "QR code")}
          hint={
            prefs.verify
              ? t("फ़ोटो का जाँच पेज खोलता है (ऑनलाइन होने पर)", "Opens the photo's check page (when online)")
              : t("Google Maps पर जगह", "The place on Google Maps")
          }
          checked={cam.qr}
          onChange={(on) => setCameraOption("qr", on)}
        />
        {toggle(t("पता", "Address"), "address")}
        {toggle("Lat / Long", "latlng")}
        {toggle(
          t("फ़ोटो पर काम का ब्योरा", "Work details on the photo"),
          "tender",
          t(
            "लाइन के नीचे: फ़र्म, टेंडर, चरण, चेनेज, नोट, नाम और लोगो",
            "Below the line: firm, tender, stage, chainage, note, name and logo",
          ),
        )}
        {toggle(t("नोट", "Note"), "noteLine")}
        {toggle(
          t("दिशा (कंपास)", "Direction (compass)"),
          "compass",
          t("जैसे “दिशा NE 42°” — कंपास वाले फ़ोन में", "e.g. “Facing NE 42°” — phones with a compass"),
        )}
      </section>

      <section class="card">
        <h2 class="settings-card-title">{t("फ़र्म / आपका नाम", "Firm / your name")}</h2>
        <label class="field">
          <span>
            {t(
              "हर फ़ोटो पर छपता है (काम की अपनी फ़र्म हो तो वही)",
              "Printed on every photo (a work's own firm, if it has one)",
            )}
          </span>
          <input
            type="text"
            maxLength={60}
            value={prefs.firm}
            placeholder={t("जैसे नर्मदा कंस्ट्रक्शन, इंदौर", "E.g. Narmada Construction, Indore")}
            onInput={(e) => patchPrefs({ firm: e.currentTarget.value })}
          />
        </label>
        <label class="field">
          <span>
            {t(
              "फ़ोटो खींचने वाले का नाम (फ़ोटो पर “फ़ोटो खींचने वाले: …”; ख़ाली छोड़ें तो नहीं छपेगा)",
              "Name of the person taking photos (“Photo by: …” on the photo; empty = not printed)",
            )}
          </span>
          <input
            type="text"
            maxLength={40}
            value={prefs.by}
            placeholder={t("जैसे अनिल वर्मा (साइट इंजीनियर)", "E.g. Anil Verma (site engineer)")}
            onInput={(e) => patchPrefs({ by: e.currentTarget.value })}
          />
        </label>
        <div class="settings-logo-row">
          <span class="settings-logo-box">
            {logoUrl ? (
              <img src={logoUrl} alt={t("फ़र्म का लोगो", "Firm logo")} />
            ) : (
              <ImageIcon size={22} aria-hidden="true" />
            )}
          </span>
          <span class="settings-logo-text">
            <b>{t("फ़र्म का लोगो", "Firm logo")}</b>
            <small>{t("स्टैम्प के कोने में; PNG / JPG", "In the stamp's corner; PNG / JPG")}</small>
          </span>
          <button type="button" class="btn small tap" onClick={() => picker.current?.click()}>
            {logoUrl ? t("बदलें", "Change") : t("चुनें", "Choose")}
          </button>
          {logoUrl ? (
            <button
              type="button"
              class="icon-btn settings-logo-remove"
              aria-label={t("लोगो हटाएँ", "Remove the logo")}
              onClick={() => void removeLogo()}
            >
              <Trash2 size={20} aria-hidden="true" />
            </button>
          ) : null}
          <input
            ref={picker}
            type="file"
            accept="image/png,image/jpeg,image/webp"
            hidden
            onChange={(e) => void pickLogo(e.currentTarget)}
          />
        </div>
        {logoUrl ? toggle(t("फ़ोटो पर लोगो दिखाएँ", "Show the logo on photos"), "logoOn") : null}
      </section>

      <section class="card">
        <h2 class="settings-card-title">{t("काम / टेंडर", "Works / tenders")}</h2>
        <MenuRow
          icon={<BriefcaseBusiness size={22} aria-hidden="true" />}
          title={t("काम / टेंडर सँभालें", "Manage works / tenders")}
          hint={t("{n} काम", "{n} works", { n: works.list.length })}
          onClick={() => setWorksOpen(true)}
        />
      </section>

      <section class="card">
        <h2 class="settings-card-title">
          <ShieldCheck size={20} aria-hidden="true" />
          {t("फ़ोटो का सबूत", "Photo proof")}
        </h2>
        {toggle(
          t("हर फ़ोटो का सबूत रखें", "Keep a proof of each photo"),
          "verify",
          t(
            "फ़ोटो का फ़िंगरप्रिंट (SHA-256), समय, Lat/Long, टेंडर और चरण हमारे सर्वर पर जाते हैं — फ़ोटो कभी नहीं। फिर कोई भी QR से जाँच सकता है कि फ़ोटो बदली नहीं गई।",
            "The photo's fingerprint (SHA-256), time, Lat/Long, tender and stage go to our server — never the photo. Anyone can then check with the QR that the photo was not changed.",
          ),
        )}
      </section>

      <OtherAppsCard />
      <FollowUsCard />

      <section class="card settings-about">
        <div class="settings-about-head">
          <LogoMark class="settings-about-mark" />
          <div class="settings-about-name">
            <b>Mistiva ZOR Iruzaz</b>
            <small>
              {t("वर्ज़न", "Version")} <Ltr>{AppVersion}</Ltr>
              {" · "}
              <a
                class="tap"
                href={makerUrl}
                target="_blank"
                rel="noopener noreferrer"
                onClick={(e) => {
                  // Through the shell when there is one: a plain new tab would replace the app there.
                  e.preventDefault();
                  // The href above stays useful for ways of opening that fire no click event, such
                  // as a middle click or copying the address.
                  openLink(makerUrl);
                }}
              >
                {settings.makerSite}
              </a>
            </small>
          </div>
        </div>
        <p class="settings-hint">
          {t("GPS, तारीख़ और जगह के साथ साइट की फ़ोटो।", "Site photos with GPS, date and place.")}
        </p>
        <button
          type="button"
          class="settings-link tap"
          onClick={() => openLink(`${settings.serverBase()}privacy.html`)}
        >
          <LockKeyhole size={15} aria-hidden="true" /> {t("प्राइवेसी पॉलिसी", "Privacy policy")}
        </button>
        <p class="settings-hint">
          {t(
            "फ़ोटो इसी फ़ोन में रहती हैं। जगहों के नाम: © OpenStreetMap (Nominatim) · सैटेलाइट: Esri · नक्शा: © OpenStreetMap",
            "Photos stay on this phone. Place names: © OpenStreetMap (Nominatim) · Satellite: Esri · Map: © OpenStreetMap",
          )}
        </p>
      </section>

      {worksOpen ? <WorkPicker onClose={() => setWorksOpen(false)} /> : null}
    </div>
  );
}
