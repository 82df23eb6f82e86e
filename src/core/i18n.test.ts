// @vitest-environment happy-dom
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createLanguageCore,
  type Dictionary,
  type DictionaryLoaders,
  familyDictionaryLoaders,
  fillPlaceholders,
  uiLanguages,
} from "./i18n";
import type { TextStorage } from "./storage";
import { safeStorage } from "./storage";
import { memoryTexts, refusingStorage } from "./testTexts";

/**
 * The ten languages whose texts come from loaded tables. The order counts: the `uiLanguages` check
 * below compares it unsorted, after "hi" and "en".
 */
const LOADED = ["gu", "mr", "bn", "pa", "ur", "ta", "te", "kn", "ml", "or"];

/**
 * A promise that the test settles by hand, to hold a load open while something else happens. The
 * Promise constructor runs its callback at once, so `resolve` and `reject` are set before the
 * function returns, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Loader tables whose entries are counting spies giving small fixture tables. */
function spyLoaders(tables: Record<string, Dictionary>, prefix = "./locales/") {
  // One list shared by all loaders of a table set, so it keeps the order of calls across
  // languages. Entries leave out the ending: "./locales/ta", not "./locales/ta.json".
  const calls: string[] = [];
  const loaders: DictionaryLoaders = {};
  for (const [code, table] of Object.entries(tables)) {
    // The body of an async function runs at the call up to its first await, so a call is recorded
    // when the loader is invoked, not when its table arrives.
    loaders[`${prefix}${code}.json`] = vi.fn(async () => {
      calls.push(`${prefix}${code}`);
      return table;
    });
  }
  return { loaders, calls };
}

/**
 * The entries are chosen to make the merge visible. "Shared" and "Log out" are also in `app.gu`
 * with other values, "Report" is missing here, and `ta` has no "Log out", so that text must fall
 * back to English.
 */
const family = {
  gu: { Camera: "કૅમેરા", "Log out": "લૉગ આઉટ (કુટુંબ)", Shared: "કુટુંબ" },
  mr: { Camera: "कॅमेरा" },
  ta: { Camera: "கேமரா", "{n} photos": "{n} படங்கள்" },
  te: { Camera: "కెమెరా", "Photo with location": "లొకేషన్\u200cతో ఫోటో" },
  ur: { Camera: "کیمرہ" },
};
/**
 * Tables as an app would register them on top of the family ones. There is none for `mr` or `ur`,
 * so those languages run on family texts alone.
 */
const app = {
  gu: { Report: "રિપોર્ટ", "Log out": "લૉગ આઉટ", Shared: "એપ" },
  ta: { Report: "அறிக்கை" },
  te: { Report: "నివేదిక" },
};

/**
 * Builds a core on in-memory parts and returns them for inspection. Without `stored` the core
 * starts in Hindi; pass `{}` for an empty storage. The returned `storage` and `fam` are the
 * built-in ones, so they see nothing of the core's work when `storage` or `familyLoaders` is
 * overridden.
 */
function makeCore(
  opts: {
    stored?: Record<string, string>;
    storage?: TextStorage;
    nav?: string;
    familyLoaders?: DictionaryLoaders;
  } = {},
) {
  const storage = memoryTexts(opts.stored ?? { "vesk.lang": "hi" });
  const doc = { documentElement: { lang: "", dir: "" } };
  const fam = spyLoaders(family);
  const core = createLanguageCore({
    storage: opts.storage ?? storage,
    navigatorLanguage: opts.nav,
    doc,
    familyLoaders: opts.familyLoaders ?? fam.loaders,
  });
  const notified = vi.fn();
  // Subscribed in the same synchronous run that created the core, before its first load can
  // finish, so a notification from that load would be counted too.
  core.subscribe(notified);
  return { core, storage, doc, fam, notified };
}

