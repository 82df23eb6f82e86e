/*
 * Pins the exact source lists of the policy for the production and local profiles and for
 * overridden addresses, then the place and escaping of the meta tag. The policy is a single
 * string, so the tests take it apart with a small parser and compare whole lists, order included.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, withPolicyMeta } from "./csp";
import { profiles, resolveSettings } from "./settings";

/**
 * Gives the sources of one directive: "img-src 'self' data:" yields ["'self'", "data:"]. The space
 * after the name keeps a longer name with the same beginning from matching. A missing directive
 * gives undefined, which fails toEqual.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("contentSecurityPolicy", () => {
  it("allows the production services' hosts and nothing else beside the page's own", () => {
    const policy = contentSecurityPolicy(profiles.production);
    expect(directive(policy, "default-src")).toEqual(["'self'"]);
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    expect(directive(policy, "worker-src")).toEqual(["'self'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(directive(policy, "img-src")).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://server.arcgisonline.com",
      "https://tile.openstreetmap.org",
    ]);
    // Order follows the builder: server, account, geocoder, then the satellite and street tiles.
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "https://zor.mistiva.app",
      "https://ledrika.mistiva.app",
      "https://nominatim.openstreetmap.org",
      "https://server.arcgisonline.com",
      "https://tile.openstreetmap.org",
    ]);
    // Ignored in a page's own policy, where the browser reports it: framing is the server's header.
    expect(policy).not.toContain("frame-ancestors");
    // One substring check covers 'unsafe-inline' and 'unsafe-eval' in every directive.
    expect(policy).not.toContain("unsafe");
  });

  it("keeps the local stand-ins, which the page resolves against its own origin, to 'self'", () => {
    const policy = contentSecurityPolicy(profiles.local);
    // Addresses that start with "/" become 'self', and the builder's Set folds the repeats into
    // one.
    expect(directive(policy, "img-src")).toEqual(["'self'", "data:", "blob:"]);
    expect(directive(policy, "connect-src")).toEqual(["'self'"]);
  });

  it("takes an overridden address's origin, and leaves out one that is no web address", () => {
    const policy = contentSecurityPolicy(
      resolveSettings("local", {
        APP_GEOCODE_BASE: "http://geo.test:8088/nominatim/",
        APP_SERVER_BASE: "javascript:x",
      }),
    );
    // The origin drops the path /nominatim/ but keeps the port. "javascript:x" does parse as a
    // URL, but its protocol is not http or https, so it is filtered out.
    expect(directive(policy, "connect-src")).toEqual(["'self'", "http://geo.test:8088"]);
  });
});

describe("withPolicyMeta", () => {
  it("writes the policy after the character set, escaped for the attribute", () => {
    const html = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>x</title>';
    // The ">" stays as it is in the expected text: inside a quoted attribute it does not end the
    // tag.
    const out = withPolicyMeta(html, `img-src 'self' "a"&<b>`);
    expect(out).toBe(
      '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="img-src \'self\' &quot;a&quot;&amp;&lt;b>" />\n    <title>x</title>',
    );
  });

  it("refuses a page without a head", () => {
    // Throwing stops a page from going out without its policy unnoticed.
    expect(() => withPolicyMeta("<p>x</p>", "default-src 'self'")).toThrow();
  });
});
