import type { StandIn } from "./standin";

export interface StandInConfig {
  dataDir: string;
  port: number;
}

/** The stand-ins for the outside services, besides the map tiles. */
export function allStandIns(_config: StandInConfig): StandIn[] {
  return [];
}
