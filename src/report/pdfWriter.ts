// A PDF of full-page JPEG pictures on A4, one picture per page, and nothing else: no fonts,
// no document information, no user text in the file's own syntax.

// "%PDF-1.4", then a comment of four non-ASCII characters (UTF-8) so tools treat the file as binary.
const HEADER = new TextEncoder().encode("%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n");

type Piece = string | Uint8Array;

/** The PDF bytes of the pages (JPEG files, all `width` × `height` pixels), in page order. */
export function writePdf(pages: readonly Uint8Array[], width: number, height: number): Uint8Array {
  const n = pages.length;
  const size = 3 + 3 * n;
  const objects: Piece[][] = [
    ["<< /Type /Catalog /Pages 2 0 R >>"],
    [`<< /Type /Pages /Count ${n} /Kids [${pages.map((_, i) => `${3 + 3 * i} 0 R`).join(" ")}] >>`],
  ];
  pages.forEach((jpeg, i) => {
    // Stretches the picture over the whole A4 page, in points.
    const draw = `q 595.28 0 0 841.89 0 0 cm /I${i} Do Q`;
    objects.push(
      [
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /XObject << /I${i} ${5 + 3 * i} 0 R >> >> /Contents ${4 + 3 * i} 0 R >>`,
      ],
      [`<< /Length ${draw.length} >>\nstream\n${draw}\nendstream`],
      [
        `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`,
        jpeg,
        "\nendstream",
      ],
    );
  });

  // Sizes first, so the file is written once into an array of its exact length.
  const offsets: number[] = [];
  let at = HEADER.length;
  const wrapped = objects.map((body, k) => {
    offsets.push(at);
    const pieces: Piece[] = [`${k + 1} 0 obj\n`, ...body, "\nendobj\n"];
    for (const p of pieces) at += p.length;
    return pieces;
  });
  const xrefAt = at;
  let xref = `xref\n0 ${size}\n0000000000 65535 f \n`;
  for (const off of offsets) xref += `${String(off).padStart(10, "0")} 00000 n \n`;
  const tail = `${xref}trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;

  const out = new Uint8Array(xrefAt + tail.length);
  out.set(HEADER, 0);
  let pos = HEADER.length;
  const put = (p: Piece) => {
    if (typeof p === "string") {
      for (let i = 0; i < p.length; i++) out[pos + i] = p.charCodeAt(i);
    } else {
      out.set(p, pos);
    }
    pos += p.length;
  };
  for (const pieces of wrapped) for (const p of pieces) put(p);
  put(tail);
  return out;
}