/** What an observer sees of the core: the code, a few texts, the stored code and the page. */
function snapshot(c: ReturnType<typeof makeCore>) {
  // `translate` reads the code and table from its closure at each call, so it can be taken off the
  // core and still gives the current language.
  const t = c.core.translate;
  return {
    code: c.core.currentLanguage(),
    texts: [t("कैमरा", "Camera"), t("रिपोर्ट", "Report"), t("लॉग आउट", "Log out")],
    stored: c.storage.data.get("vesk.lang"),
    lang: c.doc.documentElement.lang,
    dir: c.doc.documentElement.dir,
  };
}

describe("initial language", () => {
  // A stored code counts only on an exact match: "fr" and "EN" are both passed over and the
  // platform language decides. That one is lower-cased first, so "EN-in" gives English, and
  // whatever does not begin with "en" gives Hindi.
  it.each([
    { stored: "ta", nav: "en-US", code: "ta", dir: "ltr" },
    { stored: "ur", nav: "en-US", code: "ur", dir: "rtl" },
    { stored: "fr", nav: "en-GB", code: "en", dir: "ltr" },
    { stored: "", nav: "de", code: "hi", dir: "ltr" },
    { stored: "EN", nav: "de-DE", code: "hi", dir: "ltr" },
    { stored: undefined, nav: undefined, code: "hi", dir: "ltr" },
    { stored: undefined, nav: "EN-in", code: "en", dir: "ltr" },
    { stored: undefined, nav: "hi-IN", code: "hi", dir: "ltr" },
  ])("stored $stored with platform $nav starts in $code", ({ stored, nav, code, dir }) => {
    // `{}` rather than leaving `stored` out, because `makeCore` would then fill in its "hi"
    // default and the platform language would not be reached.
    const c = makeCore({ stored: stored === undefined ? {} : { "vesk.lang": stored }, nav });
    expect(c.core.currentLanguage()).toBe(code);
    // No await is needed: the code is chosen and the page set while the core is being created,
    // before a table has loaded.
    expect(c.doc.documentElement).toEqual({ lang: code, dir });
    // Choosing at load writes nothing; only `setLanguage` stores the code.
    expect(c.storage.data.get("vesk.lang")).toBe(stored);
  });

  it("counts a storage that throws on read as nothing stored", () => {
    // English can only come from the platform language here, since the last fallback would be
    // Hindi. So the failed read led on to the next choice.
    const c = makeCore({ storage: safeStorage(refusingStorage), nav: "en-US" });
    expect(c.core.currentLanguage()).toBe("en");
  });

  it("loads the family table of the starting language, and nothing for hi and en", async () => {
    const ta = makeCore({ stored: { "vesk.lang": "ta" } });
    await ta.core.initialDictionaryLoad;
    expect(ta.fam.calls).toEqual(["./locales/ta"]);
    expect(ta.core.translate("कैमरा", "Camera")).toBe("கேமரா");
    // The first load is no change: nobody is notified.
    expect(ta.notified).not.toHaveBeenCalled();

    for (const code of ["hi", "en"]) {
      const c = makeCore({ stored: { "vesk.lang": code } });
      await c.core.initialDictionaryLoad;
      expect(c.fam.calls).toEqual([]);
    }
  });

  it("opens in English texts when the first load fails", async () => {
    const c = makeCore({
      stored: { "vesk.lang": "ml" },
      familyLoaders: { "./locales/ml.json": () => Promise.reject(new Error("offline")) },
    });
    // The core attaches its own empty handler to this promise to avoid an unhandled rejection, but
    // it hands out the original one, so whoever awaits it still gets the error.
    await expect(c.core.initialDictionaryLoad).rejects.toThrow("offline");
    // The code was set before the load began and stays "ml"; the table is still the empty one, so
    // each lookup falls through to the English text.
    expect(c.core.currentLanguage()).toBe("ml");
    expect(c.core.translate("कैमरा", "Camera")).toBe("Camera");
  });
});

