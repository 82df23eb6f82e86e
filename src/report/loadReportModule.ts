// The report module is a chunk of its own, fetched the first time a sheet needs it.
import { createModuleLoader } from "../core/moduleLoader";

export type ReportModule = typeof import("./reportModule");

export const loadReportModule = createModuleLoader<ReportModule>(() => import("./reportModule"));
