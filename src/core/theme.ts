/*
 * Holds one theme mode and pushes it to the root element, an optional bridge object and the
 * subscribers. `createThemeCore` gets its surroundings as arguments; the single core below is
 * built from the page on import, which already applies the theme once. A change runs from
 * `setThemeMode` through storage to `applyTheme`, which notifies last, so listeners find the page
 * already restyled.
 */
import { reportError } from "./reportError";
import { localTexts, type TextStorage } from "./storage";
import { createSignal, useStore } from "./store";

export type ThemeMode = "system" | "light" | "dark";

const THEME_KEY = "vurivo.theme";
const isMode = (v: unknown): v is ThemeMode => v === "system" || v === "light" || v === "dark";

interface MediaQuery {
  matches: boolean;
  addEventListener?(type: "change", fn: () => void): void;
  /** Older Safari has only this form. */
  addListener?(fn: () => void): void;
}

interface Bridge {
  theme?: unknown;
}

export interface ThemeCoreDeps {
  storage: TextStorage;
  root:
    | { classList: { toggle(name: string, force?: boolean): unknown }; style: { colorScheme: string } }
    | undefined;
  darkQuery: MediaQuery | undefined;
  bridge: () => Bridge | undefined;
}

export function createThemeCore(deps: ThemeCoreDeps) {
  const stored = deps.storage.get(THEME_KEY);
  // Missing or unknown stored text falls back to "system".
  let mode: ThemeMode = isMode(stored) ? stored : "system";
  const subs = createSignal();

  function applyTheme() {
    const root = deps.root;
    if (root) {
      // Under "system" both toggles get false, so neither class is set and only `colorScheme`
      // carries the resolved choice: "dark" if the query matches, "light" if it doesn't or there
      // is no query.
      root.classList.toggle("dark", mode === "dark");
      root.classList.toggle("light", mode === "light");
      const dark = mode === "dark" || (mode === "system" && deps.darkQuery?.matches === true);
      root.style.colorScheme = dark ? "dark" : "light";
    }
    try {
      const bridge = deps.bridge();
      if (bridge && typeof bridge.theme === "function") {
        // Sends the mode, not the resolved colours: "system" gives -1 even while the page is drawn
        // dark.
        (bridge.theme as (n: number) => unknown).call(
          bridge,
          mode === "system" ? -1 : mode === "dark" ? 1 : 0,
        );
      }
    } catch (e) {
      reportError(e, "theme bridge");
      // the shell's failure is its own; the page is themed all the same
    }
    subs.notify();
  }

  const onPreference = () => {
    // A fixed mode doesn't depend on the device's preference, so its changes matter only under
    // "system".
    if (mode === "system") applyTheme();
  };
  const query = deps.darkQuery;
  if (query?.addEventListener) query.addEventListener("change", onPreference);
  else query?.addListener?.(onPreference);
  applyTheme();

  return {
    applyTheme,
    getThemeMode: () => mode,
    setThemeMode(next: ThemeMode) {
      // Set before `applyTheme`, which reads `mode`, as do subscribers through `getThemeMode`.
      mode = next;
      deps.storage.set(THEME_KEY, next);
      applyTheme();
    },
    subscribe(fn: () => void) {
      return subs.subscribe(fn);
    },
  };
}

const hasWindow = typeof window !== "undefined";
const core = createThemeCore({
  storage: localTexts,
  root: hasWindow ? document.documentElement : undefined,
  darkQuery: hasWindow && window.matchMedia ? window.matchMedia("(prefers-color-scheme: dark)") : undefined,
  bridge: () => (hasWindow ? (window as { VeskNative?: Bridge }).VeskNative : undefined),
});

export const setThemeMode = core.setThemeMode;
export const getThemeMode = core.getThemeMode;
const themeStore = { get: core.getThemeMode, subscribe: core.subscribe };

/** Subscribes the calling screen to the theme mode. */
export function watchThemeMode(): ThemeMode {
  return useStore(themeStore);
}
