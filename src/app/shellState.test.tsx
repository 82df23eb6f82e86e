// @vitest-environment happy-dom
// The app's photo store, loaded through the code under test, opens its database at once.
import "fake-indexeddb/auto";
import { render } from "preact";
import { useEffect } from "preact/hooks";
import { act } from "preact/test-utils";
import { expect, it } from "vitest";
import { useStore } from "../core/store";
import { BackStack } from "../ui/backStack";
import { shellTab, showTab } from "./shellState";

// Back handlers run newest first, so the order of registration decides. `showTab` registers the
// tab's handler before it sets the store, and the page's effect registers its own only after the
// redraw that follows.
it("a page's own Back handler, registered when its tab is shown again, runs before the tab's", () => {
  const closed: string[] = [];
  function PhotosPage() {
    const active = useStore(shellTab) === "photos";
    // Like an open folder: its handler is registered whenever the tab is shown.
    useEffect(
      () =>
        active
          ? BackStack.register(() => {
              closed.push("folder");
              return true;
            })
          : undefined,
      [active],
    );
    return null;
  }
  const host = document.createElement("div");
  act(() => render(<PhotosPage />, host));

  expect(BackStack.handleBack()).toBe(false); // Camera with nothing open: not taken
  // Leaving and coming back makes the page drop its handler and register it anew, the case where
  // the order could go wrong.
  act(() => showTab("photos"));
  act(() => showTab("camera"));
  act(() => showTab("photos"));
  let taken = false;
  act(() => {
    taken = BackStack.handleBack();
  });
  expect(taken).toBe(true);
  expect(closed).toEqual(["folder"]);
  expect(shellTab.get()).toBe("photos");

  // Unmounting runs the effect's cleanup, which leaves only the tab's handler, so the next Back
  // returns to Camera.
  act(() => render(null, host)); // the folder closes
  act(() => {
    taken = BackStack.handleBack();
  });
  expect(taken).toBe(true);
  expect(shellTab.get()).toBe("camera");
  expect(BackStack.handleBack()).toBe(false);
  // Going to Camera also removed the tab's own handler, so nothing is left behind.
  expect(BackStack.size()).toBe(0);
});
