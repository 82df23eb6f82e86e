// Records shared across the app. Stored records keep exactly these shapes.

/** Latitude, longitude in decimal degrees (WGS84), north and east positive. A missing position is null. */
export type LatLng = [number, number];

export interface PlaceName {
  short: string;
  full: string;
}

/** The state of a position watch. */
export interface GeoFix {
  p: LatLng | null;
  acc: number | null;
  err: string | null;
}

export type Stage = "" | "before" | "during" | "after";
export type CoordFormat = "dd" | "dms" | "ddm" | "utm";
export type MapKind = "sat" | "osm";

export interface CameraOptions {
  note: string;
  map: boolean;
  qr: boolean;
  mapKind: MapKind | string;
}

export interface Prefs {
  coord: CoordFormat | string;
  firm: string;
  by: string;
  owner: string;
  pos: "bottom" | "top" | string;
  size: "s" | "m" | "l" | string;
  address: boolean;
  latlng: boolean;
  tender: boolean;
  noteLine: boolean;
  logoOn: boolean;
  burst: boolean;
  compass: boolean;
  verify: boolean;
}

export interface WorkSnapshot {
  tender: string;
  dept: string;
  name: string;
  agreement: string;
  firm: string;
}

export interface WorkRecord extends WorkSnapshot {
  id: string;
  chain: string;
  at: number;
}

/** One text line of the stamp. */
export interface StampLine {
  t: string;
  b?: boolean;
  c?: string;
  n?: number;
  top?: boolean;
}

/** A decoded picture the stamp can draw (ImageBitmap, image element or canvas). */
export type DrawablePicture = CanvasImageSource & { width: number; height: number };

export interface StampStyle {
  split?: boolean;
  size?: number;
  pos?: string;
  fit?: boolean;
  address?: boolean;
  latlng?: boolean;
  logo?: DrawablePicture | null;
  qrUrl?: string;
}

/** The reduced stamp style kept in a photo record. */
export interface StoredStampStyle {
  pos: string;
  size: number;
  address: boolean;
  latlng: boolean;
  logo: boolean;
  split: boolean;
}

export type ReportKind = "in" | "out" | "work" | "issue";

/** One stamped photo kept on the device (store "meta" of the database "vurivo"). */
export interface PhotoRecord {
  id: string;
  time: number;
  name: string;
  size: number;
  work: string | null;
  snap: WorkSnapshot | null;
  stage: Stage | string;
  chain: string;
  note: string;
  p: LatLng | null;
  acc: number | null;
  place: PlaceName | null;
  heading: number | null;
  pending: boolean;
  rows: StampLine[];
  opts: CameraOptions;
  coord: CoordFormat | string;
  firm: string;
  style: StoredStampStyle;
  report?: ReportKind;
  vid?: string;
  vqr?: boolean;
  vtok?: string;
  vsent?: boolean;
}

/** One file to save or share. */
export interface ShareItem {
  name: string;
  mime: string;
  blob: Blob;
}

/** The details sent with a photo proof. */
export interface ProofFields {
  t: number;
  lat: number | null;
  lng: number | null;
  acc: number | null;
  tender: string;
  stage: string;
  place: string;
}

/** The server's record of one photo proof. */
export interface ProofRecord extends ProofFields {
  id: string;
  at: number;
  hash: string;
}

/** The stored login; an empty token means logged out. */
export interface AccountRecord {
  token: string;
  email: string;
  name: string;
}

/** A saved work spot. */
export interface PlaceRecord {
  id: string;
  name: string;
  note: string;
  tags: string[];
  p: LatLng;
  acc: number | null;
  at: number;
}

/** What the capture screen hands to its owner after each photo. */
export interface CapturedShot {
  /** The stamped JPEG. */
  blob: Blob;
  name: string;
  p: LatLng | null;
  acc: number | null;
  time: number;
  place: PlaceName | null;
  /** A copy of the options the screen was given (map as the user set it). */
  opts: CameraOptions;
  offline: boolean;
  /** Unstamped main picture (JPEG), kept only offline with a known position. */
  src: Blob | null;
  selfie: Blob | null;
  rows: StampLine[];
  burst: boolean;
  style: StampStyle;
  /** The thumbnail, made from the stamped picture before it was let go; absent when none was made. */
  thumb?: Blob | null;
  /**
   * A gallery file's own direction from its EXIF data, null when it has none; absent for a shot
   * made now, which takes the owner's live heading.
   */
  heading?: number | null;
}
