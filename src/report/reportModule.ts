// The report module, loaded on demand: PDF photo reports and the before / after picture.
// It reaches the rest of the program only through ../app/reportApi.
import {
  encodeSurface,
  formatDate,
  formatDateTime,
  freeSurface,
  joinParts,
  makeSurface,
  type PhotoRecord,
  type Surface,
  translate as t,
  workLabel,
} from "../app/reportApi";
import { writePdf } from "./pdfWriter";
import {
  ACCENT,
  APP_NAME,
  drawFitted,
  drawLines,
  drawPill,
  drawText,
  font,
  headerBar,
  INK,
  MAKER_SITE,
  MUTED,
  stageInkColors,
} from "./reportDraw";
import { loadReportFonts } from "./reportFonts";
import {
  drawComparePage,
  drawCover,
  drawFooter,
  drawFrame,
  drawPhotoPage,
  PAGE_H,
  PAGE_W,
} from "./reportPages";
import { type Bitmap, loadMark, readFullBitmap } from "./reportPictures";
import { planReport, type ReportRequest } from "./reportPlan";
import { clean, cutLine, latLongLine, wrapText } from "./reportText";

export type { ReportRequest } from "./reportPlan";

/** The platform pieces the drawing uses; tests put recorders and stubs in their place. */
export interface ReportDeps {
  makeSurface(width: number, height: number): Surface;
  encodeSurface(surface: Surface, type: string, quality: number): Promise<Blob>;
  freeSurface(surface: Surface): void;
  /**
   * Null stands for a photo that could not be had; the drawing carries on without it.
   */
  readFullBitmap(id: string): Promise<Bitmap | null>;
  loadMark(): Promise<Bitmap | null>;
  loadFonts(): Promise<void>;
}

/**
 * The width of each photo column in the 2000 px picture: 48 to 980 and 1020 to 1952, which leaves
 * 48 px margins and a 40 px gap.
 */
const COLUMN = 932;
/**
 * The box height a photo without a picture asks for.
 */
const MISSING_H = 699;

const HEADING_LINE = 52;

