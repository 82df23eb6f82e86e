import type { DictionaryLoaders } from "../core/i18n";

/** The app dictionary: one lazily loaded table per language, laid over the family table. */
export const appDictionaryLoaders: DictionaryLoaders = {
  "./locales/bn.json": () => import("../locales/app/bn.json").then((m) => m.default),
  "./locales/gu.json": () => import("../locales/app/gu.json").then((m) => m.default),
  "./locales/kn.json": () => import("../locales/app/kn.json").then((m) => m.default),
  "./locales/ml.json": () => import("../locales/app/ml.json").then((m) => m.default),
  "./locales/mr.json": () => import("../locales/app/mr.json").then((m) => m.default),
  "./locales/or.json": () => import("../locales/app/or.json").then((m) => m.default),
  "./locales/pa.json": () => import("../locales/app/pa.json").then((m) => m.default),
  "./locales/ta.json": () => import("../locales/app/ta.json").then((m) => m.default),
  "./locales/te.json": () => import("../locales/app/te.json").then((m) => m.default),
  "./locales/ur.json": () => import("../locales/app/ur.json").then((m) => m.default),
};