describe("fillPlaceholders", () => {
  // `n` sits on the prototype, not on the object itself, so the own-property check must leave
  // `{n}` as written.
  const inherited = Object.create({ n: "inherited" });
  // Zero and the empty string count as given values. "a$&b$1" must come out unchanged, which holds
  // because a replacement function's result is not read for `$` patterns. Names are letters,
  // digits and underscores only, so `{ n }`, `{}` and `{n-1}` are not placeholders.
  it.each([
    ["{n} photos", { n: 3 }, "3 photos"],
    ["{x} left", { n: 3 }, "{x} left"],
    ["{n} photos", undefined, "{n} photos"],
    ["{n} photos", { n: 0 }, "0 photos"],
    ["[{n}]", { n: "" }, "[]"],
    ["{n}", { n: "a$&b$1" }, "a$&b$1"],
    ["{a}{a} {b_2}", { a: "x", b_2: 7 }, "xx 7"],
    ["{constructor} {toString}", {}, "{constructor} {toString}"],
    ["{n}", inherited, "{n}"],
    ["{ n } {} {n-1}", { n: 1 }, "{ n } {} {n-1}"],
    ["Facing {d} {n}°", { d: "NE", n: 45 }, "Facing NE 45°"],
  ])("%j with %j gives %j", (text, values, out) => {
    expect(fillPlaceholders(text, values)).toBe(out);
  });
});

describe("translate", () => {
  it("gives the pair's own text in hi and en without consulting a table", async () => {
    // Starts in Gujarati, whose table has "Camera", so a lookup that wrongly ran in Hindi or
    // English would have had a table to find it in.
    const c = makeCore({ stored: { "vesk.lang": "gu" } });
    await c.core.initialDictionaryLoad;
    await c.core.setLanguage("hi");
    expect(c.core.translate("कैमरा", "Camera")).toBe("कैमरा");
    await c.core.setLanguage("en");
    expect(c.core.translate("कैमरा", "Camera")).toBe("Camera");
    expect(c.core.translate("{n} फ़ोटो", "{n} photos", { n: 2 })).toBe("2 photos");
  });

  it("looks the English text up exactly and falls back to it", async () => {
    const c = makeCore({
      familyLoaders: {
        "./locales/te.json": async () => ({
          ...family.te,
          "What’s new": "curly",
          "Note: ": "గమనిక: ",
        }),
      },
    });
    await c.core.setLanguage("te");
    const t = c.core.translate;
    // The Hindi argument is read only while the code is "hi", so it can be empty here.
    expect(t("", "Photo with location")).toBe("లొకేషన్\u200cతో ఫోటో");
    // The table's key has a curly apostrophe and the text a straight one. No normalising takes
    // place, so they do not match; the trailing space of "Note: " and the capital of "Camera"
    // count in the same way.
    expect(t("", "What's new")).toBe("What's new");
    expect(t("", "Note: ")).toBe("గమనిక: ");
    expect(t("", "Note:")).toBe("Note:");
    expect(t("", "camera")).toBe("camera");
    // The merged table has no prototype. On a plain object these two lookups would find inherited
    // members instead of falling back to the text.
    expect(t("", "constructor")).toBe("constructor");
    expect(t("", "__proto__")).toBe("__proto__");
  });

  it("fills placeholders after the lookup", async () => {
    const c = makeCore();
    await c.core.setLanguage("ta");
    expect(c.core.translate("{n} फ़ोटो", "{n} photos", { n: 3 })).toBe("3 படங்கள்");
    // Without values the translated text keeps its placeholder; this also shows that the key is
    // the unfilled "{n} photos".
    expect(c.core.translate("{n} फ़ोटो", "{n} photos")).toBe("{n} படங்கள்");
  });
});

