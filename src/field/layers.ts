// The Places and Report tabs' layers, each a chunk of its own, fetched when first opened.
import { lazyLayer } from "../ui/LazyLayer";
import type { CompassScreenProps } from "./CompassScreen";
import type { PlaceEditorProps } from "./PlaceEditor";
import type { PlaceFromLinkProps } from "./PlaceFromLink";
import type { ReportReadySheetProps } from "./ReportReadySheet";

export const CompassScreen = lazyLayer<CompassScreenProps>({
  name: "compass",
  // import() resolves to the whole module, so then() picks the named export. The props come in
  // through type-only imports, which are erased and so do not load these modules early.
  load: () => import("./CompassScreen").then((m) => m.CompassScreen),
  // The target's name is the title when there is a target, else the general word.
  title: (t, p) => p.target?.name ?? t("कंपास", "Compass"),
});

export const PlaceEditor = lazyLayer<PlaceEditorProps>({
  name: "place editor",
  load: () => import("./PlaceEditor").then((m) => m.PlaceEditor),
  // A record from newPlace has an empty name and gets the saving title; a named one gets the
  // editing title.
  title: (t, p) => (p.place.name ? t("जगह का ब्योरा बदलें", "Edit place") : t("जगह सेव करें", "Save a place")),
});

export const PlaceFromLink = lazyLayer<PlaceFromLinkProps>({
  name: "place from a link",
  load: () => import("./PlaceFromLink").then((m) => m.PlaceFromLink),
  title: (t) => t("लिंक / Lat,Long से जगह", "Place from a link / Lat,Long"),
});

export const ReportReadySheet = lazyLayer<ReportReadySheetProps>({
  name: "report ready sheet",
  load: () => import("./ReportReadySheet").then((m) => m.ReportReadySheet),
  title: (t) => t("रिपोर्ट तैयार है", "The report is ready"),
});
