import qrcode from "qrcode-generator";

export interface QrMatrix {
  /** Modules per side. */
  size: number;
  isDark(row: number, col: number): boolean;
}

/**
 * The QR code of a text: level M, the smallest version that holds it, byte mode in UTF-8.
 * Throws when the text is too long for any version.
 */
export function qrMatrix(text: string): QrMatrix {
  const code = qrcode(0, "M");
  // The encoder keeps only the low byte of each UTF-16 unit: hand it the UTF-8 bytes as units.
  let bytes = "";
  for (const b of new TextEncoder().encode(text)) bytes += String.fromCharCode(b);
  code.addData(bytes, "Byte");
  code.make();
  return { size: code.getModuleCount(), isDark: (row, col) => code.isDark(row, col) };
}
