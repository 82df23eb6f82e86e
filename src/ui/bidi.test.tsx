// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { BracketKept } from "./BracketKept";
import { Filled, InOrder, Joined, Ltr } from "./bidi";

/**
 * One detached container serves all the tests; rendering null after each unmounts the tree, so the
 * next starts empty.
 */
const host = document.createElement("div");
afterEach(() => act(() => render(null, host)));

/**
 * Gives the whole text and, separately, the text of each `<bdi>`, prefixed "ltr " where the
 * direction is forced, so a lost isolation fails even when the visible text is right.
 */
const show = (el: preact.ComponentChild) => {
  act(() => render(<p>{el}</p>, host));
  const p = host.firstElementChild!;
  return {
    text: p.textContent,
    isolated: [...p.querySelectorAll("bdi")].map((b) => (b.dir === "ltr" ? "ltr " : "") + b.textContent),
  };
};

describe("Joined", () => {
  it("isolates each non-empty part and joins them with a middle dot", () => {
    // Of six parts the empty string, null and false drop out; the three left get two separators,
    // none of them leading or trailing.
    expect(show(<Joined parts={["PWD", "", null, "3 تصویریں", false, "05 मार्च 2026"]} />)).toEqual({
      text: "PWD · 3 تصویریں · 05 मार्च 2026",
      isolated: ["PWD", "3 تصویریں", "05 मार्च 2026"],
    });
    expect(show(<Joined parts={["", null]} />)).toEqual({ text: "", isolated: [] });
  });
});

describe("Filled", () => {
  it("fills the named values, each isolated; other braces stay as written", () => {
    // `{b}` has no value and stays. `{constructor}` guards the own-property check: a plain lookup
    // would find the one inherited from Object.prototype.
    expect(show(<Filled text="جگہ: {a} · {b} {constructor}" values={{ a: "1.2 MB" }} />)).toEqual({
      text: "جگہ: 1.2 MB · {b} {constructor}",
      isolated: ["1.2 MB"],
    });
    // Zero is falsy but still a value, so it must be printed.
    expect(show(<Filled text="{n} photos" values={{ n: 0 }} />)).toEqual({
      text: "0 photos",
      isolated: ["0"],
    });
  });
});

describe("Ltr and InOrder", () => {
  it("isolate left to right a whole text, or only a translated text's number runs", () => {
    expect(show(<Ltr>21.180587, 72.960772</Ltr>)).toEqual({
      text: "21.180587, 72.960772",
      isolated: ["ltr 21.180587, 72.960772"],
    });
    expect(show(<InOrder text="مثلاً سڑک کا کام، چینیج 2+300" />)).toEqual({
      text: "مثلاً سڑک کا کام، چینیج 2+300",
      isolated: ["ltr 2+300"],
    });
    // The same chainage inside left-to-right words needs no isolation.
    expect(show(<InOrder text="e.g. road work, chainage 2+300" />)).toEqual({
      text: "e.g. road work, chainage 2+300",
      isolated: [],
    });
  });
});

describe("BracketKept", () => {
  // Gives the full text and the part held in `.keep-whole`, or null when nothing is wrapped.
  const kept = (text: string) => {
    act(() => render(<BracketKept text={text} />, host));
    return [host.textContent, host.querySelector(".keep-whole")?.textContent ?? null];
  };
  // Only a bracket that ends the text and has words before it is wrapped; one standing alone or in
  // the middle is not.
  it.each([
    ["Share (WhatsApp etc.)", "(WhatsApp etc.)"],
    ["शेयर करें (WhatsApp आदि)", "(WhatsApp आदि)"],
    ["Save", null],
    ["(PDF)", null],
    ["Today (PDF) report", null],
  ])("%j keeps %j whole", (text, whole) => {
    expect(kept(text)).toEqual([text, whole]);
  });
});
