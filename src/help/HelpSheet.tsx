export interface HelpSheetProps {
  onClose: () => void;
}

/** The help sheet: questions by section and what is new. */
export function HelpSheet(_props: HelpSheetProps) {
  return null;
}
