// Loaded by e2e/reportSheets.spec.ts from the dev server: the report sheets over stored photos.
import { render } from "preact";
import { setLanguage } from "../src/core/i18n";
import { putStoredFile } from "../src/core/photoStore";
import type { PhotoRecord } from "../src/core/types";
import { CompareSheet } from "../src/report/CompareSheet";
import { ReportSheet } from "../src/report/ReportSheet";
import { photoRecord } from "../src/test/records";
import { BackStack, installBrowserBack } from "../src/ui/backStack";
import { ToastHost } from "../src/ui/toast";
import { picture } from "./stampProbe";
import "../src/ui/fonts";
import "../src/ui/kit.css";

/**
 * Lives as long as the loaded page: the count runs on over repeated mounts and starts again at 0
 * after a reload.
 */
let closes = 0;
let backInstalled = false;
export const closeCount = () => closes;
export const backHandlers = () => BackStack.size();

const T = Date.UTC(2026, 2, 5, 4, 0);
const snap = { tender: "NIT 12/2026-27", dept: "PWD", name: "CC road, Ward 7", agreement: "AG/44", firm: "" };

/** Two photos of one work, a 4:3 "before" and a 3:4 "after", with their stamped pictures stored. */
async function storedPair(): Promise<[PhotoRecord, PhotoRecord]> {
  // Both pictures are made at once, but the results keep the order of the list: made[0] is the
  // wide one and made[1] the tall one.
  const made = await Promise.all(
    [
      [1600, 1200],
      [1200, 1600],
    ].map(async ([w, h]) => {
      const bmp = await picture({ kind: "photo", w, h });
      const c = new OffscreenCanvas(w, h);
      c.getContext("2d")!.drawImage(bmp, 0, 0);
      bmp.close();
      return c.convertToBlob({ type: "image/jpeg", quality: 0.9 });
    }),
  );
  const older = photoRecord({
    id: "older",
    time: T,
    stage: "before",
    work: "w",
    snap,
    p: [21.180587, 72.960772],
    acc: 5,
    place: { short: "Adajan", full: "Pal Road, Adajan, Surat" },
  });
  // Taken twelve days of 86,400,000 ms after the other, so 5 March becomes 17 March, the range the
  // report's summary shows.
  const newer = photoRecord({
    id: "newer",
    time: T + 86_400_000 * 12,
    stage: "after",
    work: "w",
    snap,
    p: [21.180587, 72.960772],
    acc: 4,
    note: "Second coat done",
  });
  // Stored under the record's id plus ":full" before the sheet is rendered, so the sheet finds
  // them on its first read.
  await putStoredFile("older:full", made[0]);
  await putStoredFile("newer:full", made[1]);
  return [older, newer];
}

export async function mount(props: { sheet: "compare" | "report"; lang?: string }) {
  await setLanguage(props.lang ?? "en");
  // A test may mount twice in one page, and the Back handling must not be installed a second time.
  if (!backInstalled) installBrowserBack(BackStack);
  backInstalled = true;
  const [older, newer] = await storedPair();
  const root = document.getElementById("root")!;
  // Rendering the toast host alone into the same root unmounts the sheet, while toasts can still
  // be shown.
  const close = () => {
    closes++;
    render(<ToastHost />, root);
  };
  render(
    <>
      {props.sheet === "compare" ? (
        <CompareSheet older={older} newer={newer} onClose={close} />
      ) : (
        <ReportSheet kind="work" photos={[newer, older]} onClose={close} />
      )}
      <ToastHost />
    </>,
    root,
  );
}
