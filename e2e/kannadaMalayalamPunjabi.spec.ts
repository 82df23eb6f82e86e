/*
 * Runs the shared screen tests for three languages and fails any of them that left a page error.
 */
import { expect, test } from "./fixtures";
import { translatedScreenTests } from "./translatedScreens";

test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

for (const code of ["kn", "ml", "pa"]) translatedScreenTests(code);
