// The report sheets, each a chunk of its own, fetched when first opened.
import { lazyLayer } from "../ui/LazyLayer";
import type { CompareSheetProps } from "./CompareSheet";
import type { ReportSheetProps } from "./ReportSheet";

/**
 * The props come in through a type-only import, so naming them here does not pull the sheet into
 * this chunk.
 */
export const ReportSheet = lazyLayer<ReportSheetProps>({
  name: "report sheet",
  load: () => import("./ReportSheet").then((m) => m.ReportSheet),
  // Worked out from the props alone, with the same wording as the loaded sheet's own title.
  title: (t, p) =>
    p.kind === "today" ? t("आज की रिपोर्ट", "Today's report") : t("PDF फ़ोटो रिपोर्ट", "PDF photo report"),
});

export const CompareSheet = lazyLayer<CompareSheetProps>({
  name: "before / after sheet",
  load: () => import("./CompareSheet").then((m) => m.CompareSheet),
  title: (t) => t("पहले और बाद में", "Before and after"),
});
