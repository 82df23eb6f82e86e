import { Camera, ClipboardCheck, Images, MapPin, Settings } from "lucide-preact";
import { useEffect } from "preact/hooks";
import { CameraTab } from "../capture/CameraTab";
import { watchLanguage } from "../core/i18n";
import { useStore } from "../core/store";
import { runProofPass } from "../proof/proof";
import { installAccountHandover } from "../settings/account";
import { PromoPopup } from "../settings/PromoPopup";
import { SettingsScreen } from "../settings/SettingsScreen";
import { ToastHost } from "../ui/toast";
import "./AppShell.css";
import { ConfirmDialog } from "./ConfirmDialog";
import { EmptyPage } from "./placeholders";
import { shellTab, showTab, type TabId } from "./shellState";

let started = false;

/** Work the shell starts once per page load, also when the framework mounts it twice. */
function startOnce() {
  if (started) return;
  started = true;
  installAccountHandover(() => showTab("more"));
  void runProofPass();
  window.addEventListener("online", () => void runProofPass());
}

export function AppShell() {
  const { translate: t } = watchLanguage();
  const tab = useStore(shellTab);

  useEffect(startOnce, []);

  const tabs: { id: TabId; label: string; icon: typeof Camera }[] = [
    { id: "camera", label: t("कैमरा", "Camera"), icon: Camera },
    { id: "photos", label: t("फ़ोटो", "Photos"), icon: Images },
    { id: "report", label: t("रिपोर्ट", "Report"), icon: ClipboardCheck },
    { id: "places", label: t("जगहें", "Places"), icon: MapPin },
    { id: "more", label: t("सेटिंग्स", "Settings"), icon: Settings },
  ];

  return (
    <div class="shell">
      {tabs.map(({ id, label }) => (
        <div key={id} class="page" data-tab={id} hidden={tab !== id}>
          {id === "camera" ? (
            <CameraTab
              active={tab === "camera"}
              onMenu={() => showTab("more")}
              onHelp={() => {}}
              onToday={() => {}}
              onPhotos={() => showTab("photos")}
            />
          ) : id === "more" ? (
            <SettingsScreen active={tab === "more"} onHelp={() => {}} />
          ) : (
            <EmptyPage title={label} />
          )}
        </div>
      ))}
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
      <PromoPopup />
      <ToastHost />
      <ConfirmDialog />
    </div>
  );
}
