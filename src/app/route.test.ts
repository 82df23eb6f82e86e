/*
 * Pins down the two start-up decisions that need no browser: which paths open the check page, and
 * when the offline worker may be registered.
 */
import { describe, expect, it } from "vitest";
import { checkPageIdOf, shouldRegisterWorker } from "./route";

describe("checkPageIdOf", () => {
  // An id has 6 to 16 lowercase letters or digits, with at most one slash after it: `abc12` has 5
  // and `abcdefghij1234567` has 17, so both give null. Folders before `/v/` are allowed.
  it.each([
    ["/v/abc123", "abc123"],
    ["/v/abc123/", "abc123"],
    ["/app/v/abcdefghij123456", "abcdefghij123456"],
    ["/v/ABC123", null],
    ["/v/abc12", null],
    ["/v/abcdefghij1234567", null],
    ["/v/abc123/x", null],
    ["/v/abc123//", null],
    ["/v/abc-12", null],
    ["/", null],
    ["/v/", null],
  ])("%s → %s", (path, id) => {
    expect(checkPageIdOf(path)).toBe(id);
  });

  it("ignores the query and fragment, which are not part of the path", () => {
    const u = new URL("https://x.example/v/abc123?lang=en#top");
    expect(checkPageIdOf(u.pathname)).toBe("abc123");
  });
});

describe("shouldRegisterWorker", () => {
  // A context that is accepted as it stands, so each refused row below fails through what it
  // changes.
  const base = {
    checkRoute: false,
    hasServiceWorker: true,
    protocol: "http:",
    hostname: "localhost",
    androidShell: false,
  };
  it.each([
    [{}, true],
    [{ hostname: "127.0.0.1" }, true],
    [{ hostname: "127.0.0.2" }, false],
    [{ hostname: "192.168.1.5" }, false],
    [{ hostname: "site.example", protocol: "https:" }, true],
    [{ checkRoute: true }, false],
    [{ hasServiceWorker: false }, false],
    [{ androidShell: true, protocol: "https:" }, false],
  ])("%j → %s", (change, expected) => {
    expect(shouldRegisterWorker({ ...base, ...change })).toBe(expected);
  });
});