export function createReportModule(deps: ReportDeps) {
  /** "Before and after" and the work, on two lines when one cannot hold them. */
  function headingLines(work: PhotoRecord["snap"]): string[] {
    const heading = t("पहले और बाद में", "Before and after") + (work ? ` — ${workLabel(work)}` : "");
    // Measured before the picture's surface exists, since its height depends on the lines.
    const probe = deps.makeSurface(1, 1);
    try {
      probe.ctx.font = font(800, 44);
      return wrapText(probe.ctx, heading, 1904, 2);
    } finally {
      deps.freeSurface(probe);
    }
  }

  /**
   * The two photos side by side, the first labelled "BEFORE" on the left whatever its stage;
   * with the frame, under a heading with the work's details and over the footer.
   */
  async function compareCanvas(first: PhotoRecord, second: PhotoRecord, frame = true): Promise<Surface> {
    await deps.loadFonts();
    const pics = await Promise.all([deps.readFullBitmap(first.id), deps.readFullBitmap(second.id)]);
    let surface: Surface | null = null;
    try {
      const boxH = Math.max(
        ...pics.map((p) => (p ? Math.min(1500, (COLUMN * p.height) / p.width) : MISSING_H)),
      );
      const work = first.snap ?? second.snap ?? null;
      const heading = frame ? headingLines(work) : [];
      // A heading of two lines (a long tender) moves everything below it down by one line.
      const more = HEADING_LINE * Math.max(0, heading.length - 1);
      const top = frame ? 150 + more : 20;
      const height = Math.round(top + boxH + 230 + (frame ? 80 : 10));
      surface = deps.makeSurface(2000, height);
      const g = surface.ctx;
      g.fillStyle = "#FFFFFF";
      g.fillRect(0, 0, 2000, height);

      if (frame) {
        headerBar(g, 2000, 16);
        drawLines(g, heading, 48, 86, HEADING_LINE, { font: font(800, 44), color: INK });
        const agreement = clean(work?.agreement);
        const details =
          [
            clean(work?.dept),
            agreement ? t("एग्रीमेंट: {a}", "Agreement: {a}", { a: agreement }) : "",
            clean(work?.firm),
          ]
            .filter(Boolean)
            .join(" · ") || APP_NAME;
        g.font = font(500, 28);
        drawText(g, cutLine(g, details, 1904), 48, 128 + more, { font: g.font, color: MUTED });
      }

      const columns = [
        { photo: first, x: 48, label: t("पहले", "BEFORE"), color: stageInkColors.before },
        { photo: second, x: 1020, label: t("बाद में", "AFTER"), color: stageInkColors.after },
      ];
      columns.forEach(({ photo, x, label, color }, i) => {
        const pic = pics[i];
        if (pic) {
          drawFitted(g, pic, x, top, COLUMN, boxH, 20);
          pic.close();
          pics[i] = null;
        }
        drawPill(
          g,
          x + 20,
          top + 20,
          joinParts([label, formatDate(photo.time)], " · "),
          color,
          "#FFFFFF",
          30,
        );
        const chain = clean(photo.chain);
        const y = top + boxH + 50;
        g.font = font(700, 30);
        drawText(g, cutLine(g, joinParts([formatDateTime(photo.time), chain], " · "), COLUMN), x, y, {
          font: g.font,
          color: INK,
        });
        g.font = font(500, 26);
        drawText(g, cutLine(g, latLongLine(photo), COLUMN), x, y + 42, { font: g.font, color: INK });
        g.font = font(400, 25);
        const more = [clean(photo.place?.full), clean(photo.note)].filter(Boolean).join(" · ");
        drawLines(g, wrapText(g, more, COLUMN, 3), x, y + 80, 34, { font: g.font, color: MUTED });
      });

      if (frame) {
        drawText(g, `${APP_NAME} · ${MAKER_SITE}`, 1952, height - 30, {
          font: font(700, 26),
          color: ACCENT,
          align: "right",
        });
      }
      const done = surface;
      surface = null;
      return done;
    } finally {
      for (const p of pics) p?.close();
      if (surface) deps.freeSurface(surface);
    }
  }

  /** The framed before / after picture as a JPEG file. */
  async function makeCompare(first: PhotoRecord, second: PhotoRecord): Promise<Blob> {
    const surface = await compareCanvas(first, second, true);
    try {
      return await deps.encodeSurface(surface, "image/jpeg", 0.9);
    } finally {
      deps.freeSurface(surface);
    }
  }

  /** The PDF report's bytes: each page drawn, encoded and released before the next is begun. */
  async function makeReport(request: ReportRequest): Promise<Uint8Array> {
    await deps.loadFonts();
    const mark = await deps.loadMark();
    try {
      const plan = planReport(request);
      const jpegs: Uint8Array[] = [];
      for (const [i, page] of plan.pages.entries()) {
        const surface = deps.makeSurface(PAGE_W, PAGE_H);
        try {
          const g = surface.ctx;
          drawFrame(g, plan.title, mark);
          if (page.kind === "cover") {
            drawCover(g, plan);
          } else if (page.kind === "compare") {
            const picture = await compareCanvas(page.before, page.after, false);
            try {
              drawComparePage(g, picture.canvas, page.group?.title ?? null);
            } finally {
              deps.freeSurface(picture);
            }
          } else {
            await drawPhotoPage(g, page, deps.readFullBitmap);
          }
          drawFooter(g, i + 1, plan.pages.length);
          const jpeg = await deps.encodeSurface(surface, "image/jpeg", 0.86);
          jpegs.push(new Uint8Array(await jpeg.arrayBuffer()));
        } finally {
          deps.freeSurface(surface);
        }
      }
      return writePdf(jpegs, PAGE_W, PAGE_H);
    } finally {
      mark?.close();
    }
  }

  return { makeReport, makeCompare, compareCanvas };
}

/** The real platform: the app's drawing surface, stored pictures, the bundled mark and fonts. */
export const browserReportDeps: ReportDeps = {
  makeSurface,
  encodeSurface,
  freeSurface,
  readFullBitmap,
  loadMark,
  loadFonts: loadReportFonts,
};

export const { makeReport, makeCompare, compareCanvas } = createReportModule(browserReportDeps);
