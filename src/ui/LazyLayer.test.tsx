// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import { reportsDuring } from "../test/reports";
import { BackStack } from "./backStack";
import { lazyLayer } from "./LazyLayer";
import { Sheet } from "./Sheet";

interface NoteProps {
  text: string;
  onClose: () => void;
}

/** The layer as its chunk would give it. */
function Note(props: NoteProps) {
  // The title differs from the waiting sheet's, which is the `text` prop, so the heading tells
  // which of the two sheets is on screen.
  return (
    <Sheet title="Note" onClose={props.onClose}>
      <p class="note">{props.text}</p>
    </Sheet>
  );
}

/** Each fetch waits until the test answers it. */
function chunk() {
  // Fetches not yet answered, oldest first; an answer takes the one at the front.
  const answers: Array<(ok: boolean) => void> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Note>((resolve, reject) =>
        answers.push((ok) => (ok ? resolve(Note) : reject(new TypeError("Failed to fetch")))),
      ),
  );
  const layer = lazyLayer<NoteProps>({ name: "note", load, title: (t, p) => t(p.text, p.text) });
  return {
    layer,
    load,
    async answer(ok: boolean) {
      // Inside act, so the redraw that follows the answer is done before the next check. With no
      // fetch waiting, this throws instead of passing quietly.
      await act(async () => answers.shift()!(ok));
    },
  };
}

let root: HTMLElement;
let opener: HTMLButtonElement;
let onClose: ReturnType<typeof vi.fn<() => void>>;

// The alert and the "Try again" button are looked up by their English words.
beforeAll(() => setLanguage("en"));

beforeEach(() => {
  root = document.createElement("div");
  opener = document.createElement("button");
  document.body.append(opener, root);
  // The opener must hold the focus before the layer is drawn, or there would be nothing to give it
  // back to.
  opener.focus();
  // Closes as an owner would, by taking the layer out of the page; the layer only calls onClose
  // and does not remove itself.
  onClose = vi.fn(() => {
    act(() => render(null, root));
  });
});

afterEach(() => {
  // Unmounts before the root goes, so the layer's clean-up runs even when a test ends with it
  // open. After a close this draws nothing again, which does no harm.
  act(() => render(null, root));
  root.remove();
  opener.remove();
});

const open = (Layer: (p: NoteProps) => preact.JSX.Element) =>
  act(() => render(<Layer text="Hello" onClose={onClose} />, root));
const heading = () => root.querySelector(".sheet-head h2");
const alertText = () => root.querySelector('[role="alert"] p')?.textContent ?? null;
const tryAgain = () =>
  [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === "Try again")!;
const esc = () =>
  act(() => {
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  });

describe("lazyLayer", () => {
  it("shows a sheet with the layer's title and a spinner, then the layer; a later opening draws it at once", async () => {
    const c = chunk();
    open(c.layer);
    expect(heading()?.textContent).toBe("Hello");
    expect(root.querySelector(".lazy-wait .spinner")).not.toBeNull();
    expect(document.activeElement).toBe(heading());

    await c.answer(true);
    expect(root.querySelector(".note")?.textContent).toBe("Hello");
    expect(heading()?.textContent).toBe("Note");
    // The focus went into the loaded layer and still goes back to the opener.
    expect(document.activeElement).toBe(heading());
    esc();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);

    open(c.layer);
    // Checked without answering a fetch: the component kept from the first opening is the starting
    // state, so no spinner comes first.
    expect(root.querySelector(".note")).not.toBeNull();
    expect(c.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Back", () => BackStack.handleBack()],
    ["Esc", esc],
  ])(
    "closes on %s while loading, giving the focus back; a fetch that lands later shows nothing",
    async (_how, press) => {
      const c = chunk();
      open(c.layer);
      press();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(root.innerHTML).toBe("");
      expect(document.activeElement).toBe(opener);
      // A Back handler left behind by the closed sheet would take the next Back press.
      expect(BackStack.size()).toBe(0);
      // The fetch is not cancelled by closing. Its result is kept for a later opening, but the
      // unmounted layer no longer sets its state.
      await c.answer(true);
      expect(root.innerHTML).toBe("");
    },
  );

  it("says it could not load with a retry; a retry that fails says so again and the next one loads", async () => {
    // Has to start before the first failed fetch, or that report would be missed and printed as
    // unexpected.
    const reports = reportsDuring();
    const c = chunk();
    open(c.layer);
    await c.answer(false);
    expect(alertText()).toBe("Could not load — check the internet");
    expect(heading()?.textContent).toBe("Hello");

    act(() => tryAgain().click());
    // The failure sheet stays up during a retry, so the button is still there to be marked busy.
    expect(tryAgain().getAttribute("aria-busy")).toBe("true");
    // A second press while it tries starts no second fetch.
    act(() => tryAgain().click());
    // One fetch from the opening and one from the first press; the second press returns early
    // while a try is running.
    expect(c.load).toHaveBeenCalledTimes(2);
    await c.answer(false);
    expect(alertText()).toBe("Could not load — check the internet");
    expect(tryAgain().getAttribute("aria-busy")).toBe("false");

    // The focused button disappears once the layer loads, so the last check shows that the focus
    // still finds its way back to the opener.
    tryAgain().focus();
    act(() => tryAgain().click());
    await c.answer(true);
    expect(root.querySelector(".note")?.textContent).toBe("Hello");
    expect(alertText()).toBeNull();
    expect(c.load).toHaveBeenCalledTimes(3);
    // Three fetches, two of them failed: one report for each failure, under the name given to
    // lazyLayer.
    expect(reports.names()).toEqual(["note", "note"]);

    // Still one Back handler: the loaded layer's.
    expect(BackStack.size()).toBe(1);
    BackStack.handleBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });
});
