// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { LogoMark } from "./LogoMark";

/**
 * One detached element serves every test.
 */
const host = document.createElement("div");
// Rendering null unmounts the marks, so the next test starts with an empty host.
afterEach(() => act(() => render(null, host)));

describe("LogoMark", () => {
  it("gives each mark its own gradient", () => {
    act(() =>
      render(
        <div>
          <LogoMark />
          <LogoMark class="logo-lg" />
        </div>,
        host,
      ),
    );
    const ids = [...host.querySelectorAll("linearGradient")].map((g) => g.id);
    // With equal ids, both squares would take their fill from the first gradient.
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    const fills = [...host.querySelectorAll("rect")].map((r) => r.getAttribute("fill"));
    // Each square must point to the gradient of its own mark, in document order.
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
    expect(host.querySelector("svg.logo-lg")?.getAttribute("aria-hidden")).toBe("true");
  });
});