describe("build settings in texts", () => {
  const settingTexts = { makerSite: "example.org", mapShortLinkDomain: "short.example" };
  // The third pair passes a marker in as a value: settings are filled before placeholders, so it
  // must be shown as typed. In the fourth, "100%" is followed by a space and forms no marker, and
  // `other` is no known setting, so both stay.
  const pairs: Array<[string, string, Record<string, string>?]> = [
    ["और मदद: %makerSite%", "More help: %makerSite%"],
    ["(%mapShortLinkDomain%) लिंक", "short links (%mapShortLinkDomain%) carry"],
    ["नोट: {n}", "Note: {n}", { n: "%makerSite%" }],
    ["100% और %other%", "100% and %other%"],
  ];

  it.each([
    ["hi", ["और मदद: example.org", "(short.example) लिंक", "नोट: %makerSite%", "100% और %other%"]],
    [
      "en",
      [
        "More help: example.org",
        "short links (short.example) carry",
        "Note: %makerSite%",
        "100% and %other%",
      ],
    ],
    [
      "gu",
      ["વધુ મદદ: example.org", "short links (short.example) carry", "નોંધ: %makerSite%", "100% and %other%"],
    ],
  ])("in %s the marker is filled from the build, in the table's value too", async (code, shown) => {
    // Uses the factory directly because `makeCore` passes no `settingTexts`. With `doc` undefined
    // the core skips setting the page language.
    const c = createLanguageCore({
      storage: memoryTexts({ "vesk.lang": code }),
      navigatorLanguage: undefined,
      doc: undefined,
      familyLoaders: {
        "./locales/gu.json": async () => ({
          "More help: %makerSite%": "વધુ મદદ: %makerSite%",
          "Note: {n}": "નોંધ: {n}",
        }),
      },
      settingTexts,
    });
    // Needed for the Gujarati row: before this load ends, its texts would still be the English
    // ones. Its second and fourth texts have no entry and stay English even afterwards.
    await c.initialDictionaryLoad;
    expect(pairs.map(([hi, en, values]) => c.translate(hi, en, values))).toEqual(shown);
  });
});

