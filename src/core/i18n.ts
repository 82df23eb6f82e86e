import { hasRtlLetters, isolate } from "./bidi";
import { settings } from "./config";
import { localTexts, type TextStorage } from "./storage";
import { createSignal, useStore } from "./store";

/**
 * A user-visible text as (Hindi, English); the English text is the dictionary key. Written out as an
 * array literal, so that the key lists (npm run keys) find it.
 */
export type TextPair = readonly [hi: string, en: string];
export type Dictionary = Record<string, string>;
export type DictionaryLoaders = Record<string, () => Promise<Dictionary>>;
export type Values = Record<string, string | number>;
export type Translate = (hi: string, en: string, values?: Values) => string;

/** The twelve UI languages in picker order, each named in its own script. */
export const uiLanguages: ReadonlyArray<{ code: string; name: string }> = [
  { code: "hi", name: "हिंदी" },
  { code: "en", name: "English" },
  { code: "gu", name: "ગુજરાતી" },
  { code: "mr", name: "मराठी" },
  { code: "bn", name: "বাংলা" },
  { code: "pa", name: "ਪੰਜਾਬੀ" },
  { code: "ur", name: "اردو" },
  { code: "ta", name: "தமிழ்" },
  { code: "te", name: "తెలుగు" },
  { code: "kn", name: "ಕನ್ನಡ" },
  { code: "ml", name: "മലയാളം" },
  { code: "or", name: "ଓଡ଼ିଆ" },
];

const LANG_KEY = "vesk.lang";
const isUiLanguage = (code: unknown): code is string =>
  typeof code === "string" && uiLanguages.some((l) => l.code === code);

/** Fills {name} placeholders from own properties of `values`; unknown names stay as written. */
export function fillPlaceholders(text: string, values?: Values): string {
  if (!values) return text;
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The text with its placeholders filled; in a text with right-to-left letters each value is
 * isolated, so a note "12 poles" after an Urdu label does not read "poles 12". For pictures:
 * screens isolate with <bdi>.
 */
export function fillApart(text: string, values: Values): string {
  if (!hasRtlLetters(text)) return fillPlaceholders(text, values);
  return fillPlaceholders(
    text,
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, isolate(String(v))])),
  );
}

/**
 * Puts build settings into a text that names them as %makerSite% or %mapShortLinkDomain%. Keys and
 * values keep the marker, so the tables hold whatever address the build is made with.
 */
export function fillSettings(text: string, values: Readonly<Record<string, string>>): string {
  if (!text.includes("%")) return text;
  return text.replace(/%([A-Za-z]+)%/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name] : whole,
  );
}

export interface LanguageCoreDeps {
  storage: TextStorage;
  navigatorLanguage: string | undefined;
  doc: { documentElement: { lang: string; dir: string } } | undefined;
  familyLoaders: DictionaryLoaders;
  /** The build settings that texts may name (see `fillSettings`). */
  settingTexts?: Readonly<Record<string, string>>;
}

interface Loaded {
  /** Order in which the load started; a later start holds at least the same tables. */
  ticket: number;
  /** How many extra tables the load used. */
  extras: number;
  table: Dictionary;
}

