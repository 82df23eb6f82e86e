// The app page's Content-Security-Policy, written into index.html at build time from the profile's
// service addresses, so it goes with the page wherever the page is hosted.
import type { BuildSettings } from "./settings";

/** The origin of an address setting: 'self' for one the page resolves against its own origin. */
function sourceOf(address: string): string | null {
  if (address.startsWith("/")) return "'self'";
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

const sources = (...list: (string | null)[]) => [...new Set(list.filter((s): s is string => s !== null))];

/**
 * Only what the app uses: its own files, workers and fonts; pictures of its own, data: and blob:
 * addresses and the map tiles; requests to its server, the account service, the geocoder and
 * the tiles. Framing is the server's to forbid: a page's own policy cannot.
 */
export function contentSecurityPolicy(s: BuildSettings): string {
  const tiles = [sourceOf(s.satelliteTileBase), sourceOf(s.streetTileBase)];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'"]],
    ["worker-src", ["'self'"]],
    ["style-src", ["'self'"]],
    ["font-src", ["'self'", "data:"]],
    ["img-src", sources("'self'", "data:", "blob:", ...tiles)],
    [
      "connect-src",
      sources("'self'", sourceOf(s.serverBase), sourceOf(s.accountBase), sourceOf(s.geocodeBase), ...tiles),
    ],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, list]) => `${name} ${list.join(" ")}`).join("; ");
}

/** The policy in the page's head, after its character set and before anything it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const attr = policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attr}" />`;
  const at = /<meta charset=[^>]*>/i.exec(html) ?? /<head>/i.exec(html);
  if (!at) throw new Error("index.html has no <head>");
  const end = at.index + at[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}
