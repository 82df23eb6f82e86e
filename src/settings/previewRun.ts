import { translate } from "../core/i18n";
import type { UrlMaker } from "../core/pictureCodec";
import { reportError } from "../core/reportError";
import { CameraOptionsStore, PrefsStore, StageStore, type Works, WorksStore } from "../core/stores";
import type {
  CameraOptions,
  DrawablePicture,
  LatLng,
  PlaceName,
  Prefs,
  Stage,
  StampStyle,
  WorkRecord,
} from "../core/types";
import { activeWork, stampFirm } from "../core/works";
import type { RenderStamp } from "../stamp/renderStamp";
import { buildStampLines } from "../stamp/stampLines";

/** Quiet time after the last change before the preview draws. */
export const PREVIEW_DELAY_MS = 250;

export const samplePosition: LatLng = [21.1959, 72.7933];
const SAMPLE_ACCURACY = 5;
const SAMPLE_HEADING = 42;
/** Always this spot, also when the active work has a chainage of its own. */
const SAMPLE_CHAIN = "km 12+300";

export const samplePlace = (): PlaceName => ({
  short: translate("अडाजन, सूरत, गुजरात", "Adajan, Surat, Gujarat"),
  full: translate("अडाजन, सूरत, गुजरात, 395009, भारत", "Adajan, Surat, Gujarat, 395009, India"),
});

/** Stands in while no work is active. */
export const sampleWork = (): WorkRecord => ({
  id: "sample",
  tender: "NIT 12/2026-27",
  dept: "PWD",
  name: translate("CC रोड, वार्ड 7", "CC road, Ward 7"),
  agreement: "",
  firm: "",
  chain: "",
  at: 0,
});

export interface PreviewState {
  prefs: Prefs;
  cam: CameraOptions;
  works: Works;
  stage: Stage | string;
}

export const currentPreviewState = (): PreviewState => ({
  prefs: PrefsStore.get(),
  cam: CameraOptionsStore.get(),
  works: WorksStore.get(),
  stage: StageStore.get().v,
});

/** A decoded picture that its owner releases, when the platform can. */
export type ScenePicture = DrawablePicture & { close?(): void };

export interface PreviewDeps {
  scene(): Promise<ScenePicture>;
  renderStamp: RenderStamp;
  /** Waits for the firm logo when the logo applies. */
  styleFromPrefs(prefs: Prefs): Promise<StampStyle>;
  urls: UrlMaker;
  now(): number;
  state(): PreviewState;
}

/** One preview picture as the settings would stamp the sample scene. */
export async function drawPreview(deps: PreviewDeps, s: PreviewState = deps.state()): Promise<Blob> {
  const scene = await deps.scene();
  try {
    const { prefs, cam } = s;
    const work = activeWork(s.works) ?? sampleWork();
    const lines = buildStampLines({
      work,
      tender: prefs.tender,
      stage: s.stage || "before",
      chain: SAMPLE_CHAIN,
      heading: prefs.compass ? SAMPLE_HEADING : null,
      acc: SAMPLE_ACCURACY,
      latlng: prefs.latlng,
      by: prefs.by,
    });
    const note = prefs.noteLine && prefs.tender ? (cam.note ?? "").trim() || translate("नमूना", "Sample") : "";
    // No proof link: the QR carries the map point of the sample position.
    const style = await deps.styleFromPrefs(prefs);
    return await deps.renderStamp(scene, {
      position: samplePosition,
      accuracy: SAMPLE_ACCURACY,
      time: deps.now(),
      place: samplePlace(),
      options: { ...cam, note },
      coordFormat: prefs.coord,
      firm: stampFirm(prefs, work),
      lines,
      style,
    });
  } finally {
    scene.close?.();
  }
}

export interface PreviewRunner {
  /** Ends the previous run and starts the quiet timer again. */
  schedule(): void;
  /** Stops for good and releases the shown picture's address. */
  dispose(): void;
}

/**
 * Debounced drawing: a burst of changes gives one drawing after the last; a drawing that
 * a newer change overtook finishes but its picture is dropped without an address.
 */
export function createPreviewRunner(deps: PreviewDeps, show: (url: string) => void): PreviewRunner {
  let current = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown: string | null = null;

  async function run(id: number) {
    let blob: Blob;
    try {
      blob = await drawPreview(deps);
    } catch (e) {
      reportError(e, "stamp preview");
      // the last picture, or the busy mark, stays
      return;
    }
    if (id !== current) return;
    const url = deps.urls.create(blob);
    const old = shown;
    shown = url;
    show(url);
    if (old) deps.urls.revoke(old);
  }

  return {
    schedule() {
      const id = ++current;
      clearTimeout(timer);
      timer = setTimeout(() => void run(id), PREVIEW_DELAY_MS);
    },
    dispose() {
      current++;
      clearTimeout(timer);
      if (shown) deps.urls.revoke(shown);
      shown = null;
    },
  };
}
