import { localTexts, type TextStorage } from "./storage";
import { useStore } from "./store";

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

export interface LanguageCoreDeps {
  storage: TextStorage;
  navigatorLanguage: string | undefined;
  doc: { documentElement: { lang: string; dir: string } } | undefined;
  familyLoaders: DictionaryLoaders;
}

export function createLanguageCore(deps: LanguageCoreDeps) {
  const extra: DictionaryLoaders[] = [];
  let code = initialCode();
  let table: Dictionary = Object.create(null);
  let change = 0;
  const subs = new Set<() => void>();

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

  /** Loads and merges the tables of a language; installs nothing. */
  async function loadDictionaries(c: string): Promise<Dictionary> {
    const merged: Dictionary = Object.create(null);
    if (c === "hi" || c === "en") return merged;
    const family = deps.familyLoaders[`./locales/${c}.json`];
    const familyTable: Dictionary = family ? await family() : {};
    const suffix = `/${c}.json`;
    const extraTables = await Promise.all(
      extra.map((loaders) => {
        const key = Object.keys(loaders).find((k) => k.endsWith(suffix));
        return key ? loaders[key]() : Promise.resolve<Dictionary>({});
      }),
    );
    for (const t of [familyTable, ...extraTables]) {
      for (const [k, v] of Object.entries(t)) merged[k] = v;
    }
    return merged;
  }

  function notify() {
    change++;
    for (const fn of [...subs]) fn();
  }

  const translate: Translate = (hi, en, values) => {
    const text = code === "hi" ? hi : code === "en" ? en : (table[en] ?? en);
    return fillPlaceholders(text, values);
  };

  async function setLanguage(c: string): Promise<void> {
    const next = await loadDictionaries(c);
    code = c;
    table = next;
    deps.storage.set(LANG_KEY, c);
    setDocument(c);
    notify();
  }

  async function registerDictionaryLoaders(loaders: DictionaryLoaders): Promise<void> {
    extra.push(loaders);
    const c = code;
    const next = await loadDictionaries(c);
    // A switch that finished meanwhile installed its own tables; this load is stale.
    if (c !== code) return;
    table = next;
    notify();
  }

  setDocument(code);
  const initialDictionaryLoad = (async () => {
    const c = code;
    const next = await loadDictionaries(c);
    if (c === code) table = next;
  })();
  // The start-up awaits it; keep a failure from counting as unhandled meanwhile.
  initialDictionaryLoad.catch(() => {});

  return {
    translate,
    currentLanguage: () => code,
    setLanguage,
    registerDictionaryLoaders,
    initialDictionaryLoad,
    /** Counts every notification; screens subscribe on it, not on the code. */
    changeNumber: () => change,
    subscribe(fn: () => void) {
      subs.add(fn);
      return () => {
        subs.delete(fn);
      };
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
});

export const translate = core.translate;
export const currentLanguage = core.currentLanguage;
export const setLanguage = core.setLanguage;
export const registerDictionaryLoaders = core.registerDictionaryLoaders;
export const initialDictionaryLoad = core.initialDictionaryLoad;

const languageChanges = { get: core.changeNumber, subscribe: core.subscribe };

/** Subscribes the calling screen to language changes. */
export function watchLanguage(): { translate: Translate; lang: string } {
  useStore(languageChanges);
  return { translate, lang: core.currentLanguage() };
}
