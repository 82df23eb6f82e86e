// The help sheet, with its texts, is a chunk of its own, fetched when first opened.
import { lazyLayer } from "../ui/LazyLayer";
import type { HelpSheetProps } from "./HelpSheet";

export const HelpSheet = lazyLayer<HelpSheetProps>({
  name: "help",
  load: () => import("./HelpSheet").then((m) => m.HelpSheet),
  title: (t) => t("मदद — ऐप के बारे में सब कुछ", "Help — all about the app"),
});
