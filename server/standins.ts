import { accountStandIn } from "./account";
import { appStandIn } from "./appServer";
import { geocodeStandIn } from "./geocode";
import type { StandIn } from "./standin";

export interface StandInConfig {
  dataDir: string;
  port: number;
}

/** The stand-ins for the outside services, besides the map tiles. */
export function allStandIns(config: StandInConfig): StandIn[] {
  return [
    appStandIn({ dataDir: config.dataDir }),
    geocodeStandIn(),
    accountStandIn({ port: config.port, appOrigins: process.env.APP_ORIGINS }),
  ];
}
