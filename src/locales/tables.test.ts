// Checks every translation table: src/locales/app/<code>.json and src/locales/family/<code>.json.
//
// For translators:
// - Check one language:          npx vitest run src/locales/tables.test.ts -t "^ta "
// - Also list the keys it lacks:  TABLES_COMPLETE=ta npx vitest run src/locales/tables.test.ts -t "^ta "
// - Once a table holds every key, add its code to `complete` below: from then on a missing key fails.
// - The keys are the English texts exactly as the code looks them up, every character included. Every
//   app table holds src/locales/keys/app.json (Gujarati and Marathi also "Email or Google", "Log out" and
//   "Logging in…"); every family table holds src/locales/keys/family.json and "Log in". When the code's
//   texts change, `npm run keys` rewrites those lists (src/locales/keys.test.ts says when it is due).
//   A table may also hold the keys of src/locales/keys/awaited.json: texts of screens still being built.
// - Write U+200C as the escape \u200c. Keep %makerSite% and %mapShortLinkDomain% as the key writes them;
//   the app puts in the build's address.
// - Each fault names the key and the rule it breaks; the rules are in tableChecks.ts.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import appKeys from "./keys/app.json";
import awaitedKeys from "./keys/awaited.json";
import familyKeys from "./keys/family.json";
import {
  type Fault,
  fileFaults,
  languages,
  latinAcrossLanguages,
  mergedFaults,
  requiredKeys,
  type Table,
  type TableKind,
  tableFaults,
  toleratedKeys,
} from "./tableChecks";

/** Languages whose tables hold every key. */
const complete: Record<TableKind, readonly string[]> = {
  app: ["bn", "gu", "kn", "ml", "mr", "or", "pa", "ta", "te", "ur"],
  family: ["bn", "gu", "kn", "ml", "mr", "or", "pa", "ta", "te", "ur"],
};

const asked = (process.env.TABLES_COMPLETE ?? "").split(",").filter(Boolean);
const isComplete = (kind: TableKind, code: string) => complete[kind].includes(code) || asked.includes(code);

const lists = { app: appKeys, family: familyKeys, awaited: awaitedKeys };

function readTable(kind: TableKind, code: string) {
  const raw = readFileSync(new URL(`./${kind}/${code}.json`, import.meta.url), "utf8");
  let table: Table = {};
  try {
    table = JSON.parse(raw) as Table;
  } catch {
    // the file check reports it
  }
  return { raw, table };
}

const told = (faults: Fault[]) => faults.map((f) => `${JSON.stringify(f.key)} ${f.problem}`);

const families: Record<string, Table> = {};

for (const { code } of languages) {
  describe(code, () => {
    const tables = { app: readTable("app", code), family: readTable("family", code) };
    families[code] = tables.family.table;

    for (const kind of ["app", "family"] as const) {
      it(`${kind} table: file and keys`, () => {
        const { raw } = tables[kind];
        const required = requiredKeys(kind, code, lists);
        const tolerated = toleratedKeys(kind, code, lists);
        expect(told(fileFaults({ raw, required, tolerated, complete: isComplete(kind, code) }))).toEqual([]);
      });

      it(`${kind} table: every value`, () => {
        expect(told(tableFaults(code, kind, tables[kind].table))).toEqual([]);
      });
    }

    it("both tables: shared keys and quoted labels", () => {
      const strict = isComplete("app", code) && isComplete("family", code);
      expect(told(mergedFaults(code, tables.family.table, tables.app.table, strict))).toEqual([]);
    });
  });
}

describe("every family table", () => {
  it("writes the same Latin words in each looked-up value", () => {
    expect(told(latinAcrossLanguages(families))).toEqual([]);
  });
});
