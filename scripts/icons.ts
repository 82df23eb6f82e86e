// npm run icons: draws the app's PNG icons from its mark (public/icon.svg) in headless Chromium.
// The PNGs are committed, so the build itself never needs a browser; run this after the mark changes.
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CHROMIUM_MISSING, findChromium } from "../e2e/chromium";

const mark = readFileSync("public/icon.svg", "utf8");
const parts = /^(<svg[^>]*>)(<defs>.*<\/defs>)<rect[^>]*\/>(.*)<\/svg>\s*$/s.exec(mark);
if (!parts) throw new Error("public/icon.svg: expected <svg><defs/><rect/>…</svg>");
const [, , defs, glyph] = parts;

/**
 * The mark's picture on a square filling the whole icon, scaled about the centre: for icons whose
 * corners the platform cuts itself (a maskable icon keeps what matters inside the middle 80 %).
 */
const fullBleed = (scale: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${defs}<rect width="64" height="64" fill="url(#g)"/>` +
  `<g transform="translate(32 32) scale(${scale}) translate(-32 -32)">${glyph}</g></svg>`;

const icons: { file: string; size: number; svg: string }[] = [
  { file: "icon-192.png", size: 192, svg: mark },
  { file: "icon-512.png", size: 512, svg: mark },
  { file: "icon-maskable-512.png", size: 512, svg: fullBleed(0.85) },
  { file: "apple-touch-icon.png", size: 180, svg: fullBleed(0.92) },
];

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);
const browser = await chromium.launch({ executablePath });
for (const { file, size, svg } of icons) {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  const sized = svg.replace(/^<svg[^>]*?>/, (open) =>
    open.replace(/ (width|height)="[^"]*"/g, "").replace("<svg", `<svg width="${size}" height="${size}"`),
  );
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
  );
  await page.screenshot({ path: `public/${file}`, omitBackground: true });
  await page.close();
  console.log(`public/${file}`);
}
await browser.close();
