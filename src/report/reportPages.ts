// The report's A4 pages at 150 dpi: 1240 × 1754 px, content from x 72 to x 1168.
import {
  fillApart,
  formatDateTime,
  joinParts,
  type PhotoRecord,
  photoCountText,
  type Surface2D,
  stageLabel,
  translate as t,
} from "../app/reportApi";
import {
  ACCENT,
  APP_NAME,
  drawFitted,
  drawLines,
  drawPill,
  drawText,
  EMPTY,
  fillRound,
  font,
  headerBar,
  INK,
  LINE,
  MUTED,
  PANEL,
  rule,
  stageInkColors,
  stageTint,
} from "./reportDraw";
import type { Bitmap } from "./reportPictures";
import type { NumberedPhoto, ReportGroup, ReportPlan } from "./reportPlan";
import {
  clean,
  cutLine,
  latLongLine,
  type Measurer,
  STAGE_ORDER,
  stageHeading,
  stageOf,
  wrapText,
} from "./reportText";

export const PAGE_W = 1240;
/**
 * The page size is also written into the PDF as the pixel size of each picture, so surfaces and
 * file must both take it from here.
 */
export const PAGE_H = 1754;
const LEFT = 72;
const RIGHT = 1168;
const WIDTH = RIGHT - LEFT;

/** Sets the font, then wraps in it: widths are measured in the current font. */
function wrapIn(g: Surface2D, f: string, text: string, width: number, lines: number): string[] {
  g.font = f;
  return wrapText(g as Measurer, text, width, lines);
}

/**
 * The one-line partner of `wrapIn`: it also leaves the given font set on the surface.
 */
const lineIn = (g: Surface2D, f: string, text: string, width: number) => {
  g.font = f;
  return cutLine(g as Measurer, text, width);
};

/** White page, header bar, mark, app name, title and the rule under them. */
export function drawFrame(g: Surface2D, title: string, mark: Bitmap | null): void {
  g.fillStyle = "#FFFFFF";
  g.fillRect(0, 0, PAGE_W, PAGE_H);
  headerBar(g, PAGE_W, 14);
  // Without a mark its place stays empty and the app name does not move.
  if (mark) g.drawImage(mark, LEFT, 46, 48, 48);
  drawText(g, APP_NAME, 136, 80, { font: font(800, 26), color: INK });
  drawText(g, title, RIGHT, 80, { font: font(500, 20), color: MUTED, align: "right" });
  rule(g, LEFT, RIGHT, 120, 2);
}

/**
 * `page` counts from 1; the caller adds one to its index.
 */
export function drawFooter(g: Surface2D, page: number, pages: number): void {
  rule(g, LEFT, RIGHT, 1664, 2);
  const made = t("Mistiva ZOR Iruzaz से बनी · %makerSite%", "Made with Mistiva ZOR Iruzaz · %makerSite%");
  drawText(g, made, LEFT, 1702, { font: font(500, 19), color: MUTED });
  drawText(g, t("पेज {a} / {b}", "Page {a} of {b}", { a: page, b: pages }), RIGHT, 1702, {
    font: font(700, 19),
    color: ACCENT,
    align: "right",
  });
}

