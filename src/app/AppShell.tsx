/*
 * Draws the frame of the app: the five tab pages, the tab bar, and the sheets, popups and toasts
 * beside them. Pages that are not selected stay mounted and are merely hidden, so changing tabs
 * does not throw away what they hold. The chosen tab, the photos of the today report and the help
 * flag live in stores of shellState: a tap writes the store, and the subscription here redraws the
 * shell. The first mount of a page load also starts the account handover and the proof passes.
 */
import { Camera, ClipboardCheck, Images, MapPin, Settings } from "lucide-preact";
import { useEffect } from "preact/hooks";
import { CameraTab } from "../capture/CameraTab";
import { watchLanguage } from "../core/i18n";
import { photoListReady } from "../core/photoStore";
import { useStore } from "../core/store";
import { PlacesScreen } from "../field/PlacesScreen";
import { StaffReportScreen } from "../field/StaffReportScreen";
import { HelpSheet } from "../help/layers";
import { PhotosTab } from "../library/PhotosTab";
import { runProofPass } from "../proof/proof";
import { ReportSheet } from "../report/layers";
import { installAccountHandover } from "../settings/account";
import { PromoPopup } from "../settings/PromoPopup";
import { SettingsScreen } from "../settings/SettingsScreen";
import { BackScope } from "../ui/backStack";
import { ToastHost } from "../ui/toast";
import { UpdatePopup } from "../web/UpdatePopup";
import "./AppShell.css";
import { ConfirmDialog } from "./ConfirmDialog";
import { PageBoundary } from "./PageBoundary";
import { helpOpen, openTodayReport, shellTab, showTab, type TabId, todayReport } from "./shellState";

/**
 * Kept in the module, not in the component, so it outlives an unmount and a second mount finds it
 * already true.
 */
let started = false;

/** Work the shell starts once per page load, also when the framework mounts it twice. */
function startOnce() {
  if (started) return;
  started = true;
  installAccountHandover(() => showTab("more"));
  // Over the whole list: the shell is drawn before it is read.
  void photoListReady.then(runProofPass);
  // This listener is not removed again. Added on each mount instead, one return of the network
  // would start several passes.
  window.addEventListener("online", () => void runProofPass());
}

const openHelp = () => helpOpen.set(true);

export function AppShell() {
  const { translate: t } = watchLanguage();
  const tab = useStore(shellTab);
  const today = useStore(todayReport);
  const help = useStore(helpOpen);

  // Can be handed over as it stands because startOnce returns nothing; an effect's returned
  // function would be taken as its cleanup.
  useEffect(startOnce, []);

  // Rebuilt on each draw so the labels follow the language. Its order is the order of the pages
  // and of the buttons alike.
  const tabs: { id: TabId; label: string; icon: typeof Camera }[] = [
    { id: "camera", label: t("कैमरा", "Camera"), icon: Camera },
    { id: "photos", label: t("फ़ोटो", "Photos"), icon: Images },
    { id: "report", label: t("रिपोर्ट", "Report"), icon: ClipboardCheck },
    { id: "places", label: t("जगहें", "Places"), icon: MapPin },
    { id: "more", label: t("सेटिंग्स", "Settings"), icon: Settings },
  ];

  // A new tab needs a case here as well as an entry in `tabs`. Each page is told whether it is the
  // shown one, since being hidden does not unmount it.
  function page(id: TabId) {
    const active = tab === id;
    switch (id) {
      case "camera":
        return (
          <CameraTab
            active={active}
            onMenu={() => showTab("more")}
            onHelp={openHelp}
            onToday={openTodayReport}
            onPhotos={() => showTab("photos")}
          />
        );
      case "photos":
        return <PhotosTab active={active} />;
      case "report":
        return <StaffReportScreen active={active} />;
      case "places":
        return <PlacesScreen active={active} />;
      case "more":
        return <SettingsScreen active={active} onHelp={openHelp} />;
    }
  }

  return (
    <div class="shell">
      <main>
        {tabs.map(({ id }) => (
          <div key={id} class="page" data-tab={id} hidden={tab !== id}>
            {/* A hidden page's open layers give up Back until the page is shown again. */}
            <BackScope.Provider value={tab === id}>
              <PageBoundary onBack={() => showTab("camera")}>{page(id)}</PageBoundary>
            </BackScope.Provider>
          </div>
        ))}
      </main>
      <nav class="tabbar">
        {tabs.map(({ id, label, icon: Icon }) => (
          <button
            key={id}
            class={`tab${tab === id ? " on" : ""}`}
            aria-current={tab === id ? "page" : undefined}
            onClick={() => showTab(id)}
          >
            <Icon size={22} strokeWidth={tab === id ? 2.4 : 2} />
            <span>{label}</span>
          </button>
        ))}
      </nav>
      {today ? <ReportSheet kind="today" photos={today} onClose={() => todayReport.set(null)} /> : null}
      {help ? <HelpSheet onClose={() => helpOpen.set(false)} /> : null}
      <PromoPopup />
      <UpdatePopup />
      <ToastHost />
      <ConfirmDialog />
    </div>
  );
}
