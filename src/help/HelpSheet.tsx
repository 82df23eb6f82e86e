/*
 * Renders help from two pieces of state in HelpSheet: the typed text and the set of row keys
 * opened by hand. The text becomes a query, the query picks sections from an index built per
 * language, and the sections go down to rows that hold no state of their own. Clicks travel back
 * up as a row key. While a query is present, every row shown is open, the version notes are hidden
 * and clicks do nothing.
 */
import { ChevronDown } from "lucide-preact";
import { useId, useMemo, useState } from "preact/hooks";
import { AppVersion } from "../core/config";
import { watchLanguage } from "../core/i18n";
import { InOrder, Joined, Ltr } from "../ui/bidi";
import { SearchField } from "../ui/SearchField";
import { Sheet } from "../ui/Sheet";
import { Changelog, type ChangelogEntry, HelpContent } from "./helpContent";
import { helpQuery, indexHelp, type ShownSection, searchHelp } from "./helpSearch";
import { translatePair } from "./textPair";
import { whatsNewIcon as WhatsNewIcon } from "./whatsNewIcon";
import "./HelpSheet.css";

export interface HelpSheetProps {
  /** Called when the sheet is to close (its close control, the scrim or Back). */
  onClose: () => void;
}

/** The help sheet: a search, what is new in each version, and the questions by section. */
export function HelpSheet(props: HelpSheetProps) {
  // Also subscribes the sheet to the language, so a change renders it again and rebuilds the index
  // below.
  const { translate: t, lang } = watchLanguage();
  const [search, setSearch] = useState("");
  // Keys of the rows opened by hand. The set is replaced, not changed in place, because a state
  // update with the same object would not render again.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  // The haystacks follow the language; `lang` is what changes them.
  const index = useMemo(() => indexHelp(HelpContent, translatePair), [lang]);
  // Tests for an active search use this value and not the raw text, so the notes, the open rows
  // and the empty message agree with what was searched.
  const query = helpQuery(search);
  const shown = searchHelp(index, query);

  function onSearch(value: string) {
    // The raw text is kept, so the field shows exactly what was typed.
    setSearch(value);
    // Rows opened by hand close while a query shows every row open, so clearing it starts closed.
    if (helpQuery(value) !== "" && open.size > 0) setOpen(new Set());
  }

  function toggle(key: string) {
    const next = new Set(open);
    // delete returns false when the key was not in the set, and only then is it added: {a} toggled
    // with b gives {a, b}, and toggled with a gives an empty set.
    if (!next.delete(key)) next.add(key);
    setOpen(next);
  }

  return (
    <Sheet
      wide
      class="help-sheet"
      title={t("मदद — ऐप के बारे में सब कुछ", "Help — all about the app")}
      onClose={props.onClose}
    >
      <SearchField
        class="help-search"
        value={search}
        placeholder={t("खोजें: PDF, QR, टेंडर, ऑफ़लाइन…", "Search: PDF, QR, tender, offline…")}
        label={t("मदद में खोजें", "Search help")}
        onInput={onSearch}
      />
      {query === "" ? <WhatsNew changelog={Changelog} /> : null}
      {shown.map((s) => (
        <HelpSectionView
          key={s.section.id}
          shown={s}
          searching={query !== ""}
          open={open}
          onToggle={toggle}
        />
      ))}
      {query !== "" && shown.length === 0 ? (
        <p class="help-none">{t("कुछ नहीं मिला — कोई और शब्द लिखें।", "Nothing found — try another word.")}</p>
      ) : null}
      <p class="help-foot">
        <Joined
          parts={[t("और मदद: %makerSite%", "More help: %makerSite%"), `Mistiva ZOR Iruzaz ${AppVersion}`]}
        />
      </p>
    </Sheet>
  );
}

/**
 * Lists the versions in the order of the changelog. The version serves as the key of its block,
 * and the second text of a pair as the key of its line, so neither may repeat among its siblings.
 */
function WhatsNew(props: { changelog: readonly ChangelogEntry[] }) {
  const { translate: t } = watchLanguage();
  return (
    <section class="help-new">
      <h3 class="help-head">
        <WhatsNewIcon size={20} aria-hidden="true" />
        {t("नया क्या है", "What's new")}
      </h3>
      {props.changelog.map((entry) => (
        <div key={entry.v} class="help-version">
          <p>
            {t("वर्ज़न", "Version")}{" "}
            <b>
              <Ltr>{entry.v}</Ltr>
            </b>{" "}
            <small>
              <Ltr>{entry.date}</Ltr>
            </small>
          </p>
          <ul>
            {entry.items.map((note) => (
              <li key={note[1]}>{translatePair(note)}</li>
            ))}
          </ul>
        </div>
      ))}
    </section>
  );
}

function HelpSectionView(props: {
  shown: ShownSection;
  searching: boolean;
  open: ReadonlySet<string>;
  onToggle: (key: string) => void;
}) {
  // The items are those the search left in this section, each with the key that the open set uses.
  const { section, items } = props.shown;
  // Needs a capitalised name, since JSX reads a lowercase tag as an HTML element.
  const Icon = section.icon;
  return (
    <section class="help-section">
      <h3 class="help-head">
        <Icon size={20} aria-hidden="true" />
        {translatePair(section.title)}
      </h3>
      {items.map(({ key, item }) => (
        <HelpRow
          key={key}
          q={translatePair(item.q)}
          a={translatePair(item.a)}
          open={props.searching || props.open.has(key)}
          onToggle={props.searching ? undefined : () => props.onToggle(key)}
        />
      ))}
    </section>
  );
}

/**
 * Shows one question and answer, open or closed as the parent says. Without onToggle, as during a
 * search, the button stays in place but a click has no effect.
 */
function HelpRow(props: { q: string; a: string; open: boolean; onToggle?: () => void }) {
  // Ties the button to its answer for screen readers. The answer stays in the page when closed,
  // only hidden, so the id always has an element to point to.
  const answerId = useId();
  return (
    <div class={`help-row${props.open ? " open" : ""}`}>
      <button class="help-q" aria-expanded={props.open} aria-controls={answerId} onClick={props.onToggle}>
        <span>
          <InOrder text={props.q} />
        </span>
        <ChevronDown class="help-chevron" size={18} aria-hidden="true" />
      </button>
      <p id={answerId} class="help-a" hidden={!props.open}>
        <InOrder text={props.a} />
      </p>
    </div>
  );
}
