// Loaded by e2e/workPicker.spec.ts from the dev server: mounts the works picker with the confirm dialog.
import { render } from "preact";
import { ConfirmDialog } from "../src/app/ConfirmDialog";
import { setLanguage } from "../src/core/i18n";
import { WorksStore } from "../src/core/stores";
import { BackStack, installBrowserBack } from "../src/ui/backStack";
import { WorkPicker } from "../src/ui/WorkPicker";
import "../src/ui/fonts";
import "../src/ui/kit.css";
// The confirm dialog's layer and look.
import "../src/app/AppShell.css";

/**
 * Importing this module again on the same page gives the same instance, so the count carries over
 * between calls and mounts. A page load starts it at 0.
 */
let closes = 0;
let host: HTMLElement | null = null;
let backInstalled = false;

export const closeCount = () => closes;
export const works = () => WorksStore.get();

export async function mount(props: { startNew?: boolean; lang?: string } = {}) {
  await setLanguage(props.lang ?? "en");
  // Mounting twice on one page must not install the browser Back handling twice.
  if (!backInstalled) installBrowserBack(BackStack);
  backInstalled = true;
  host = document.getElementById("root")!;
  render(
    <>
      <WorkPicker
        startNew={props.startNew}
        onClose={() => {
          closes++;
          unmount();
        }}
      />
      <ConfirmDialog />
    </>,
    host,
  );
}

/**
 * Takes the picker away but keeps the confirm dialog rendered. Before the first mount it does
 * nothing.
 */
export function unmount() {
  if (host) render(<ConfirmDialog />, host);
}

export const backHandlers = () => BackStack.size();
