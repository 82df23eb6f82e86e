// A text measurer for unit tests: every code point is 0.55 em wide, bold 10 % wider.
import type { TextMeasurer } from "./wrapLines";

export function fakeMeasurer(): TextMeasurer & { calls: number } {
  return {
    font: "400 10px sans-serif",
    calls: 0,
    measureText(text: string) {
      this.calls++;
      const m = /^(\d+) ([\d.]+)px/.exec(this.font);
      const weight = m ? Number(m[1]) : 400;
      const px = m ? Number(m[2]) : 10;
      return { width: Array.from(text).length * 0.55 * px * (weight >= 700 ? 1.1 : 1) };
    },
  };
}

/** Width of a text under the fake measurer. */
export function fakeWidth(text: string, px: number, bold = false): number {
  return Array.from(text).length * 0.55 * px * (bold ? 1.1 : 1);
}
