// Shared set-up of the unit tests. Tests that load the app's photo store (also through a screen
// or a module that imports it) import "fake-indexeddb/auto" themselves: the store opens its
// database as soon as it loads.
import { onReportedError } from "../core/reportError";
import { reportsExpected } from "./reports";

// Faults a test provokes on purpose are declared with reportsDuring(), which keeps them quiet
// unless the test fails; any other report prints in full, with this pointer under it.
onReportedError((_error, where) => {
  if (!reportsExpected()) {
    console.error(`↑ [${where}] was reported outside reportsDuring() (src/test/reports.ts)`);
  }
});