describe("setLanguage", () => {
  it.each([
    { code: "hi", calls: [] },
    { code: "en", calls: [] },
    { code: "gu", calls: ["./locales/gu", "./app/gu"] },
    { code: "ta", calls: ["./locales/ta", "./app/ta"] },
    { code: "kn", calls: ["./app/kn"] },
  ])("to $code calls the loaders $calls", async ({ code, calls }) => {
    const c = makeCore();
    // `kn` has an app table but no family fixture, which covers a language whose family loader is
    // missing: the load goes on with the app table alone.
    const appSpies = spyLoaders({ ...app, kn: {} }, "./app/");
    await c.core.registerDictionaryLoaders(appSpies.loaders);
    const order: string[] = [];
    // Drops calls made during setup, so that only those of the switch are compared.
    c.fam.calls.length = 0;
    appSpies.calls.length = 0;
    await c.core.setLanguage(code);
    // Joined by source, family first; which loader really runs first is checked in the next test.
    order.push(...c.fam.calls, ...appSpies.calls);
    expect(order).toEqual(calls);
    expect(c.core.currentLanguage()).toBe(code);
    expect(c.storage.data.get("vesk.lang")).toBe(code);
  });

  it("loads the family table before the app tables and lets app entries win", async () => {
    const fam = deferred<Dictionary>();
    const famLoader = vi.fn(() => fam.promise);
    const appLoader = vi.fn(async () => app.gu);
    const c = makeCore({ familyLoaders: { "./locales/gu.json": famLoader } });
    await c.core.registerDictionaryLoaders({ "./locales/gu.json": appLoader });
    const switching = c.core.setLanguage("gu");
    // The family promise is still open here, so the load is waiting on it and must not have
    // reached the app loaders.
    await Promise.resolve();
    expect(famLoader).toHaveBeenCalledTimes(1);
    expect(appLoader).not.toHaveBeenCalled();
    fam.resolve(family.gu);
    await switching;
    expect(appLoader).toHaveBeenCalledTimes(1);
    // "Camera" exists only in the family table, "Report" only in the app's, and "Log out" in both,
    // where the app's text wins because it is merged later.
    expect(snapshot(c).texts).toEqual(["કૅમેરા", "રિપોર્ટ", "લૉગ આઉટ"]);
    expect(c.core.translate("", "Shared")).toBe("એપ");
    // The loaded modules are shared between loads and stay as they were.
    expect(family.gu.Shared).toBe("કુટુંબ");
    expect(family.gu).not.toHaveProperty("Report");
  });

  it("installs, stores, sets the page and notifies once", async () => {
    const c = makeCore();
    await c.core.setLanguage("ur");
    expect(snapshot(c)).toMatchObject({ code: "ur", stored: "ur", lang: "ur", dir: "rtl" });
    expect(c.notified).toHaveBeenCalledTimes(1);
    expect(c.core.changeNumber()).toBe(1);
    await c.core.setLanguage("gu");
    // Going from Urdu to Gujarati checks that the direction is set back to "ltr", not only
    // switched to "rtl".
    expect(snapshot(c)).toMatchObject({ code: "gu", stored: "gu", lang: "gu", dir: "ltr" });
    expect(c.notified).toHaveBeenCalledTimes(2);
  });

  it("empties the table on hi or en and builds it afresh on the way back", async () => {
    const c = makeCore();
    await c.core.registerDictionaryLoaders(spyLoaders(app).loaders);
    await c.core.setLanguage("ta");
    await c.core.setLanguage("en");
    expect(snapshot(c).texts).toEqual(["Camera", "Report", "Log out"]);
    await c.core.setLanguage("ta");
    // `ta` has no "Log out" in either table, so the English text is right here even after a full
    // load.
    expect(snapshot(c).texts).toEqual(["கேமரா", "அறிக்கை", "Log out"]);
    expect(family.ta).not.toHaveProperty("Report");
  });

  it.each([
    ["the family loader", { "./locales/gu.json": () => Promise.reject(new Error("family")) }, {}],
    [
      "an app loader",
      spyLoaders(family).loaders,
      { "./app/gu.json": () => Promise.reject(new Error("app")) },
    ],
    ["a loader giving no table", { "./locales/gu.json": async () => null as unknown as Dictionary }, {}],
  ])("changes nothing when %s fails", async (_, familyLoaders, appLoaders: DictionaryLoaders) => {
    // The failing entry is spread last and replaces the working `gu` loader under the same key,
    // while the others still serve the switch to Urdu. In the third case the loader succeeds but
    // gives null, and the merge throws on it.
    const c = makeCore({ familyLoaders: { ...spyLoaders(family).loaders, ...familyLoaders } });
    await c.core.registerDictionaryLoaders({ ...spyLoaders(app, "./app/").loaders, ...appLoaders });
    // Starts from Urdu rather than the default, so a half-done switch would show in the code, the
    // stored value, the page language or the direction.
    await c.core.setLanguage("ur");
    c.notified.mockClear();
    const before = snapshot(c);
    await expect(c.core.setLanguage("gu")).rejects.toThrow();
    expect(snapshot(c)).toEqual(before);
    expect(c.notified).not.toHaveBeenCalled();
  });

  it("refuses a code that is not a UI language and changes nothing", async () => {
    const c = makeCore();
    const before = snapshot(c);
    // The code is checked before anything is counted or loaded, so a refused call cannot cancel a
    // switch already under way. The message names the code.
    await expect(c.core.setLanguage("fr")).rejects.toThrow("fr");
    expect(snapshot(c)).toEqual(before);
    expect(c.notified).not.toHaveBeenCalled();
  });

  it.each([
    ["the older finishes last", ["te", "ta"]],
    ["the newer finishes last", ["ta", "te"]],
  ])("overlapping switches end in the last one asked for when %s", async (_, finishOrder) => {
    const pending: Record<string, ReturnType<typeof deferred<Dictionary>>> = {
      ta: deferred(),
      te: deferred(),
    };
    const c = makeCore({
      familyLoaders: {
        "./locales/ta.json": () => pending.ta.promise,
        "./locales/te.json": () => pending.te.promise,
      },
    });
    // Both switches start before either table arrives. The second call raises the request number,
    // so the first finds itself outdated when its load ends and returns without installing, in
    // whichever order the tables come.
    const first = c.core.setLanguage("ta");
    const second = c.core.setLanguage("te");
    for (const code of finishOrder) {
      pending[code].resolve(family[code as "ta" | "te"]);
      // Gives the load just resolved a few turns to go on before the next table is released.
      await Promise.resolve();
      await Promise.resolve();
    }
    // An overtaken switch resolves quietly instead of rejecting, so its caller sees no error; it
    // also stores nothing and notifies nobody, hence the single notification below.
    await Promise.all([first, second]);
    expect(snapshot(c)).toMatchObject({ code: "te", stored: "te", lang: "te" });
    expect(c.core.translate("कैमरा", "Camera")).toBe("కెమెరా");
    expect(c.notified).toHaveBeenCalledTimes(1);
  });

  it("takes in a table registered while the switch was loading", async () => {
    const fam = deferred<Dictionary>();
    const c = makeCore({ familyLoaders: { "./locales/gu.json": () => fam.promise } });
    const switching = c.core.setLanguage("gu");
    // Registered while the switch waits on the family table, so the switch began with no extra
    // tables. When its load ends it sees that the count has grown from 0 to 1 and loads again, now
    // with the app table. The registration itself still runs for Hindi and loads nothing.
    const registering = c.core.registerDictionaryLoaders(spyLoaders(app).loaders);
    fam.resolve(family.gu);
    await Promise.all([switching, registering]);
    expect(snapshot(c).texts).toEqual(["કૅમેરા", "રિપોર્ટ", "લૉગ આઉટ"]);
  });
});

