// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../core/config";
import { setLanguage } from "../core/i18n";
import { BackStack } from "../ui/backStack";
import { HelpSheet } from "./HelpSheet";
import { Changelog, HelpContent } from "./helpContent";

let root: HTMLElement;
let onClose: ReturnType<typeof vi.fn<() => void>>;

// The language is shared by the tests and some switch it to Hindi, so it is set back before each
// one.
beforeEach(async () => {
  await setLanguage("en");
  root = document.createElement("div");
  document.body.append(root);
  onClose = vi.fn<() => void>();
});

// Unmounts before removing the root, so that the sheet's own cleanup runs and no Back entry is
// left for the next test.
afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

/**
 * Waits for the first section, as the texts may arrive after the first render; queries made
 * earlier could find an empty sheet.
 */
async function open() {
  act(() => render(<HelpSheet onClose={onClose} />, root));
  await vi.waitFor(() => expect(root.querySelector(".help-section")).not.toBeNull());
}

/**
 * Setting a value from script fires no event, so one is sent by hand. act applies the resulting
 * update before the next query.
 */
function type(text: string) {
  const input = root.querySelector<HTMLInputElement>(".help-search input")!;
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const sectionTitles = () => [...root.querySelectorAll(".help-section h3")].map((h) => h.textContent);
const rows = () => [...root.querySelectorAll<HTMLElement>(".help-row")];
/**
 * The open state is read from the aria-expanded attribute of the row's first button, in document
 * order.
 */
const openRows = () =>
  rows().filter((r) => r.querySelector("button")!.getAttribute("aria-expanded") === "true");
const whatsNew = () => root.querySelector(".help-new");
/** Every shown row holds the text, or its section's title does. */
const allFound = (text: string) =>
  [...root.querySelectorAll(".help-section")].every(
    (sec) =>
      sec.querySelector("h3")!.textContent!.toLowerCase().includes(text) ||
      [...sec.querySelectorAll(".help-row")].every((r) => r.textContent!.toLowerCase().includes(text)),
  );
const hint = () => root.querySelector(".help-none")?.textContent ?? null;
/**
 * Matches the whole question text; a wrong text gives undefined, and the click on it then fails
 * the test.
 */
const questionButton = (q: string) =>
  [...root.querySelectorAll<HTMLButtonElement>(".help-q")].find((b) => b.textContent === q)!;

describe("HelpSheet", () => {
  it("opens with an empty search, what's new and every row closed", async () => {
    await open();
    const input = root.querySelector<HTMLInputElement>(".help-search input")!;
    expect(input.value).toBe("");
    expect(input.type).toBe("search");
    expect(input.getAttribute("aria-label")).toBe("Search help");
    expect(input.placeholder).toBe("Search: PDF, QR, tender, offline…");
    expect(root.querySelector(".sheet-head h2")?.textContent).toBe("Help — all about the app");
    // Texts are pairs with Hindi at index 0 and English at index 1.
    expect(sectionTitles()).toEqual(HelpContent.map((s) => s.title[1]));
    // A fixed count: adding or removing a question in the help texts means changing it here.
    expect(rows()).toHaveLength(55);
    expect(openRows()).toHaveLength(0);
    // Closed rows keep their answers in the document, merely hidden, so textContent still includes
    // them.
    expect(rows().every((r) => r.querySelector<HTMLElement>(".help-a")!.hidden)).toBe(true);
  });

  it("lists what's new newest first, with the raw dates and the what's-new icon", async () => {
    await open();
    const head = whatsNew()!.querySelector("h3")!;
    expect(head.textContent).toBe("What's new");
    expect(head.querySelector("svg.lucide-sparkles")).not.toBeNull();
    const lines = [...whatsNew()!.querySelectorAll(".help-version > p")].map((p) => p.textContent);
    expect(lines[0]).toBe("Version 1.0.9 2026-12-14");
    // A date without a day is shown as it stands, which proves that dates are not run through a
    // formatter.
    expect(lines.at(-1)).toBe("Version 1.0.0 2026-12");
    expect(lines).toHaveLength(Changelog.length);
    const notes = [...whatsNew()!.querySelectorAll(".help-version")].map(
      (v) => v.querySelectorAll("li").length,
    );
    expect(notes).toEqual(Changelog.map((e) => e.items.length));
  });

  it("always ends with the footer", async () => {
    await open();
    // A word that matches nothing empties the list, the hardest case for the footer to remain in.
    type("zzqx");
    expect(root.querySelector(".help-foot")?.textContent).toBe(
      `More help: ${settings.makerSite} · Mistiva ZOR Iruzaz 1.0.9`,
    );
  });

  const compassTitle = "Navigation compass";
  // Each check runs right after its query is typed, in the language given by the case.
  const search: [name: string, lang: string, query: string, check: () => void][] = [
    [
      "blanks count as empty",
      "en",
      "   ",
      () => {
        expect(whatsNew()).not.toBeNull();
        // Another fixed count, that of the help sections; it changes with the texts.
        expect(sectionTitles()).toHaveLength(15);
        expect(openRows()).toHaveLength(0);
      },
    ],
    [
      "a match opens its rows and hides what's new",
      "en",
      "pdf",
      () => {
        expect(whatsNew()).toBeNull();
        expect(openRows()).toEqual(rows());
        expect(allFound("pdf")).toBe(true);
      },
    ],
    [
      "a title match keeps every question of its section",
      "en",
      "navigation",
      () => {
        expect(sectionTitles()).toEqual([compassTitle]);
        // All three questions stay because the section's title matches, whether or not they hold
        // the word themselves.
        expect(rows()).toHaveLength(3);
      },
    ],
    [
      "a bracket is plain text, not a pattern",
      "en",
      "(",
      () => {
        // allFound is also true for an empty list, so there must be at least one row for it to
        // mean something. Used as a regular expression, a single "(" would throw.
        expect(rows().length).toBeGreaterThan(0);
        expect(allFound("(")).toBe(true);
      },
    ],
    [
      "nothing found leaves the hint alone",
      "en",
      "zzqx",
      () => {
        expect(sectionTitles()).toEqual([]);
        expect(whatsNew()).toBeNull();
        expect(hint()).toBe("Nothing found — try another word.");
      },
    ],
    [
      "Hindi words find the Hindi texts",
      "hi",
      "कंपास",
      () => expect(sectionTitles()).toContain("रास्ता बताने वाला कंपास"),
    ],
    [
      "English words find the texts while the language is Hindi",
      "hi",
      "Navigation",
      () => {
        // The search covers both languages, while the title is still drawn in Hindi.
        expect(sectionTitles()).toEqual(["रास्ता बताने वाला कंपास"]);
        expect(hint()).toBeNull();
      },
    ],
  ];

  it.each(search)("search: %s", async (_name, lang, query, check) => {
    // Set before the sheet is opened, so its first render is already in this language.
    await setLanguage(lang);
    await open();
    type(query);
    check();
  });

  it("finds the same for upper and lower case", async () => {
    await open();
    type("PDF");
    // Copied as strings, because the second search redraws the rows.
    const upper = rows().map((r) => r.textContent);
    type("pdf");
    expect(rows().map((r) => r.textContent)).toEqual(upper);
    // Guards against two empty results counting as equal.
    expect(upper.length).toBeGreaterThan(0);
  });

  it("opens rows one at a time and closes them all when a search is cleared", async () => {
    await open();
    // Two questions from different sections, which shows that opening one leaves the other open.
    const first = HelpContent[0].items[0].q[1];
    const second = HelpContent[1].items[2].q[1];
    act(() => questionButton(first).click());
    act(() => questionButton(second).click());
    expect(openRows().map((r) => r.querySelector(".help-q")!.textContent)).toEqual([first, second]);
    act(() => questionButton(first).click());
    // A second click closes that row alone.
    expect(openRows().map((r) => r.querySelector(".help-q")!.textContent)).toEqual([second]);

    type("photo");
    expect(openRows()).toEqual(rows());
    type("");
    expect(whatsNew()).not.toBeNull();
    // The second row had been opened by hand before the search, and it is closed as well: clearing
    // does not bring back the earlier state.
    expect(openRows()).toHaveLength(0);
  });

  it("draws itself again when the language changes", async () => {
    await open();
    // Awaited inside act, so that the language change and the redraw are both done before the
    // titles are read.
    await act(() => setLanguage("hi"));
    expect(sectionTitles()[0]).toBe(HelpContent[0].title[0]);
    type("navigation");
    expect(sectionTitles()).toEqual(["रास्ता बताने वाला कंपास"]);
  });

  it("closes on Back, and only once", async () => {
    await open();
    // True means that the sheet took the Back press.
    expect(BackStack.handleBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock that removes nothing, so the sheet is unmounted by hand; after that its
    // entry must be gone from the stack.
    act(() => render(null, root));
    expect(BackStack.size()).toBe(0);
  });
});
