// @vitest-environment happy-dom
process.env.TZ = "Asia/Kolkata";

import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { BackStack } from "../ui/backStack";
import { Sheet } from "../ui/Sheet";
import { PromoPopup } from "./PromoPopup";
import { promoOpen, setPromoOpen, showDailyPromo } from "./promo";

/**
 * Repeats the value of the private PROMO_DAY_KEY in promo.ts; both must change together, or the
 * seeded days go unread.
 */
const KEY = "vurivo.promo.day";
// 00:10 on 5 March 2026 in India is still 4 March in UTC.
const now = new Date(2026, 2, 5, 0, 10).getTime();

/**
 * Backs the fake with a Map that is returned too, so a row can inspect what stays stored even when
 * a call throws. Failing one of the two calls shows which step kept the pop-up closed.
 */
function storage(stored: string | null, fail?: "read" | "write") {
  const data = new Map<string, string>();
  if (stored !== null) data.set(KEY, stored);
  const s = {
    getItem: (k: string) => {
      if (fail === "read") throw new Error("blocked");
      return data.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (fail === "write") throw new Error("full");
      data.set(k, v);
    },
  } as unknown as Storage;
  return { s, data };
}

// promoOpen is one module-level store, so a pop-up left open would leak into the next test.
afterEach(() => setPromoOpen(false));

describe("showDailyPromo", () => {
  // The comparison is plain text: quoted JSON differs from 2026-03-05, so the pop-up opens and the
  // value is overwritten. A failed write leaves 2026-03-04 in place and the pop-up closed, since
  // saving comes before opening.
  it.each([
    ["nothing stored", null, undefined, true, "2026-03-05"],
    ["today", "2026-03-05", undefined, false, "2026-03-05"],
    ["yesterday", "2026-03-04", undefined, true, "2026-03-05"],
    ["not a day", '"2026-03-05"', undefined, true, "2026-03-05"],
    ["a read that throws", null, "read", false, undefined],
    ["a write that throws", "2026-03-04", "write", false, "2026-03-04"],
  ] as const)("%s", (_name, stored, fail, opens, after) => {
    const { s, data } = storage(stored, fail);
    expect(showDailyPromo(now, () => s)).toBe(opens);
    expect(promoOpen.get()).toBe(opens);
    expect(data.get(KEY)).toBe(after);
    // A second call one minute later finds the day just stored and must not reopen.
    if (opens) {
      setPromoOpen(false);
      expect(showDailyPromo(now + 60_000, () => s)).toBe(false);
      expect(promoOpen.get()).toBe(false);
    }
  });
});

describe("PromoPopup", () => {
  it("Back closes the pop-up and not the sheet under it", () => {
    const host = document.createElement("div");
    document.body.append(host);
    let sheetClosed = 0;
    act(() =>
      render(
        <div>
          <Sheet title="Report" onClose={() => sheetClosed++} />
          <PromoPopup />
        </div>,
        host,
      ),
    );
    act(() => setPromoOpen(true));
    expect(host.textContent).toContain("Open Ledrika");
    act(() => {
      BackStack.handleBack();
    });
    expect(promoOpen.get()).toBe(false);
    expect(host.querySelector(".popup")).toBeNull();
    expect(sheetClosed).toBe(0);
    // Unmounting must also take the sheet off the back stack.
    act(() => render(null, host));
    expect(BackStack.size()).toBe(0);
  });
});