describe("registerDictionaryLoaders", () => {
  it("while in Hindi loads nothing and notifies once", async () => {
    const c = makeCore();
    const appSpies = spyLoaders(app);
    await c.core.registerDictionaryLoaders(appSpies.loaders);
    expect(appSpies.calls).toEqual([]);
    expect(c.fam.calls).toEqual([]);
    // Even with no table to load, a registration installs and notifies, so subscribers need not
    // know whether the texts changed.
    expect(c.notified).toHaveBeenCalledTimes(1);
  });

  it("reloads the current language with the new table and notifies", async () => {
    const c = makeCore({ stored: { "vesk.lang": "gu" } });
    await c.core.initialDictionaryLoad;
    expect(snapshot(c).texts).toEqual(["કૅમેરા", "Report", "લૉગ આઉટ (કુટુંબ)"]);
    const appSpies = spyLoaders(app, "./app-dictionary/");
    await c.core.registerDictionaryLoaders(appSpies.loaders);
    // The family loader runs twice, once at the start and once for the registration: the table is
    // rebuilt from all sources, not patched with the new one.
    expect(c.fam.calls).toEqual(["./locales/gu", "./locales/gu"]);
    expect(appSpies.calls).toEqual(["./app-dictionary/gu"]);
    expect(snapshot(c).texts).toEqual(["કૅમેરા", "રિપોર્ટ", "લૉગ આઉટ"]);
    expect(c.notified).toHaveBeenCalledTimes(1);
  });

  it("takes only the loader whose key ends in /<code>.json from an extra table", async () => {
    const c = makeCore({ stored: { "vesk.lang": "gu" } });
    // The match is on the ending "/gu.json". "xgu.json" lacks the slash before the code and
    // "gu.json.bak" goes on after it, so neither loader is called.
    await c.core.registerDictionaryLoaders({
      "./locales/xgu.json": async () => ({ Report: "wrong" }),
      "./gu.json.bak": async () => ({ Report: "wrong" }),
    });
    expect(c.core.translate("", "Report")).toBe("Report");
  });

  it("finds the family loader by its exact key only", async () => {
    // This key would match by its ending if it were in an extra table, but family loaders are
    // looked up as "./locales/gu.json" exactly.
    const c = makeCore({
      familyLoaders: { "./locales/family/gu.json": async () => ({ Camera: "wrong" }) },
    });
    await c.core.setLanguage("gu");
    expect(c.core.translate("", "Camera")).toBe("Camera");
  });

  it("keeps a failing table registered, the texts as they were, and tells nobody", async () => {
    const c = makeCore({ stored: { "vesk.lang": "gu" } });
    await c.core.initialDictionaryLoad;
    const before = snapshot(c);
    let fail = true;
    const flaky: DictionaryLoaders = {
      "./locales/gu.json": async () => {
        if (fail) throw new Error("offline");
        return app.gu;
      },
    };
    // The loaders join the list before the load starts and are not taken out on failure, which is
    // what lets a later load try them again.
    await expect(c.core.registerDictionaryLoaders(flaky)).rejects.toThrow("offline");
    expect(snapshot(c)).toEqual(before);
    expect(c.notified).not.toHaveBeenCalled();
    fail = false;
    // Choosing the language already in use is no shortcut: it reloads every table, and so picks up
    // the one that failed before.
    await c.core.setLanguage("gu");
    expect(c.core.translate("", "Report")).toBe("રિપોર્ટ");
  });
});

