// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import { BackStack } from "../ui/backStack";
import { OptionPicker } from "./OptionPicker";

/**
 * The order matters: the tests below address rows by index, so "dms" is row 1 and "utm" is row 2.
 */
const opts = [
  { key: "dd", text: "Decimal (DD)" },
  { key: "dms", text: "Degrees (DMS)" },
  { key: "utm", text: "UTM" },
];

let root: HTMLElement;
let on: ReturnType<typeof vi.fn<(key: string) => void>>;

beforeAll(() => setLanguage("en"));
beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
  on = vi.fn<(key: string) => void>();
});
// Rendering null unmounts the picker before its container goes. A test that ends with the sheet
// still open would otherwise leave its handler in the shared BackStack, and the later checks for a
// size of 0 would fail.
afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

/**
 * Draws into the same root each time, so a second call in one test updates the mounted picker with
 * a new value instead of creating another.
 */
const draw = (value: string) =>
  act(() => render(<OptionPicker label="Coordinate format" value={value} opts={opts} on={on} />, root));
/**
 * This and the helpers below query the DOM on every call, so they see the state after the latest
 * act() rather than a stale element.
 */
const opener = () => root.querySelector<HTMLButtonElement>(".option-picker")!;
const open = () => act(() => opener().click());
const sheet = () => root.querySelector('[role="dialog"]');
const rows = () => [...root.querySelectorAll<HTMLButtonElement>('[role="option"]')];

describe("OptionPicker", () => {
  it("shows the current option's text, or the value itself when no option has it", () => {
    draw("dms");
    expect(opener().textContent).toBe("Degrees (DMS)");
    expect(opener().getAttribute("aria-label")).toBe("Coordinate format: Degrees (DMS)");
    expect(opener().getAttribute("aria-haspopup")).toBe("listbox");
    // No option has the key "mgrs", so the lookup finds nothing and the button falls back to the
    // raw value.
    draw("mgrs");
    expect(opener().textContent).toBe("mgrs");
  });

  it("lists the options in order with the current one marked", () => {
    draw("dms");
    open();
    expect(sheet()?.querySelector("h2")?.textContent).toBe("Coordinate format");
    expect(root.querySelector('[role="listbox"]')?.getAttribute("aria-label")).toBe("Coordinate format");
    expect(rows().map((r) => r.textContent)).toEqual(["Decimal (DD)", "Degrees (DMS)", "UTM"]);
    expect(rows().map((r) => r.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    expect(rows().map((r) => r.querySelector("svg") !== null)).toEqual([false, true, false]);
    expect(root.querySelector(".sheet-actions")).toBeNull();
  });

  // The second case picks the row that is already current: the picker does not filter it out, so
  // the callback still runs once with "dms".
  it.each([
    { name: "another option", row: 2, key: "utm" },
    { name: "the current option", row: 1, key: "dms" },
  ])("choosing $name calls on with its key and closes", ({ row, key }) => {
    draw("dms");
    open();
    act(() => rows()[row].click());
    expect(on).toHaveBeenCalledExactlyOnceWith(key);
    expect(sheet()).toBeNull();
    expect(BackStack.size()).toBe(0);
  });

  it.each([
    {
      name: "the sheet's close",
      close: () => root.querySelector<HTMLButtonElement>(".sheet-head button")!.click(),
    },
    { name: "the scrim", close: () => root.querySelector<HTMLElement>(".sheet-scrim")!.click() },
    { name: "Back", close: () => expect(BackStack.handleBack()).toBe(true) },
  ])("$name closes without choosing and removes the Back handler", ({ close }) => {
    draw("dd");
    open();
    expect(BackStack.size()).toBe(1);
    // Runs inside act() so the closing render is flushed before the checks. The Back case carries
    // its own expectation, which requires handleBack() to report the press as handled.
    act(close);
    expect(sheet()).toBeNull();
    expect(on).not.toHaveBeenCalled();
    expect(BackStack.size()).toBe(0);
  });
});
