// The key lists in src/locales/keys/ are written by `npm run keys` from the texts that the source hands
// to `translate`. When this test fails after you added, changed or removed a text, run `npm run keys`
// and commit the lists with your change; the translators work from them.
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { keyListsOf, readKeyFixtures } from "../../scripts/dictionaryKeys";
import { scanProgram } from "../../scripts/textPairs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const scan = scanProgram(root);
const lists = keyListsOf(scan.pairs);
const fixtures = readKeyFixtures(root);

function difference(looked: readonly string[], listed: readonly string[]) {
  const inList = new Set(listed);
  const inCode = new Set(looked);
  const where = (key: string) => scan.pairs.find((p) => p.en === key);
  return {
    "looked up, not in the list": looked
      .filter((k) => !inList.has(k))
      .map((k) => `${JSON.stringify(k)} (${where(k)?.file}:${where(k)?.line})`),
    "in the list, looked up nowhere": listed.filter((k) => !inCode.has(k)).map((k) => JSON.stringify(k)),
  };
}

describe("dictionary keys", () => {
  it("every text handed to translate is written out, so that it can be a key", () => {
    expect(scan.problems.map((p) => `${p.file}:${p.line}: ${p.message}`)).toEqual([]);
  });

  it.each(["app", "family"] as const)(
    "the %s key list matches the code (npm run keys refreshes it)",
    (which) => {
      const empty = { "looked up, not in the list": [], "in the list, looked up nowhere": [] };
      expect(difference(lists[which], fixtures[which])).toEqual(empty);
    },
  );

  it("each list holds a key once", () => {
    for (const list of Object.values(fixtures)) expect(new Set(list).size).toBe(list.length);
  });

  it("awaits no key that the code already looks up (npm run keys takes it off)", () => {
    const looked = new Set([...lists.app, ...lists.family]);
    expect(fixtures.awaited.filter((k) => looked.has(k))).toEqual([]);
  });
});