describe("familyDictionaryLoaders", () => {
  it("has one loader per loaded language under the exact key", () => {
    // Listing the keys runs no loader, so no dictionary is imported. Both sides are sorted since
    // key order has no meaning here.
    expect(Object.keys(familyDictionaryLoaders).sort()).toEqual(
      LOADED.map((c) => `./locales/${c}.json`).sort(),
    );
    // Left unsorted on purpose of the check: this is the picker order, with Hindi and English
    // first.
    expect(uiLanguages.map((l) => l.code)).toEqual(["hi", "en", ...LOADED]);
  });
});

describe("watchLanguage", () => {
  // Held outside the test so that the clean-up can unmount the screen and remove its element even
  // when an expectation fails halfway.
  let host: HTMLElement | undefined;
  afterEach(() => {
    if (host) render(null, host);
    host?.remove();
  });

  it("redraws a mounted screen when tables arrive for an unchanged code", async () => {
    const c = makeCore({ stored: { "vesk.lang": "gu" } });
    await c.core.initialDictionaryLoad;
    let draws = 0;
    function Tab() {
      // Called inside the component while it draws, since it subscribes the screen that calls it.
      const { translate: t, lang } = c.core.watchLanguage();
      draws++;
      return h("span", null, `${lang}:${t("रिपोर्ट", "Report")}`);
    }
    host = document.createElement("div");
    document.body.append(host);
    // `act` also runs the pending effects, so the screen's subscription is in place before the
    // registration below.
    act(() => render(h(Tab, null), host!));
    expect(host.textContent).toBe("gu:Report");

    // The code stays "gu" throughout, so a screen that watched only the code would miss this. The
    // redraw comes from the change counter, which rises with each notification.
    await act(() => c.core.registerDictionaryLoaders(spyLoaders(app).loaders));
    expect(c.core.currentLanguage()).toBe("gu");
    expect(host.textContent).toBe("gu:રિપોર્ટ");

    // A registration that changes no text still redraws.
    const drawn = draws;
    await act(() => c.core.registerDictionaryLoaders({}));
    expect(draws).toBe(drawn + 1);

    // Unmounted screens are no longer called.
    act(() => render(null, host!));
    // This switch does notify, so an unchanged draw count shows that unmounting ended the
    // subscription.
    await c.core.setLanguage("hi");
    expect(draws).toBe(drawn + 1);
  });
});
