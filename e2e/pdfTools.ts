// Runs qpdf and poppler on a PDF file, for browser tests that check the files the app makes.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

function run(cmd: string, args: string[]) {
  const r = spawnSync(cmd, args, { encoding: "utf8" });
  if (r.error) throw new Error(`${cmd} did not run (install qpdf and poppler-utils): ${r.error.message}`);
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

/** qpdf's structure check: exit 0 and no warning (exit 3 is a repaired file). */
export const qpdfCheck = (file: string) => run("qpdf", ["--check", file]);

/** pdfinfo's fields, "Pages" → "3" and so on. */
export function pdfInfo(file: string): Record<string, string> {
  const { out } = run("pdfinfo", [file]);
  return Object.fromEntries(
    out
      .split("\n")
      .map((l) => /^([^:]+):\s+(.*)$/.exec(l))
      .filter((m) => m !== null)
      .map((m) => [m[1], m[2].trim()]),
  );
}

/** The rows of `pdfimages -list`: page, width, height, colour, components, bits, encoding. */
export function pdfImageList(file: string): string[][] {
  const { out } = run("pdfimages", ["-list", file]);
  return out
    .split("\n")
    .slice(2)
    .filter((l) => l.trim())
    .map((l) => {
      const c = l.trim().split(/\s+/);
      return [c[0], c[3], c[4], c[5], c[6], c[7], c[8]];
    });
}

/** The embedded JPEG files as `pdfimages -j` gives them back, in page order. */
export function pdfJpegs(file: string): Buffer[] {
  const dir = mkdtempSync(join(tmpdir(), "pdfimages-"));
  run("pdfimages", ["-j", file, join(dir, "img")]);
  return readdirSync(dir)
    .filter((f) => f.endsWith(".jpg"))
    .sort()
    .map((f) => readFileSync(join(dir, f)));
}

/** Renders every page as PNG at `dpi` into `dir` with the prefix; gives the files made. */
export function renderPages(file: string, dir: string, prefix: string, dpi = 50): string[] {
  const r = run("pdftoppm", ["-png", "-r", String(dpi), file, join(dir, prefix)]);
  if (r.status !== 0) throw new Error(`pdftoppm failed: ${r.out}`);
  return readdirSync(dir)
    .filter((f) => f.startsWith(`${prefix}-`) && f.endsWith(".png"))
    .sort();
}
