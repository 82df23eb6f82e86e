import { TriangleAlert } from "lucide-preact";
import { Component, type ComponentChildren } from "preact";
import { watchLanguage } from "../core/i18n";
import { reportError } from "../core/reportError";

export interface PageBoundaryProps {
  /** Shows the Camera tab. */
  onBack: () => void;
  children: ComponentChildren;
}

/**
 * Keeps a fault in drawing one tab page on that page: the other tabs, and the photos, stay as
 * they are. Back to the Camera tab draws the page afresh the next time it is shown.
 */
export class PageBoundary extends Component<PageBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    reportError(error, "screen");
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <PageFailure
        onBack={() => {
          this.setState({ failed: false });
          this.props.onBack();
        }}
      />
    );
  }
}

function PageFailure(props: { onBack: () => void }) {
  const { translate: t } = watchLanguage();
  return (
    <section class="card page-failure" role="alert">
      <TriangleAlert size={28} aria-hidden="true" />
      <p>{t("इस स्क्रीन पर कुछ गड़बड़ हो गई", "Something went wrong on this screen")}</p>
      <button type="button" class="btn primary" onClick={props.onBack}>
        {t("कैमरा पर वापस जाएँ", "Back to Camera")}
      </button>
    </section>
  );
}
