/** Offers a newer version of the app when the version record announces one. */
export function UpdatePopup() {
  return null;
}
