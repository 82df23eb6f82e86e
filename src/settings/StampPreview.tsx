import { useEffect, useState } from "preact/hooks";
import { logoVersion } from "../core/firmLogo";
import { subscribeLanguage, watchLanguage } from "../core/i18n";
import { objectUrls } from "../core/pictureCodec";
import { CameraOptionsStore, PrefsStore, StageStore, WorksStore } from "../core/stores";
import { freeSurface, makeSurface, type Surface2D } from "../core/surface";
import { renderStamp } from "../stamp/renderStamp";
import { stampStyleFromPrefs } from "../stamp/stampStyle";
import { Spinner } from "../ui/Spinner";
import { createPreviewRunner, currentPreviewState, type PreviewDeps } from "./previewRun";

export { samplePosition } from "./previewRun";

export const SCENE_WIDTH = 1200;
export const SCENE_HEIGHT = 900;

/** Paints the sample street: sky, ground, road with its dashed centre line, a building and a tree. */
export function drawStreetScene(ctx: Surface2D): void {
  const sky = ctx.createLinearGradient(0, 0, 0, 520);
  sky.addColorStop(0, "#9CC9EE");
  sky.addColorStop(1, "#E6F1FA");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 1200, 520);

  ctx.fillStyle = "#B9A37E";
  ctx.fillRect(0, 500, 1200, 400);

  ctx.fillStyle = "#6B7280";
  ctx.beginPath();
  ctx.moveTo(420, 900);
  ctx.lineTo(560, 500);
  ctx.lineTo(640, 500);
  ctx.lineTo(900, 900);
  ctx.closePath();
  ctx.fill();

  ctx.save();
  ctx.strokeStyle = "#F8FAFC";
  ctx.lineWidth = 8;
  ctx.setLineDash([40, 30]);
  ctx.beginPath();
  ctx.moveTo(600, 505);
  ctx.lineTo(660, 900);
  ctx.stroke();
  // The dashes belong to this line alone.
  ctx.restore();

  ctx.fillStyle = "#94A3B8";
  ctx.fillRect(80, 300, 220, 220);
  ctx.fillStyle = "#CBD5E1";
  ctx.fillRect(120, 340, 50, 60);
  ctx.fillRect(210, 340, 50, 60);

  ctx.fillStyle = "#4D7C0F";
  ctx.beginPath();
  ctx.arc(1000, 420, 90, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#78350F";
  ctx.fillRect(985, 480, 30, 60);
}

/** The sample street scene as a decoded picture; the caller releases it. */
export async function sampleStreetScene(): Promise<ImageBitmap> {
  const surface = makeSurface(SCENE_WIDTH, SCENE_HEIGHT);
  try {
    drawStreetScene(surface.ctx);
    return await createImageBitmap(surface.canvas);
  } finally {
    // The pixels now live in the bitmap.
    freeSurface(surface);
  }
}

export const browserPreviewDeps: PreviewDeps = {
  scene: sampleStreetScene,
  renderStamp,
  styleFromPrefs: stampStyleFromPrefs,
  urls: objectUrls,
  now: () => Date.now(),
  state: currentPreviewState,
};

/**
 * The preview on the given platform pieces; tests hand in their own. It draws from the first
 * time its tab is shown on: the page's painter is a chunk of its own, not fetched for a preview
 * nobody has seen.
 */
export function PreviewPicture(props: { deps: PreviewDeps; shown?: boolean }) {
  const { translate: t } = watchLanguage();
  const [url, setUrl] = useState<string | null>(null);
  const shown = props.shown ?? true;
  const [wanted, setWanted] = useState(shown);
  useEffect(() => {
    if (shown) setWanted(true);
  }, [shown]);

  useEffect(() => {
    if (!wanted) return;
    const runner = createPreviewRunner(props.deps, setUrl);
    const schedule = () => runner.schedule();
    schedule();
    // A logo change draws again, as the logo may vanish from the stamp; so does a language change, for
    // the stamp's texts and the sample place.
    const offs = [PrefsStore, CameraOptionsStore, WorksStore, StageStore, logoVersion].map((s) =>
      s.subscribe(schedule),
    );
    offs.push(subscribeLanguage(schedule));
    return () => {
      for (const off of offs) off();
      runner.dispose();
    };
  }, [props.deps, wanted]);

  return (
    <div class="settings-preview">
      {url ? <img src={url} alt={t("स्टैम्प का प्रीव्यू", "Stamp preview")} /> : <Spinner />}
    </div>
  );
}

/** The live stamp on the sample street, drawn 250 ms after the last change of the settings. */
export function StampPreview(props: { shown: boolean }) {
  return <PreviewPicture deps={browserPreviewDeps} shown={props.shown} />;
}
