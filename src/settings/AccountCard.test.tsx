// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountCard } from "./AccountCard";
import { EMPTY_ACCOUNT, setAccount, setAccountStatus } from "./account";

let root: HTMLElement;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
  // Each request fails as it would offline, so the tests pass only if the card copes without a
  // server. A fresh mock per test also starts the call list empty.
  fetchMock = vi.fn(() => Promise.reject(new TypeError("offline")));
  vi.stubGlobal("fetch", fetchMock);
});

// Account and status live outside the card and would leak into the next test. The card is
// unmounted first so the reset does not redraw it, and fetch is restored last.
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  act(() => {
    setAccount(EMPTY_ACCOUNT);
    setAccountStatus({ busy: false, err: "" });
  });
  vi.unstubAllGlobals();
});

/**
 * Drawing again into the same root updates the mounted card, so a second call with another value
 * changes its prop instead of starting afresh.
 */
const draw = (active: boolean) => act(() => render(<AccountCard active={active} />, root));
/**
 * Keeps what follows "/api", so the expected paths do not depend on the host.
 */
const urls = () => fetchMock.mock.calls.map((c) => String(c[0]).replace(/^.*\/api/, ""));

describe("AccountCard", () => {
  it("shows the log-in view, the busy view and an error line", () => {
    draw(false);
    expect(root.textContent).toContain("Mistiva Account");
    expect(root.textContent).toContain("Optional — the app works fully without it.");
    const button = root.querySelector("button")!;
    // The button's two texts run together because textContent puts no blank between elements.
    expect(button.textContent).toBe("Log in with Mistiva AccountEmail or Google");
    expect(button.querySelector("svg.google-mark")?.getAttribute("width")).toBe("18");
    expect(root.querySelector('[role="alert"]')).toBeNull();

    act(() => setAccountStatus({ busy: true, err: "" }));
    expect(root.textContent).toContain("Logging in…");
    expect(root.querySelector(".spinner")).not.toBeNull();
    expect(root.querySelector("button")).toBeNull();

    act(() => setAccountStatus({ busy: false, err: "Could not log in" }));
    expect(root.querySelector('[role="alert"]')?.textContent).toBe("Could not log in");
    expect(root.querySelector("button")).not.toBeNull();
  });

  it("shows who is logged in, never the token, and logs out at once", () => {
    act(() => setAccount({ token: "kbk_secret123", email: "ravi@site.in", name: "" }));
    draw(false);
    // The name is empty, so the letter comes from the email, in upper case.
    expect(root.querySelector(".account-avatar")?.textContent).toBe("R");
    expect(root.querySelector(".account-avatar")?.getAttribute("aria-hidden")).toBe("true");
    expect(root.textContent).toContain("Logged in as");
    expect(root.querySelector("b")?.textContent).toBe("ravi@site.in");
    // Searches the markup rather than the visible text, so a token in an attribute would be caught
    // too.
    expect(root.innerHTML).not.toContain("kbk_secret123");

    act(() => root.querySelector("button")!.click());
    // Nothing is awaited after the click: the log-in view is back and the stored account gone
    // before the failing logout request has settled.
    expect(root.textContent).toContain("Log in with Mistiva Account");
    expect(localStorage.getItem("vurivo.account")).toBeNull();
    expect(urls()).toEqual(["/kbk/auth/logout"]);
  });

  it("checks who is logged in when shown, and again when the login changes while shown", async () => {
    act(() => setAccount({ token: "kbk_one", email: "a@b.in", name: "A" }));
    draw(false);
    // A card that is not active asks nothing, even with an account set.
    expect(urls()).toEqual([]);
    draw(true);
    await vi.waitFor(() => expect(urls()).toEqual(["/kbk/whoami"]));
    // The failure cleared the mark, so a new login while shown checks again.
    await new Promise((r) => setTimeout(r, 0));
    // Email and name stay the same, so the new token alone must set off the second check, whose
    // header then has to carry it.
    act(() => setAccount({ token: "kbk_two", email: "a@b.in", name: "A" }));
    await vi.waitFor(() => expect(urls()).toEqual(["/kbk/whoami", "/kbk/whoami"]));
    expect(fetchMock.mock.calls[1][1].headers).toEqual({ authorization: "Bearer kbk_two" });
  });
});
