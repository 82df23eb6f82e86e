import { watchLanguage } from "../core/i18n";

export interface PlacesScreenProps {
  /** Whether the Places tab is the shown one. */
  active: boolean;
}

/** The Places tab: saved work spots, nearest first, with the compass. */
export function PlacesScreen(_props: PlacesScreenProps) {
  const { translate: t } = watchLanguage();
  return (
    <div class="page-empty">
      <h1>{t("जगहें", "Places")}</h1>
    </div>
  );
}
