import type { BuildSettings } from "../../build/settings";

declare const __SETTINGS__: BuildSettings;

/** An address setting written as a path ("/stand/...") is resolved against the page's origin. */
export function resolveAddress(value: string): string {
  if (!value.startsWith("/")) return value;
  const origin = typeof location !== "undefined" && location.origin !== "null" ? location.origin : "";
  return (origin || "http://localhost") + value;
}

const raw = __SETTINGS__;
const a = resolveAddress;

/** Settings of the build (see build/settings.ts and the README). */
export const settings = {
  serverBase: () => a(raw.serverBase),
  accountBase: () => a(raw.accountBase),
  geocodeBase: () => a(raw.geocodeBase),
  satelliteTileBase: () => a(raw.satelliteTileBase),
  streetTileBase: () => a(raw.streetTileBase),
  mapPointBase: () => a(raw.mapPointBase),
  mapDirectionsBase: () => a(raw.mapDirectionsBase),
  webMapBase: () => a(raw.webMapBase),
  clickToChatBase: () => a(raw.clickToChatBase),
  makerSiteUrl: () => a(raw.makerSiteUrl),
  storeListingBase: () => a(raw.storeListingBase),
  sibling: (key: "ledri" | "vault" | "vesk") => {
    const s = raw[key === "ledri" ? "siblingLedri" : key === "vault" ? "siblingVault" : "siblingVesk"];
    return { page: a(s.page), store: s.store };
  },
  followPage: (id: "whatsappChannel" | "facebook" | "instagram" | "youtube" | "linkedin" | "x") =>
    a(
      {
        whatsappChannel: raw.followWhatsappChannel,
        facebook: raw.followFacebook,
        instagram: raw.followInstagram,
        youtube: raw.followYoutube,
        linkedin: raw.followLinkedin,
        x: raw.followX,
      }[id],
    ),
  /** The maker's web address as printed for users, host only. */
  makerSite: raw.makerSite,
  mapShortLinkDomain: raw.mapShortLinkDomain,
  /** Host name of the Android web view's asset loader. */
  androidAssetHost: raw.androidAssetHost,
  /** The account service's fixed token prefix (four characters, the last "_"). */
  accountTokenPrefix: raw.accountTokenPrefix,
};

/** The app's version, shown in Settings and the help and compared by the update check. */
export const AppVersion = "1.0.9";
