import { watchLanguage } from "../core/i18n";

export interface PhotosTabProps {
  /** Whether the Photos tab is the shown one. */
  active: boolean;
}

/** The Photos tab: folders by work, days, selection and the photo view. */
export function PhotosTab(_props: PhotosTabProps) {
  const { translate: t } = watchLanguage();
  return (
    <div class="page-empty">
      <h1>{t("फ़ोटो", "Photos")}</h1>
    </div>
  );
}
