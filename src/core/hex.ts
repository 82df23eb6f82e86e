/** Lower-case hexadecimal, two digits a byte. */
export function bytesToHex(bytes: ArrayBuffer | Uint8Array): string {
  let out = "";
  for (const b of bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes))
    out += b.toString(16).padStart(2, "0");
  return out;
}
