import type { PhotoRecord } from "../core/types";

export interface ReportSheetProps {
  kind: "today" | "work";
  /** The photos to report, in any order. */
  photos: PhotoRecord[];
  onClose: () => void;
}

/** The PDF photo report sheet. */
export function ReportSheet(_props: ReportSheetProps) {
  return null;
}
