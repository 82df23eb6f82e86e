// Finds every (Hindi, English) text pair that the source hands to `translate`, so the dictionary
// keys can be checked against what the code really looks up.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { parseSync } from "vite";

export interface TextPairHit {
  hi: string;
  en: string;
  file: string;
  line: number;
}

export interface ScanProblem {
  file: string;
  line: number;
  message: string;
}

export interface ScanResult {
  pairs: TextPairHit[];
  problems: ScanProblem[];
}

const DEVANAGARI = /[\u0900-\u097F]/;

// Loose AST node: the parser gives ESTree objects.
type Node = { type: string; start: number; end: number; [key: string]: unknown };

const isNode = (v: unknown): v is Node =>
  typeof v === "object" && v !== null && typeof (v as Node).type === "string";

/** The text of a string written out in the source, or null when any part of it is computed. */
function literalText(n: unknown): string | null {
  if (!isNode(n)) return null;
  if (n.type === "Literal" && typeof n.value === "string") return n.value;
  if (n.type === "TemplateLiteral" && (n.expressions as unknown[]).length === 0) {
    const [quasi] = n.quasis as Array<{ value: { cooked: string | null } }>;
    return quasi.value.cooked;
  }
  if (n.type === "BinaryExpression" && n.operator === "+") {
    const left = literalText(n.left);
    const right = literalText(n.right);
    return left !== null && right !== null ? left + right : null;
  }
  if (n.type === "ParenthesizedExpression") return literalText(n.expression);
  return null;
}

/** True for a text built at run time: such a text can never match a dictionary key. */
const isComputedText = (n: unknown): boolean =>
  isNode(n) &&
  ((n.type === "TemplateLiteral" && (n.expressions as unknown[]).length > 0) ||
    (n.type === "BinaryExpression" && n.operator === "+" && literalText(n) === null));

/** Names under which a file can call `translate`: `t`, the name itself, and any alias it binds. */
function translateNames(program: Node): Set<string> {
  const names = new Set(["t", "translate"]);
  visit(program, (n) => {
    if (n.type === "Property" && propName(n.key) === "translate" && isNode(n.value)) {
      const v = n.value.type === "AssignmentPattern" ? n.value.left : n.value;
      if (isNode(v) && v.type === "Identifier") names.add(v.name as string);
    }
    if (n.type === "ImportSpecifier" && propName(n.imported) === "translate" && isNode(n.local)) {
      names.add(n.local.name as string);
    }
  });
  return names;
}

function propName(n: unknown): string | null {
  if (!isNode(n)) return null;
  if (n.type === "Identifier") return n.name as string;
  if (n.type === "Literal" && typeof n.value === "string") return n.value;
  return null;
}

function visit(n: unknown, fn: (n: Node) => void) {
  if (Array.isArray(n)) {
    for (const x of n) visit(x, fn);
    return;
  }
  if (!isNode(n)) return;
  fn(n);
  for (const key in n) {
    const v = n[key];
    if (typeof v === "object" && v !== null) visit(v, fn);
  }
}

function lineOf(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/**
 * The pairs of one source file. Three forms are read: a call of `translate` (or `t`, or an alias)
 * with the two texts written out; a `TextPair` array `[hi, en]` whose first text is Devanagari;
 * an object `{ hi, en }`. Texts may be split with `+`; a text built from values is a problem.
 */
export function scanSource(file: string, text: string): ScanResult {
  const pairs: TextPairHit[] = [];
  const problems: ScanProblem[] = [];
  const parsed = parseSync(file, text);
  if (parsed.errors.length > 0) {
    problems.push({ file, line: 1, message: `cannot be parsed: ${parsed.errors[0].message}` });
    return { pairs, problems };
  }
  const program = parsed.program as unknown as Node;
  const names = translateNames(program);
  const add = (n: Node, hi: string, en: string) => pairs.push({ hi, en, file, line: lineOf(text, n.start) });

  visit(program, (n) => {
    if (n.type === "CallExpression") {
      const callee = n.callee as Node;
      const named =
        (callee.type === "Identifier" && names.has(callee.name as string)) ||
        (callee.type === "MemberExpression" && propName(callee.property) === "translate");
      const args = n.arguments as Node[];
      if (!named || args.length < 2) return;
      const hi = literalText(args[0]);
      const en = literalText(args[1]);
      if (hi !== null && en !== null) add(n, hi, en);
      else if (isComputedText(args[0]) || isComputedText(args[1]))
        problems.push({
          file,
          line: lineOf(text, n.start),
          message:
            "a text built at run time is never a dictionary key: write it out, with {name} placeholders " +
            "for values and %makerSite% / %mapShortLinkDomain% for build settings",
        });
    } else if (n.type === "ArrayExpression") {
      const items = n.elements as Node[];
      if (items.length !== 2) return;
      const hi = literalText(items[0]);
      const en = literalText(items[1]);
      if (hi !== null && en !== null && DEVANAGARI.test(hi)) add(n, hi, en);
    } else if (n.type === "ObjectExpression") {
      const props = n.properties as Node[];
      if (props.length !== 2 || props.some((p) => p.type !== "Property")) return;
      const byName = new Map(props.map((p) => [propName(p.key), p.value]));
      const hi = literalText(byName.get("hi"));
      const en = literalText(byName.get("en"));
      if (hi !== null && en !== null) add(n, hi, en);
    }
  });
  return { pairs, problems };
}

const SOURCE = /\.tsx?$/;
const NOT_SCANNED = /\.test\.tsx?$|\.d\.ts$/;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // Test helpers hold sample texts that the app never shows.
      if (entry.name !== "test") out.push(...sourceFiles(path));
    } else if (SOURCE.test(entry.name) && !NOT_SCANNED.test(entry.name)) out.push(path);
  }
  return out.sort();
}

/** Every pair of the program's source under `root`/src, in file order, with paths relative to `root`. */
export function scanProgram(root: string): ScanResult {
  const pairs: TextPairHit[] = [];
  const problems: ScanProblem[] = [];
  for (const path of sourceFiles(join(root, "src"))) {
    const r = scanSource(relative(root, path), readFileSync(path, "utf8"));
    pairs.push(...r.pairs);
    problems.push(...r.problems);
  }
  return { pairs, problems };
}
