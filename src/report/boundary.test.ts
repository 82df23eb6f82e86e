// The report module is its own lazily loaded chunk that reaches the program only through the
// export list; these checks read the sources' imports.
// The app's photo store, loaded through the code under test, opens its database at once.
import "fake-indexeddb/auto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The src folder, one level above this test; the paths in failure messages are relative to it.
 */
const SRC = resolve(__dirname, "..");
const ENTRY = join(SRC, "report/reportModule.ts");
const EXPORT_LIST = join(SRC, "app/reportApi.ts");
const LOADER = join(SRC, "report/loadReportModule.ts");

interface Import {
  spec: string;
  typeOnly: boolean;
  dynamic: boolean;
}

/**
 * Reads imports by pattern, not by parsing. The first pattern covers static imports and
 * re-exports, including lists over several lines and bare imports such as stylesheets. Only a
 * leading "type" marks one as type-only; an inline "type" within the braces still counts as a
 * runtime import.
 */
function importsOf(file: string): Import[] {
  const code = readFileSync(file, "utf8");
  const found: Import[] = [];
  for (const m of code.matchAll(
    /^\s*(import|export)\s+(type\s+)?(?:[^"';]*?\s+from\s+)?["']([^"']+)["']/gm,
  )) {
    found.push({ spec: m[3], typeOnly: !!m[2], dynamic: false });
  }
  // Only literal paths match. A type query such as typeof import("./x") matches too and is
  // recorded as dynamic.
  for (const m of code.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)) {
    found.push({ spec: m[1], typeOnly: false, dynamic: true });
  }
  return found;
}

/**
 * Gives null for a package. A relative path loses its query and is tried as written, then with .ts
 * and .tsx, so "./reportText" becomes report/reportText.ts; if none exists, the bare path is
 * returned.
 */
function resolveFile(from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ""));
  for (const f of [base, `${base}.ts`, `${base}.tsx`]) if (existsSync(f) && !f.endsWith("/")) return f;
  return base;
}

/**
 * Test files are left out, so they may import the chunk directly.
 */
const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });

/** Every file of the chunk, from its entry, and the imports that leave it. */
function walkModule() {
  const files = new Set<string>();
  const outside: string[] = [];
  const visit = (file: string) => {
    // Marking a file before following its imports ends the walk on circular imports.
    if (files.has(file)) return;
    files.add(file);
    for (const imp of importsOf(file)) {
      const target = resolveFile(file, imp.spec);
      const name = `${relative(SRC, file)} → ${imp.spec}`;
      // The export list is the permitted exit: neither followed nor counted as outside.
      if (target === EXPORT_LIST) continue;
      if (/^@fontsource\/[^/]+\/[\w-]+\.css$/.test(imp.spec)) continue;
      // Files in the entry's own folder belong to the chunk and are followed. Type-only imports
      // get no exemption in this walk, so even a type taken from core would be listed as outside.
      if (target && dirname(target) === dirname(ENTRY)) {
        if (/\.svg\?url$/.test(imp.spec)) continue;
        visit(target);
        continue;
      }
      outside.push(name);
    }
  };
  visit(ENTRY);
  return { files, outside };
}

describe("report module boundary", () => {
  it("imports nothing of the program but the export list", () => {
    const { files, outside } = walkModule();
    expect(outside).toEqual([]);
    // Sanity: the walk found the drawing and the writer.
    expect([...files].map((f) => relative(SRC, f))).toEqual(
      expect.arrayContaining(["report/pdfWriter.ts", "report/reportPages.ts"]),
    );
  });

  it("is reached by the program only through the loader's dynamic import", () => {
    const { files } = walkModule();
    const reaching: string[] = [];
    for (const file of sourceFiles(SRC)) {
      // Files of the chunk may import each other freely.
      if (files.has(file)) continue;
      for (const imp of importsOf(file)) {
        const target = resolveFile(file, imp.spec);
        // Type-only imports vanish when compiled, so they do not pull the chunk into the caller.
        if (!target || !files.has(target) || imp.typeOnly) continue;
        if (imp.dynamic && file === LOADER) continue;
        reaching.push(`${relative(SRC, file)} → ${imp.spec}`);
      }
    }
    expect(reaching).toEqual([]);
  });

  it("keeps the export list to the nine operations, the drawing surface and the text helpers", async () => {
    const api = await import("../app/reportApi");
    // Only runtime exports appear as keys, so types can be added to the list without changing
    // this; sorting makes the declaration order irrelevant.
    expect(Object.keys(api).sort()).toEqual([
      "dayKey",
      "encodeSurface",
      "fillApart",
      "formatDate",
      "formatDateTime",
      "freeSurface",
      "joinParts",
      "layWords",
      "makeSurface",
      "photoCountText",
      "readStoredFile",
      "stageColors",
      "stageLabel",
      "textDirection",
      "translate",
      "workLabel",
    ]);
  });
});
