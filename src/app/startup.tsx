import { render } from "preact";
import { initialDictionaryLoad, registerDictionaryLoaders } from "../core/i18n";
import { createModuleLoader } from "../core/moduleLoader";
import { onPhotoAdded } from "../core/photoStore";
import { isAndroidShell } from "../output/output";
import { BackStack, installBrowserBack } from "../ui/backStack";
import { AppShell } from "./AppShell";
import { appDictionaryLoaders } from "./appDictionaries";
import { CheckPageRoute } from "./CheckPageRoute";
import { askPersistenceAfterFirstPhoto } from "./persistStorage";
import { checkPageIdOf, shouldRegisterWorker } from "./route";

/** The check page is a chunk of its own: the app never loads it. */
const loadCheckPage = createModuleLoader(() => import("../web/ProofCheckPage"));

/** The program's entry: route, dictionaries, photo list, then the check page or the shell. */
export async function AppStartup(): Promise<void> {
  const checkPageId = checkPageIdOf(location.pathname);
  // Fetched beside the dictionaries.
  if (checkPageId !== null) loadCheckPage().catch(() => {});

  if (
    shouldRegisterWorker({
      checkRoute: checkPageId !== null,
      hasServiceWorker: "serviceWorker" in navigator,
      protocol: location.protocol,
      hostname: location.hostname,
      androidShell: isAndroidShell(),
    })
  ) {
    const register = () => {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {});
    };
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  }

  // A table that fails to load leaves its texts in English; the app opens all the same.
  await initialDictionaryLoad.catch(() => {});
  await registerDictionaryLoaders(appDictionaryLoaders).catch(() => {});
  // The photo list, begun when the program loaded, is not waited for: the first screen draws
  // none of it, and the screens that tell of the photos follow it once it is read.
  if (checkPageId === null) askPersistenceAfterFirstPhoto(onPhotoAdded, navigator.storage, isAndroidShell());

  installBrowserBack(BackStack);
  const root = document.getElementById("root")!;
  root.textContent = "";
  render(
    checkPageId === null ? <AppShell /> : <CheckPageRoute id={checkPageId} load={loadCheckPage} />,
    root,
  );
}
