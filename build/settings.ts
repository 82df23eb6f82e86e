// Settings of the build. Two profiles; every value can be overridden by an
// environment variable of the same name in upper snake case with the prefix
// APP_ (serverBase -> APP_SERVER_BASE). Addresses that begin with "/" are
// resolved against the page's origin at run time, so the local profile works
// on any port.

export interface SiblingSetting {
  page: string;
  /**
   * In an override this is the part after the bar; "1" and "true" switch it on, and any other text
   * or no bar leaves it off.
   */
  store: boolean;
}

/**
 * Field names double as the source of the variable names, so renaming a field also renames its
 * override. A new field needs a value in production; local inherits that value unless it sets its
 * own.
 */
export interface BuildSettings {
  serverBase: string;
  accountBase: string;
  geocodeBase: string;
  satelliteTileBase: string;
  streetTileBase: string;
  mapPointBase: string;
  mapDirectionsBase: string;
  mapShortLinkDomain: string;
  webMapBase: string;
  clickToChatBase: string;
  makerSite: string;
  makerSiteUrl: string;
  androidAssetHost: string;
  accountTokenPrefix: string;
  storeListingBase: string;
  siblingLedri: SiblingSetting;
  siblingVault: SiblingSetting;
  siblingVesk: SiblingSetting;
  followWhatsappChannel: string;
  followFacebook: string;
  followInstagram: string;
  followYoutube: string;
  followLinkedin: string;
  followX: string;
}

/**
 * Also the base of the local profile, and the fallback for every profile name other than "local".
 */
const production: BuildSettings = {
  serverBase: "https://zor.mistiva.app/",
  accountBase: "https://ledrika.mistiva.app/",
  geocodeBase: "https://nominatim.openstreetmap.org/",
  satelliteTileBase: "https://server.arcgisonline.com/",
  streetTileBase: "https://tile.openstreetmap.org/",
  mapPointBase: "https://maps.google.com/",
  mapDirectionsBase: "https://www.google.com/maps/dir/",
  mapShortLinkDomain: "maps.app.goo.gl",
  webMapBase: "https://www.openstreetmap.org/",
  clickToChatBase: "https://wa.me/",
  makerSite: "mistiva.app",
  makerSiteUrl: "https://mistiva.app/",
  androidAssetHost: "appassets.androidplatform.net",
  accountTokenPrefix: "kbk_",
  storeListingBase: "https://play.google.com/store/apps/details",
  siblingLedri: { page: "https://ledrika.mistiva.app/", store: false },
  siblingVault: { page: "https://vault.mistiva.app/", store: false },
  siblingVesk: { page: "https://vesk.mistiva.app/", store: false },
  followWhatsappChannel: "https://whatsapp.com/channel/mistiva",
  followFacebook: "https://www.facebook.com/mistiva.app",
  followInstagram: "https://www.instagram.com/mistiva.app",
  followYoutube: "https://www.youtube.com/@mistiva",
  followLinkedin: "https://www.linkedin.com/company/mistiva",
  followX: "https://x.com/mistiva_app",
};

// Everything on the local stand-in server (server/), so the app runs with no internet.
const local: BuildSettings = {
  ...production,
  serverBase: "/",
  accountBase: "/stand/account/",
  geocodeBase: "/stand/geocode/",
  satelliteTileBase: "/stand/tiles/sat/",
  streetTileBase: "/stand/tiles/osm/",
  mapPointBase: "/stand/map/",
  mapDirectionsBase: "/stand/map/dir/",
  webMapBase: "/stand/map/",
  clickToChatBase: "/stand/chat/",
  makerSiteUrl: "/stand/site/",
  storeListingBase: "/stand/store/details",
  siblingLedri: { page: "/stand/account/", store: false },
  siblingVault: { page: "/stand/site/vault", store: false },
  siblingVesk: { page: "/stand/site/vesk", store: false },
  followWhatsappChannel: "/stand/site/whatsapp",
  followFacebook: "/stand/site/facebook",
  followInstagram: "/stand/site/instagram",
  followYoutube: "/stand/site/youtube",
  followLinkedin: "/stand/site/linkedin",
  followX: "/stand/site/x",
};

export const profiles = { production, local };

/**
 * Puts an underscore before each capital and then upper-cases the whole, so makerSiteUrl becomes
 * APP_MAKER_SITE_URL and followX becomes APP_FOLLOW_X. Keys have to start with a small letter, or
 * the name would get a double underscore.
 */
export function envName(key: string): string {
  return `APP_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/**
 * Starts from a shallow copy of the profile and replaces whole values in it, so the shared profile
 * objects stay unchanged between calls.
 */
export function resolveSettings(profile: string, env: Record<string, string | undefined>): BuildSettings {
  const base = profile === "local" ? local : production;
  const out: Record<string, unknown> = { ...base };
  // Walks the known keys rather than the environment, so an APP_ variable that matches no setting
  // has no effect.
  for (const [key, value] of Object.entries(base)) {
    const given = env[envName(key)];
    // An empty variable counts as not given, so an override cannot blank out a setting.
    if (given === undefined || given === "") continue;
    if (typeof value === "object") {
      // sibling settings: "page" or "page|store"
      const [page, store] = given.split("|");
      // The override replaces the whole object: "/shop|true" gives page "/shop" with store true,
      // while "/shop" alone gives store false whatever the profile had.
      out[key] = { page, store: store === "1" || store === "true" };
    } else {
      out[key] = given;
    }
  }
  // The cast holds because out has exactly the keys of base, with strings and sibling objects in
  // their old places.
  return out as unknown as BuildSettings;
}
