// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { Filled, Joined } from "./bidi";

/**
 * Never attached to the document and shared by all tests, so it is emptied after each one.
 */
const host = document.createElement("div");
afterEach(() => act(() => render(null, host)));

/**
 * The `<p>` wrapper gives a first element even when the component renders nothing. `isolated`
 * lists just the `<bdi>` texts, which shows that the separators stay outside them.
 */
const show = (el: preact.ComponentChild) => {
  act(() => render(<p>{el}</p>, host));
  const p = host.firstElementChild!;
  return { text: p.textContent, isolated: [...p.querySelectorAll("bdi")].map((b) => b.textContent) };
};

describe("Joined", () => {
  it("isolates each non-empty part and joins them with a middle dot", () => {
    expect(show(<Joined parts={["PWD", "", null, "3 تصویریں", false, "05 मार्च 2026"]} />)).toEqual({
      text: "PWD · 3 تصویریں · 05 मार्च 2026",
      isolated: ["PWD", "3 تصویریں", "05 मार्च 2026"],
    });
    expect(show(<Joined parts={["", null]} />)).toEqual({ text: "", isolated: [] });
  });
});

describe("Filled", () => {
  it("fills the named values, each isolated; other braces stay as written", () => {
    // `constructor` exists on every plain object by inheritance, so only an own-property check
    // leaves it unfilled.
    expect(show(<Filled text="جگہ: {a} · {b} {constructor}" values={{ a: "1.2 MB" }} />)).toEqual({
      text: "جگہ: 1.2 MB · {b} {constructor}",
      isolated: ["1.2 MB"],
    });
    // Zero is falsy but still a value to fill in.
    expect(show(<Filled text="{n} photos" values={{ n: 0 }} />)).toEqual({
      text: "0 photos",
      isolated: ["0"],
    });
  });
});
