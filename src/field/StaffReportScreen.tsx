import { watchLanguage } from "../core/i18n";

export interface StaffReportScreenProps {
  /** Whether the Report tab is the shown one. */
  active: boolean;
}

/** The Report tab: staff selfie reports to the owner. */
export function StaffReportScreen(_props: StaffReportScreenProps) {
  const { translate: t } = watchLanguage();
  return (
    <div class="page-empty">
      <h1>{t("रिपोर्ट", "Report")}</h1>
    </div>
  );
}
