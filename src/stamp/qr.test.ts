/*
 * Draws each QR matrix into an RGBA pixel buffer and reads it back with jsQR, so the checks cover
 * what a scanner sees as well as the module count. The cases sit on both sides of the byte
 * capacities where the version has to grow.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { qrMatrix } from "./qr";

function decode(text: string) {
  const m = qrMatrix(text);
  const scale = 4;
  // Four light modules on each side form the quiet zone, so 25 modules give (25 + 8) * 4 = 132
  // pixels.
  const side = (m.size + 8) * scale;
  const px = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const r = Math.floor(y / scale) - 4;
      const c = Math.floor(x / scale) - 4;
      if (r >= 0 && c >= 0 && r < m.size && c < m.size && m.isDark(r, c)) {
        // Clears red, green and blue only; alpha keeps the 255 from the first fill.
        px.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return jsQR(px, side, side);
}

describe("the stamp's QR code", () => {
  // Byte capacities at level M: version 2 holds 26 bytes, version 3 holds 42; at level L a
  // 15-byte text would still fit version 1 (21 modules).
  it.each([
    { bytes: 15, size: 25 },
    { bytes: 26, size: 25 },
    { bytes: 27, size: 29 },
    { bytes: 42, size: 29 },
    { bytes: 43, size: 33 },
  ])("takes the smallest version at level M: $bytes bytes give $size modules", ({ bytes, size }) => {
    const text = "a".repeat(bytes);
    expect(qrMatrix(text).size).toBe(size);
    const read = decode(text);
    expect(read?.data).toBe(text);
    // A side has 17 + 4 * version modules, so 25 means version 2.
    expect(read?.version).toBe((size - 17) / 4);
  });

  it("carries non-Latin text as UTF-8", () => {
    expect(decode("https://x.example/?q=सूरत")?.data).toBe("https://x.example/?q=सूरत");
  });

  it("fails for a text no version can hold", () => {
    expect(() => qrMatrix("x".repeat(3000))).toThrow();
  });
});
