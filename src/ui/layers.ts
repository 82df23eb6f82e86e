// The works sheets are a chunk of their own, fetched when first opened.
import { lazyLayer } from "./LazyLayer";
import type { WorkPickerProps } from "./WorkPicker";

export const WorkPicker = lazyLayer<WorkPickerProps>({
  name: "work picker",
  load: () => import("./WorkPicker").then((m) => m.WorkPicker),
  title: (t, p) =>
    p.startNew ? t("नया काम / टेंडर", "New work / tender") : t("काम / टेंडर चुनें", "Choose work / tender"),
});
