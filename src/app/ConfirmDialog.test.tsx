// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackStack } from "../ui/backStack";
import { askConfirm, askPrompt, dialogRequest } from "../ui/confirm";
import { ConfirmDialog } from "./ConfirmDialog";

let host: HTMLElement;
function mount() {
  host = document.createElement("div");
  document.body.append(host);
  act(() => render(<ConfirmDialog />, host));
}
// The request store is shared by the whole module, so a request left open, as the last test leaves
// one, would otherwise appear in the next mount.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  dialogRequest.set(null);
});

/**
 * Matches the whole label. The cast hides a missing button, so a wrong label fails only where the
 * result is used.
 */
const button = (label: string) =>
  [...host.querySelectorAll("button")].find((b) => b.textContent === label) as HTMLButtonElement;
/**
 * Setting the value from script fires no event, and the dialog learns of new text only through its
 * input handler.
 */
const type = (el: HTMLInputElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new Event("input", { bubbles: true }));
};

describe("ConfirmDialog", () => {
  it("shows a confirm as text and resolves true on OK, focusing OK", async () => {
    mount();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = askConfirm({
        title: "<b>Delete “x”?</b>",
        message: "<i>gone</i>",
        ok: "Delete",
        danger: true,
      });
    });
    expect(host.querySelector("h2")!.textContent).toBe("<b>Delete “x”?</b>");
    // Covers the title's and the message's tags at once: neither may have become an element.
    expect(host.querySelector("b, i")).toBeNull();
    expect(button("Delete").className).toContain("danger");
    expect(document.activeElement).toBe(button("Delete"));
    act(() => button("Delete").click());
    expect(await result).toBe(true);
    expect(host.querySelector("[role=alertdialog]")).toBeNull();
  });

  // Both ways out hand undefined to the request, which a confirm turns into false.
  it.each([["Cancel"], ["scrim"]])("gives none on %s", async (how) => {
    mount();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = askConfirm({ title: "Sure?", ok: "OK" });
    });
    act(() =>
      how === "scrim" ? (host.querySelector(".top-scrim") as HTMLElement).click() : button("Cancel").click(),
    );
    expect(await result).toBe(false);
    expect(dialogRequest.get()).toBeNull();
  });

  it.each([["confirm"], ["prompt"]])(
    "gives none on Back with a %s open, and Back does nothing else",
    async (kind) => {
      mount();
      // Stands for a page under the dialog. It must be registered before the dialog opens, because
      // the newest handler gets Back first.
      const behind = vi.fn(() => true);
      const off = BackStack.register(behind);
      let result: Promise<unknown> | undefined;
      act(() => {
        result =
          kind === "prompt"
            ? askPrompt({ title: "Name", input: "Gate", ok: "Save" })
            : askConfirm({ title: "Delete 2 photos?", ok: "Delete", danger: true });
      });
      act(() => void BackStack.handleBack());
      expect(await result).toBe(kind === "prompt" ? undefined : false);
      expect(dialogRequest.get()).toBeNull();
      expect(behind).not.toHaveBeenCalled();
      // Closed, the dialog takes Back no more.
      act(() => void BackStack.handleBack());
      // One call over two Backs: the first ended at the dialog, the second got through to the
      // page.
      expect(behind).toHaveBeenCalledOnce();
      // The stack is shared too; left in place, this handler would go on taking Back in later
      // tests.
      off();
    },
  );

  it("takes a prompt's trimmed text; blanks only cannot be confirmed; Enter confirms", async () => {
    mount();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = askPrompt({ title: "Name", input: "   ", ok: "Save" });
    });
    const field = host.querySelector("input") as HTMLInputElement;
    expect(field.value).toBe("   ");
    expect(field.maxLength).toBe(120);
    expect(document.activeElement).toBe(field);
    // The three blanks trim to nothing, so the press is ignored and the request stays in the
    // store.
    act(() => button("Save").click());
    expect(dialogRequest.get()).not.toBeNull();
    // Typed in an act of its own, so the dialog is redrawn before Enter comes. The confirm handler
    // reads the text of the last draw and would otherwise still see the blanks.
    act(() => type(field, "  Gate 2  "));
    act(() => {
      field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    expect(await result).toBe("Gate 2");
  });

  // The dialog stays mounted between the two requests, so "second" can only come from copying the
  // text anew for each request, not from the initial state.
  it("takes the new initial text when another prompt arrives", () => {
    mount();
    act(() => void askPrompt({ title: "A", input: "first", ok: "OK" }));
    act(() => void askPrompt({ title: "B", input: "second", ok: "OK" }));
    expect((host.querySelector("input") as HTMLInputElement).value).toBe("second");
  });
});
