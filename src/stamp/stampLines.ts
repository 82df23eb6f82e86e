import { type StageName, stageColors, stageLabel } from "../core/format";
import { translate } from "../core/i18n";
import type { Stage, StampLine, WorkRecord } from "../core/types";

export interface StampLinesInput {
  /** The work whose texts are printed; none for "No work". */
  work: WorkRecord | null | undefined;
  /** Whether the work details go on the photo. */
  tender: boolean;
  stage: Stage | string;
  /** Spot / chainage, untrimmed. */
  chain: string;
  /** Compass heading in degrees; null when there is none. */
  heading: number | null;
  /** GPS accuracy in metres; null when the position has none. */
  acc: number | null;
  /** Whether the renderer prints the Lat / Long line (which carries the accuracy). */
  latlng: boolean;
  /** The name of the person taking photos. */
  by: string;
}

/** The same in every language. */
const COMPASS_POINTS = ["N", "NE", "E", "SE", "S", "SW", "W", "NW"] as const;

const isStage = (s: unknown): s is StageName => s === "before" || s === "during" || s === "after";
const known = (n: number | null | undefined): n is number => typeof n === "number" && Number.isFinite(n);
const text = (s: string | null | undefined) => (typeof s === "string" ? s : "");

/** A heading brought into 0 up to 360. */
export function normalHeading(heading: number): number {
  return ((heading % 360) + 360) % 360;
}

/** The eight-point name of a heading: "N" covers 337.5° up to 22.5°. */
export function compassPoint(heading: number): string {
  return COMPASS_POINTS[Math.round(normalHeading(heading) / 45) % 8];
}

/** The stamp's work lines and its direction / accuracy line, in the current language. */
export function buildStampLines(input: StampLinesInput): StampLine[] {
  const lines: StampLine[] = [];
  const work = input.work ?? null;

  if (input.tender) {
    if (work) {
      const tender = text(work.tender);
      const head = [tender ? translate("टेंडर: {t}", "Tender: {t}", { t: tender }) : "", text(work.dept)]
        .filter(Boolean)
        .join(" · ");
      // Two lines, like the work's name: the tender is what an officer looks for, so it is not cut.
      if (head) lines.push({ t: head, b: true, n: 2 });
      const name = text(work.name);
      if (name) lines.push({ t: translate("काम: {w}", "Work: {w}", { w: name }), n: 2 });
    }
    if (isStage(input.stage)) {
      lines.push({
        t: translate("चरण: {s}", "Stage: {s}", { s: stageLabel(input.stage) }),
        b: true,
        c: stageColors[input.stage],
      });
    }
    const agreement = text(work?.agreement);
    if (agreement) lines.push({ t: translate("एग्रीमेंट: {a}", "Agreement: {a}", { a: agreement }) });
    const chain = text(input.chain).trim();
    if (chain) lines.push({ t: translate("पॉइंट / चेनेज: {c}", "Spot / chainage: {c}", { c: chain }) });
    const by = text(input.by).trim();
    if (by) lines.push({ t: translate("फ़ोटो खींचने वाले: {n}", "Photo by: {n}", { n: by }) });
  }

  const heading = known(input.heading) ? input.heading : null;
  if (heading !== null || !input.latlng) {
    const parts: string[] = [];
    if (heading !== null) {
      // Rounded after bringing into range, so 359.6 reads 360, never 0.
      const n = Math.round(normalHeading(heading));
      parts.push(translate("दिशा {d} {n}°", "Facing {d} {n}°", { d: compassPoint(heading), n }));
    }
    // Only without the Lat / Long line, which carries it already. Not translated: it reads the
    // same in every language.
    if (known(input.acc) && !input.latlng) parts.push(`GPS ±${Math.round(input.acc)} m`);
    if (parts.length) lines.push({ t: parts.join(" · "), top: true });
  }
  return lines;
}
