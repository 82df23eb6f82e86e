import type { PhotoRecord } from "../core/types";

export interface CompareSheetProps {
  older: PhotoRecord;
  newer: PhotoRecord;
  onClose: () => void;
}

/** The before / after sheet: the two photos side by side as one picture. */
export function CompareSheet(_props: CompareSheetProps) {
  return null;
}
