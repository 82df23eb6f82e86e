// The faces the report pages draw with, bundled so a report made offline looks the same.
// Plus Jakarta Sans comes as one static face per weight, so every weight the pages use is asked for.
import "@fontsource/plus-jakarta-sans/latin-400.css";
import "@fontsource/plus-jakarta-sans/latin-500.css";
import "@fontsource/plus-jakarta-sans/latin-600.css";
import "@fontsource/plus-jakarta-sans/latin-700.css";
import "@fontsource/plus-jakarta-sans/latin-800.css";
import "@fontsource/noto-sans-devanagari/400.css";
import "@fontsource/noto-sans-devanagari/500.css";
import "@fontsource/noto-sans-devanagari/600.css";
import "@fontsource/noto-sans-devanagari/700.css";

const LATIN_WEIGHTS = [400, 500, 600, 700, 800];
const DEVANAGARI_WEIGHTS = [400, 500, 600, 700];

/**
 * Asks the font loader for every face at once and waits for all; a face that fails is left to
 * the next one of the stack. Canvas text does not wait for a face, so it must be ready first.
 */
export async function loadReportFonts(): Promise<void> {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  await Promise.allSettled([
    ...LATIN_WEIGHTS.map((w) => fonts.load(`${w} 20px "Plus Jakarta Sans"`)),
    ...DEVANAGARI_WEIGHTS.map((w) => fonts.load(`${w} 20px "Noto Sans Devanagari"`, "\u0905")),
  ]);
}
