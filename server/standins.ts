import { accountStandIn } from "./account";
import { appStandIn } from "./appServer";
import { geocodeStandIn } from "./geocode";
import type { StandIn } from "./standin";
import { versionStandIn } from "./version";

export interface StandInConfig {
  dataDir: string;
  port: number;
  /** The built app (the version stand-in changes its offline worker); DIST_DIR or dist by default. */
  distDir?: string;
}

/** The stand-ins for the outside services, besides the map tiles. */
export function allStandIns(config: StandInConfig): StandIn[] {
  return [
    appStandIn({ dataDir: config.dataDir }),
    versionStandIn({ distDir: config.distDir }),
    geocodeStandIn(),
    accountStandIn({ port: config.port, appOrigins: process.env.APP_ORIGINS }),
  ];
}
