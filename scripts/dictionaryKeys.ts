// Which dictionary owns each looked-up text, and the key lists (fixtures) made from the source.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { scanProgram, type TextPairHit } from "./textPairs";

/** Account words: family keys everywhere, and app keys too in Gujarati and Marathi. */
export const accountWords: readonly string[] = ["Email or Google", "Log out", "Logging in…"];

/** Keys of both tables in every language; the app entry is the one shown. */
export const sharedKeys: readonly string[] = [
  "Made without internet: add the place name and map later in “Photos”",
  "Offline — place name and map later",
  "Weak GPS (±{m} m) — go in the open or wait a little",
  "Version",
  "Follow us",
  "Search help",
];

/** Texts that the family table translates: the shared camera kit, common words, the account words. */
export const familyKeys: ReadonlySet<string> = new Set([
  ...[
    "Camera",
    "Cancel",
    "Photos",
    "Settings",
    "None",
    "Camera permission denied — allow it in the phone / browser settings",
    "Dual (photo + selfie)",
    "Dual off",
    "Dual on: a selfie after the photo, in the corner",
    "Front / back camera",
    "Now the selfie — look at the camera",
    "Take the photo",
    "The camera did not open",
    "The photo was not taken — try again",
    "Close",
    "Could not make the photo — try again",
    "dual too",
    "m",
    "New photo",
    "Phone camera app",
    "Photo from gallery",
    "Save to gallery / downloads",
    "Share directly (WhatsApp etc.)",
    "Take a photo",
    "The photo had no location — the current one is used",
    "Finding GPS…",
    "Location permission denied — allow it in the phone / browser settings",
    "No GPS signal — go out in the open",
    "Photo with location",
    "e.g. road work, chainage 2+300",
    "ZOR Iruzaz",
    "Note (written on the photo)",
    "Location",
    "Note: ",
    "No location",
    "Delete",
    "Save",
    "Copied",
    "Could not save the file",
    "Saved in Downloads/Mistiva: {n}",
    "Saved in the gallery (Pictures/Mistiva)",
    "This browser cannot share directly — the file was downloaded",
    "Could not share",
    "Coordinate format",
    "Decimal (DD)",
    "Degrees (DMS)",
    "Degrees, decimal minutes (DDM)",
    "E.g. Narmada Construction, Indore",
    "Firm / your name",
    "Language",
    "Normal",
    "Privacy policy",
    "Satellite",
    "Small map",
    "Not now",
    "Orvel Vesk",
    "Deleted",
    "Select",
    "All",
    "Place",
    "Share",
    "Map",
    "Your name",
    "Delete “{n}”?",
    "Next",
    "QR code (the place on Google Maps)",
  ],
  ...accountWords,
  ...sharedKeys,
]);

/** The keys that the code looks up, split by table; each list in the order the source first uses it. */
export interface KeyLists {
  /** Keys that every app table holds. */
  app: string[];
  /** Keys that every family table holds. */
  family: string[];
}

export function keyListsOf(pairs: readonly TextPairHit[]): KeyLists {
  const seen = new Set<string>();
  const app: string[] = [];
  const family: string[] = [];
  const shared = new Set(sharedKeys);
  for (const { en } of pairs) {
    if (seen.has(en)) continue;
    seen.add(en);
    if (familyKeys.has(en)) family.push(en);
    if (!familyKeys.has(en) || shared.has(en)) app.push(en);
  }
  return { app, family };
}

export const fixturePaths = {
  app: "src/locales/keys/app.json",
  family: "src/locales/keys/family.json",
  // App keys of screens still being built: tables may hold them before the code looks them up. Each
  // leaves the list when the code starts looking it up; one that stays is a text the code words otherwise.
  awaited: "src/locales/keys/awaited.json",
} as const;

export type KeyFixtures = KeyLists & { awaited: string[] };

const readList = (root: string, path: string) =>
  JSON.parse(readFileSync(join(root, path), "utf8")) as string[];

export function readKeyFixtures(root: string): KeyFixtures {
  return {
    app: readList(root, fixturePaths.app),
    family: readList(root, fixturePaths.family),
    awaited: readList(root, fixturePaths.awaited),
  };
}

/** Scans the source under `root` and writes the key lists; gives them and the scan's problems. */
export function writeKeyFixtures(root: string) {
  const scan = scanProgram(root);
  const looked = keyListsOf(scan.pairs);
  const lookedUp = new Set([...looked.app, ...looked.family]);
  const lists: KeyFixtures = {
    ...looked,
    awaited: readList(root, fixturePaths.awaited).filter((k) => !lookedUp.has(k)),
  };
  for (const which of ["app", "family", "awaited"] as const) {
    writeFileSync(join(root, fixturePaths[which]), `${JSON.stringify(lists[which], null, 2)}\n`);
  }
  return { lists, problems: scan.problems };
}
