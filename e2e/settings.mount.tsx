// Loaded by e2e/settings.spec.ts from the dev server: mounts the Settings tab as the shell's page.
import { render } from "preact";
import { ConfirmDialog } from "../src/app/ConfirmDialog";
import { logoVersion } from "../src/core/firmLogo";
import { setLanguage } from "../src/core/i18n";
import { CameraOptionsStore, PrefsStore } from "../src/core/stores";
import { setThemeMode, type ThemeMode } from "../src/core/theme";
import { SettingsScreen } from "../src/settings/SettingsScreen";
import { sampleStreetScene } from "../src/settings/StampPreview";
import { stampStyleFromPrefs } from "../src/stamp/stampStyle";
import { BackStack, installBrowserBack } from "../src/ui/backStack";
import { ToastHost } from "../src/ui/toast";
import "../src/ui/fonts";
import "../src/ui/kit.css";
import "../src/app/AppShell.css";

let helps = 0;
let backInstalled = false;

export async function mount(props: { lang?: string; theme?: ThemeMode } = {}) {
  await setLanguage(props.lang ?? "en");
  setThemeMode(props.theme ?? "light");
  if (!backInstalled) installBrowserBack(BackStack);
  backInstalled = true;
  render(
    <div class="shell">
      <div class="page" data-tab="more">
        <SettingsScreen active={true} onHelp={() => helps++} />
      </div>
      <ToastHost />
      <ConfirmDialog />
    </div>,
    document.getElementById("root")!,
  );
}

export const helpCount = () => helps;
export const logoChanges = () => logoVersion.get();
export const stores = () => ({ prefs: PrefsStore.get(), cam: CameraOptionsStore.get() });

/** What the next stamp takes from the settings, with the logo left out (not serialisable). */
export async function nextStampStyle() {
  const { logo, ...rest } = await stampStyleFromPrefs();
  return { ...rest, logo: logo ? [logo.width, logo.height] : null };
}

/** Colours of the sample scene at the given points. */
export async function scenePixels(points: [number, number][]) {
  const bitmap = await sampleStreetScene();
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = c.getContext("2d")!;
  g.drawImage(bitmap, 0, 0);
  const size = [bitmap.width, bitmap.height];
  bitmap.close();
  return { size, colours: points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]) };
}

/** Size of the shown preview picture and its colours at the given points. */
export async function previewPixels(points: [number, number][]) {
  const img = document.querySelector<HTMLImageElement>(".settings-preview img");
  if (!img) return null;
  await img.decode();
  const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
  const g = c.getContext("2d")!;
  g.drawImage(img, 0, 0);
  return {
    src: img.src,
    size: [img.naturalWidth, img.naturalHeight],
    colours: points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]),
  };
}
