import { settings } from "../core/config";
import { photoList, readStoredFile, updatePhotoRecord } from "../core/photoStore";
import { PrefsStore } from "../core/stores";
import { createProofClient } from "./proofClient";

export type { ProofReservation, ReserveInput } from "./proofClient";
export { isProofId, proofFieldsOf } from "./proofClient";

/** The app's proof client: the platform's fetch, timers, online flag and digest, and the photo store. */
const client = createProofClient({
  serverBase: () => settings.serverBase(),
  // Called bare: fetch needs its own global as `this`.
  fetch: (url, init) => fetch(url, init),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  online: () => typeof navigator === "undefined" || navigator.onLine !== false,
  verify: () => Boolean(PrefsStore.get().verify),
  subtle: () => globalThis.crypto?.subtle,
  photoList,
  updatePhotoRecord,
  readStoredFile,
});

export const {
  postJson,
  sha256Hex,
  checkPageLink,
  reserveProof,
  reservedProofId,
  reservedProofToken,
  sealProof,
  runProofPass,
} = client;