export function createLanguageCore(deps: LanguageCoreDeps) {
  const extra: DictionaryLoaders[] = [];
  const settingTexts = deps.settingTexts ?? {};
  let code = initialCode();
  // Null prototype: an English text such as "constructor" must not find an inherited member.
  let table: Dictionary = Object.create(null);
  let change = 0;
  let tickets = 0;
  let installed = 0;
  let requested = 0;
  const subs = createSignal();

  function initialCode(): string {
    const stored = deps.storage.get(LANG_KEY);
    if (isUiLanguage(stored)) return stored;
    return (deps.navigatorLanguage ?? "").toLowerCase().startsWith("en") ? "en" : "hi";
  }

  function setDocument(c: string) {
    const el = deps.doc?.documentElement;
    if (!el) return;
    el.lang = c;
    el.dir = c === "ur" ? "rtl" : "ltr";
  }

  /** Loads and merges the tables of a language (family first, then the extras); installs nothing. */
  async function loadDictionaries(c: string): Promise<Loaded> {
    const ticket = ++tickets;
    const extras = extra.slice();
    const merged: Dictionary = Object.create(null);
    if (c === "hi" || c === "en") return { ticket, extras: extras.length, table: merged };
    const family = deps.familyLoaders[`./locales/${c}.json`];
    const familyTable: Dictionary = family ? await family() : {};
    const suffix = `/${c}.json`;
    const extraTables = await Promise.all(
      extras.map((loaders) => {
        const key = Object.keys(loaders).find((k) => k.endsWith(suffix));
        return key ? loaders[key]() : Promise.resolve<Dictionary>({});
      }),
    );
    // A fresh table: the loaded modules are shared between loads and must stay as they are.
    for (const t of [familyTable, ...extraTables]) {
      for (const [k, v] of Object.entries(t)) if (typeof v === "string") merged[k] = v;
    }
    return { ticket, extras: extras.length, table: merged };
  }

  // Code and table change in one step, so `translate` never pairs one language with another's table.
  function install(c: string, loaded: Loaded) {
    code = c;
    table = loaded.table;
    installed = loaded.ticket;
  }

  function notify() {
    change++;
    subs.notify();
  }

  const translate: Translate = (hi, en, values) => {
    const text = code === "hi" ? hi : code === "en" ? en : (table[en] ?? en);
    // Settings first: a value filled in for a placeholder is shown as given.
    return fillPlaceholders(fillSettings(text, settingTexts), values);
  };

  async function setLanguage(c: string): Promise<void> {
    if (!isUiLanguage(c)) throw new Error(`Unknown language code: ${c}`);
    // The newest switch wins: an older one that finishes later must not undo the user's last choice.
    const request = ++requested;
    let loaded: Loaded;
    do {
      loaded = await loadDictionaries(c);
      if (request !== requested) return;
      // Tables registered while this load ran are loaded too before the switch shows.
    } while (loaded.extras !== extra.length);
    install(c, loaded);
    deps.storage.set(LANG_KEY, c);
    setDocument(c);
    notify();
  }

  async function registerDictionaryLoaders(loaders: DictionaryLoaders): Promise<void> {
    extra.push(loaders);
    const c = code;
    const loaded = await loadDictionaries(c);
    // A switch or a newer load installed its tables meanwhile; this one is stale.
    if (c !== code || loaded.ticket < installed) return;
    install(c, loaded);
    notify();
  }

  setDocument(code);
  const initialDictionaryLoad = (async () => {
    const c = code;
    const loaded = await loadDictionaries(c);
    if (c === code && loaded.ticket > installed) install(c, loaded);
  })();
  // The start-up awaits it; keep a failure from counting as unhandled meanwhile.
  initialDictionaryLoad.catch(() => {});

  const subscribe = subs.subscribe;
  const changes = { get: () => change, subscribe };

  return {
    translate,
    currentLanguage: () => code,
    setLanguage,
    registerDictionaryLoaders,
    initialDictionaryLoad,
    /** Counts every notification; screens subscribe on it, not on the code. */
    changeNumber: () => change,
    subscribe,
    /** Subscribes the calling screen to language changes. */
    watchLanguage(): { translate: Translate; lang: string } {
      useStore(changes);
      return { translate, lang: code };
    },
  };
}

export type LanguageCore = ReturnType<typeof createLanguageCore>;

/** The family dictionary: one lazily loaded table per language. */
export const familyDictionaryLoaders: DictionaryLoaders = {
  "./locales/gu.json": () => import("../locales/family/gu.json").then((m) => m.default),
  "./locales/mr.json": () => import("../locales/family/mr.json").then((m) => m.default),
  "./locales/bn.json": () => import("../locales/family/bn.json").then((m) => m.default),
  "./locales/pa.json": () => import("../locales/family/pa.json").then((m) => m.default),
  "./locales/ur.json": () => import("../locales/family/ur.json").then((m) => m.default),
  "./locales/ta.json": () => import("../locales/family/ta.json").then((m) => m.default),
  "./locales/te.json": () => import("../locales/family/te.json").then((m) => m.default),
  "./locales/kn.json": () => import("../locales/family/kn.json").then((m) => m.default),
  "./locales/ml.json": () => import("../locales/family/ml.json").then((m) => m.default),
  "./locales/or.json": () => import("../locales/family/or.json").then((m) => m.default),
};

const core = createLanguageCore({
  storage: localTexts,
  navigatorLanguage: typeof navigator !== "undefined" ? navigator.language : undefined,
  doc: typeof document !== "undefined" ? document : undefined,
  familyLoaders: familyDictionaryLoaders,
  settingTexts: { makerSite: settings.makerSite, mapShortLinkDomain: settings.mapShortLinkDomain },
});

export const translate = core.translate;
export const currentLanguage = core.currentLanguage;
export const setLanguage = core.setLanguage;
export const registerDictionaryLoaders = core.registerDictionaryLoaders;
export const initialDictionaryLoad = core.initialDictionaryLoad;

/** Subscribes the calling screen to language changes and gives `translate` and the current code. */
export const watchLanguage = core.watchLanguage;
/** Calls `fn` on every change of the language or of its tables, for what draws texts outside a screen. */
export const subscribeLanguage = core.subscribe;