export function drawCover(g: Surface2D, plan: ReportPlan): void {
  drawText(g, plan.title, LEFT, 200, { font: font(800, 54), color: INK });
  drawText(g, joinParts([plan.dateText, photoCountText(plan.photos.length)], " · "), LEFT, 250, {
    font: font(500, 26),
    color: MUTED,
  });

  // The details panel: rows of 36 px a value line plus 30, inside 15 px above and below.
  const top = 300;
  // A label may take as many lines as a value: in the list of works it is the work's tender.
  const rows = plan.rows.map((r, i) => ({
    label: wrapIn(g, font(600, 22), r.label, 310, 3),
    lines: wrapIn(g, font(400, 26), r.value, 706, 3),
    first: i === 0,
  }));
  const heights = rows.map((r) => 36 * Math.max(1, r.lines.length, r.label.length) + 30);
  const height = heights.reduce((a, b) => a + b, 0) + 30;
  g.beginPath();
  g.roundRect(LEFT, top, WIDTH, height, 20);
  g.fillStyle = PANEL;
  g.fill();
  g.strokeStyle = LINE;
  g.lineWidth = 2;
  g.stroke();
  // The accent strip takes the panel's rounded left corners by being clipped to them.
  g.save();
  g.beginPath();
  g.roundRect(LEFT - 1, top - 1, WIDTH + 2, height + 2, 21);
  g.clip();
  g.fillStyle = ACCENT;
  g.fillRect(LEFT - 1, top - 1, 11, height + 2);
  g.restore();

  let rowTop = top + 15;
  rows.forEach((r, i) => {
    if (i > 0) rule(g, 112, 1138, rowTop - 15, 1.5);
    const baseline = rowTop + 43;
    drawLines(g, r.label, 112, baseline, 36, { font: font(600, 22), color: MUTED });
    drawLines(g, r.lines, 442, baseline, 36, { font: font(r.first ? 700 : 500, 26), color: INK });
    rowTop += heights[i];
  });

  const byStage = top + height + 60;
  drawText(g, t("चरण के हिसाब से फ़ोटो", "Photos by stage"), LEFT, byStage, { font: font(700, 30), color: INK });
  let pillTop = byStage + 30;
  let x = LEFT;
  for (const stage of STAGE_ORDER) {
    const count = plan.photos.filter((p) => stageOf(p) === stage).length;
    if (!count) continue;
    const tint = stageTint(stage, "33");
    const ink = stage ? stageInkColors[stage] : INK;
    x += drawPill(g, x, pillTop, `${stageHeading(stage)}: ${count}`, tint ?? EMPTY, ink, 24) + 16;
    if (x > 868) {
      x = LEFT;
      pillTop += 60;
    }
  }
  const note = t(
    "हर फ़ोटो पर उसके खींचे जाने के पल की तारीख़, समय और GPS लोकेशन है (फ़ोन के GPS से)। जगह के नाम: © OpenStreetMap।",
    "Each photo carries the date, time and GPS location of the moment it was taken (from the phone's GPS). Place names: © OpenStreetMap.",
  );
  drawLines(g, wrapIn(g, font(400, 22), note, WIDTH, 3), LEFT, pillTop + 110, 32, {
    font: font(400, 22),
    color: MUTED,
  });
}

const COMPARE_LINE = 48;

/**
 * "Before and after" over the frameless comparison picture, scaled into the content width; in a
 * report of several works the heading names the work, on a second line when it needs one.
 */
export function drawComparePage(
  g: Surface2D,
  picture: CanvasImageSource & { width: number; height: number },
  work: string | null,
) {
  const title = t("पहले और बाद में", "Before and after");
  const heading = wrapIn(g, font(800, 40), work === null ? title : `${title} — ${work}`, WIDTH, 2);
  drawLines(g, heading, LEFT, 200, COMPARE_LINE, { font: font(800, 40), color: INK });
  const more = COMPARE_LINE * (heading.length - 1);
  const s = Math.min(WIDTH / picture.width, (1384 - more) / picture.height);
  const w = picture.width * s;
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = "high";
  g.drawImage(picture, LEFT + (WIDTH - w) / 2, 230 + more, w, picture.height * s);
}

/** The band over a page's photos: each stage's dot and heading, then the work's title. */
function drawBand(g: Surface2D, group: ReportGroup, slots: NumberedPhoto[]): void {
  const stages = [...new Set(slots.map((s) => stageOf(s.photo)))];
  const tint = stages.length === 1 ? stageTint(stages[0], "26") : null;
  fillRound(g, LEFT, 150, WIDTH, 70, 16, tint ?? EMPTY);
  let x = 96;
  for (const stage of stages) {
    g.beginPath();
    g.arc(x + 10, 185, 10, 0, Math.PI * 2);
    g.fillStyle = stage ? stageInkColors[stage] : MUTED;
    g.fill();
    const heading = stageHeading(stage);
    drawText(g, heading, x + 30, 186, { font: font(700, 28), color: INK, baseline: "middle" });
    x += 30 + g.measureText(heading).width + 28;
  }
  // Two lines when one cannot hold it: the band has room, and the title begins with the tender.
  const title = wrapIn(g, font(600, 22), group.title, Math.max(200, 1144 - x), 2);
  const style = { font: font(600, 22), color: MUTED, align: "right", baseline: "middle" } as const;
  drawLines(g, title, 1144, title.length > 1 ? 173 : 186, 26, style);
}

