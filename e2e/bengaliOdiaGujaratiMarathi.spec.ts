/*
 * Runs the shared translated-screen tests for four language codes, requiring no page errors.
 */
import { expect, test } from "./fixtures";
import { translatedScreenTests } from "./translatedScreens";

test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

for (const code of ["bn", "or", "gu", "mr"]) translatedScreenTests(code);
