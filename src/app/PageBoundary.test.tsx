// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { reportsDuring } from "../test/reports";
import { PageBoundary } from "./PageBoundary";

/**
 * Kept outside the component so the test can mend the page between two draws without rendering the
 * tree again.
 */
let broken = true;
function Page(props: { name: string }) {
  if (broken) throw new RangeError("Invalid time value");
  return <p>{props.name}</p>;
}

describe("PageBoundary", () => {
  it("keeps a page that fails to draw to itself, and draws it afresh after Back to Camera", () => {
    const host = document.createElement("div");
    const onBack = vi.fn();
    const reports = reportsDuring();
    broken = true;
    act(() =>
      render(
        <main>
          <PageBoundary onBack={onBack}>
            <Page name="photos" />
          </PageBoundary>
          <PageBoundary onBack={onBack}>
            <p>camera</p>
          </PageBoundary>
        </main>,
        host,
      ),
    );
    expect(host.querySelector('[role="alert"]')?.textContent).toContain(
      "Something went wrong on this screen",
    );
    expect(host.textContent).toContain("camera");
    expect(host.textContent).not.toMatch(/clear|data/i);
    // Exactly one report is expected, from the boundary whose page threw; the camera's boundary
    // adds none.
    expect(reports.stop().map(([where, e]) => [where, (e as Error).message])).toEqual([
      ["screen", "Invalid time value"],
    ]);

    // Mended before the click, because the button clears the failed flag and the page is drawn
    // again at once. Still broken, it would throw and bring the alert back.
    broken = false;
    act(() => host.querySelector("button")!.click());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(host.querySelector('[role="alert"]')).toBeNull();
    // "photos" from the mended page, directly followed by "camera" from its untouched neighbour.
    expect(host.textContent).toBe("photoscamera");
    act(() => render(null, host));
  });
});