const SEP = "  ·  ";

function drawCaptions(g: Surface2D, photo: PhotoRecord, top: number): void {
  const chain = clean(photo.chain);
  const when = joinParts([formatDateTime(photo.time), chain], SEP);
  drawText(g, lineIn(g, font(700, 25), when, WIDTH), LEFT, top + 542, { font: font(700, 25), color: INK });

  // Compared with null because 0 is a real bearing and must still print as "0°".
  const facing =
    photo.heading == null ? "" : joinParts([t("दिशा", "Facing"), `${Math.round(photo.heading)}°`], " ");
  drawText(
    g,
    lineIn(g, font(500, 22), joinParts([latLongLine(photo), facing], SEP), WIDTH),
    LEFT,
    top + 576,
    {
      font: font(500, 22),
      color: INK,
    },
  );

  // The offline message appears only while the photo is pending and has no place name; otherwise a
  // missing place leaves no text and no separator.
  const place =
    clean(photo.place?.full) ||
    (photo.pending
      ? t("अभी जगह का नाम नहीं (फ़ोटो बिना इंटरनेट के बनी)", "No place name yet (photo made offline)")
      : "");
  const note = clean(photo.note) ? fillApart(t("नोट: {n}", "Note: {n}"), { n: clean(photo.note) }) : "";
  const lines = wrapIn(g, font(400, 21), [place, note].filter(Boolean).join(" · "), WIDTH, 2);
  drawLines(g, lines, LEFT, top + 607, 29, { font: font(400, 21), color: MUTED });
}

/** One photo's slot, 692 px high: picture (or a blank box), number badge, stage pill, captions. */
function drawSlot(g: Surface2D, slot: NumberedPhoto, top: number, picture: Bitmap | null): void {
  const { photo } = slot;
  if (picture) drawFitted(g, picture, LEFT, top, WIDTH, 498, 14);
  fillRound(g, 88, top + 16, 64, 44, 12, "rgba(15,23,42,.82)");
  drawText(g, String(slot.number), 120, top + 47, { font: font(700, 24), color: "#FFFFFF", align: "center" });
  const stage = stageOf(photo);
  // The badge ends at x 152, so the pill starts 12 px to its right. A photo without a stage gets
  // no pill.
  if (stage) drawPill(g, 164, top + 16, stageLabel(stage), stageInkColors[stage], "#FFFFFF", 20);
  drawCaptions(g, photo, top);
}

/**
 * The tops are one slot height apart, 250 + 692 = 942, and the second slot ends at 1634, above the
 * footer rule. There is no third top, so a page must not hold more than two slots.
 */
export const SLOT_TOPS = [250, 942] as const;

/**
 * A page of one or two photos of one work. Each picture is read when its slot is drawn and
 * released right after, so one decoded photo is alive at a time.
 */
export async function drawPhotoPage(
  g: Surface2D,
  page: { group: ReportGroup; slots: NumberedPhoto[] },
  read: (id: string) => Promise<Bitmap | null>,
): Promise<void> {
  drawBand(g, page.group, page.slots);
  for (const [i, slot] of page.slots.entries()) {
    // Awaited inside the loop on purpose: reading both photos together would keep two decoded
    // pictures in memory.
    const picture = await read(slot.photo.id);
    try {
      drawSlot(g, slot, SLOT_TOPS[i], picture);
    } finally {
      picture?.close();
    }
  }
}
