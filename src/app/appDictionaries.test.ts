/*
 * Checks both dictionary tables, family and app, against one list of languages: the app's keys,
 * and for each language that its loader gives a plain table of texts.
 */
import { describe, expect, it } from "vitest";
import { familyDictionaryLoaders } from "../core/i18n";
import { appDictionaryLoaders } from "./appDictionaries";

const LOADED = ["bn", "gu", "kn", "ml", "mr", "or", "pa", "ta", "te", "ur"];

describe("appDictionaryLoaders", () => {
  it("has one loader per loaded language under the key ./locales/<code>.json", () => {
    // Only the keys are sorted, so `LOADED` must be kept in alphabetical order.
    expect(Object.keys(appDictionaryLoaders).sort()).toEqual(LOADED.map((c) => `./locales/${c}.json`));
  });
});

describe.each([
  ["family", familyDictionaryLoaders],
  ["app", appDictionaryLoaders],
])("the %s table of", (_, loaders) => {
  it.each(LOADED)("%s resolves to a flat table of texts, the same each time", async (code) => {
    const load = loaders[`./locales/${code}.json`];
    const table = await load();
    // A module namespace object has a null prototype, so this fails if a loader forgets to unwrap
    // `default`.
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    for (const value of Object.values(table)) expect(typeof value).toBe("string");
    expect(await load()).toBe(table);
  });
});
