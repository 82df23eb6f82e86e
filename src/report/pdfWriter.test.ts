/*
 * Checks the PDF writer at three depths: known offsets for small files, one whole file byte for
 * byte, and the structure of files up to 101 pages. The finished bytes are turned into text,
 * `xrefOf` reads the cross-reference table from the end as a PDF reader would, and the offsets
 * found there are followed back to the objects. Page data is plain filler, because the writer only
 * copies it and records its length.
 */
import { describe, expect, it } from "vitest";
import { writePdf } from "./pdfWriter";

/** A page's stand-in: the writer never looks inside the JPEG data. */
const jpeg = (n: number, fill = 0xab) => new Uint8Array(n).fill(fill);
/**
 * Latin-1 gives one character per byte, so a position in the text is also a byte offset in the
 * file.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/** The object offsets from the cross-reference table, the table's own offset and the object count. */
function xrefOf(text: string) {
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  const head = /^xref\n0 (\d+)\n0000000000 65535 f \n/.exec(text.slice(startxref))!;
  const size = Number(head[1]);
  // The heading pattern has already taken the free entry 0, which leaves `size - 1` entries.
  // Splitting removes the newline from each.
  const entries = text
    .slice(startxref + head[0].length)
    .split("\n")
    .slice(0, size - 1);
  return { startxref, size, offsets: entries.map((e) => Number(e.slice(0, 10))), entries };
}

describe("writePdf", () => {
  // Worked numbers: the header is 19 bytes, so object 1 starts at 19. A second page adds " 6 0 R",
  // six bytes, to the page list, which moves object 3 from 125 to 131. After the xref offset there
  // are 183 bytes for one page and 244 for two: three more entries of 20 bytes, and one more digit
  // in the startxref number.
  it.each([
    { pages: 1, objects: [19, 68, 125, 260, 345], xref: 614, bytes: 797 },
    { pages: 2, objects: [19, 68, 131, 266, 351, 620, 755, 840], xref: 1109, bytes: 1353 },
  ])("lays out $pages page(s) of 100 bytes at the known offsets", ({ pages, objects, xref, bytes }) => {
    const pdf = writePdf(
      Array.from({ length: pages }, () => jpeg(100)),
      1240,
      1754,
    );
    expect(pdf.length).toBe(bytes);
    expect(xrefOf(latin1(pdf))).toMatchObject({ startxref: xref, offsets: objects });
  });

  it("writes the one-page file byte for byte", () => {
    const body = "J".repeat(100);
    // The four header characters stand here as their UTF-8 byte pairs, since the expected text is
    // encoded as Latin-1.
    const expected = [
      "%PDF-1.4\n%\xC3\xA2\xC3\xA3\xC3\x8F\xC3\x93\n",
      "1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n",
      "2 0 obj\n<< /Type /Pages /Count 1 /Kids [3 0 R] >>\nendobj\n",
      "3 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /XObject << /I0 5 0 R >> >> /Contents 4 0 R >>\nendobj\n",
      "4 0 obj\n<< /Length 35 >>\nstream\nq 595.28 0 0 841.89 0 0 cm /I0 Do Q\nendstream\nendobj\n",
      "5 0 obj\n<< /Type /XObject /Subtype /Image /Width 1240 /Height 1754 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length 100 >>\nstream\n",
      body,
      "\nendstream\nendobj\n",
      "xref\n0 6\n0000000000 65535 f \n",
      "0000000019 00000 n \n0000000068 00000 n \n0000000125 00000 n \n0000000260 00000 n \n0000000345 00000 n \n",
      "trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n614\n%%EOF\n",
    ].join("");
    const pdf = writePdf([new Uint8Array(Buffer.from(body, "latin1"))], 1240, 1754);
    expect(Buffer.from(pdf).equals(Buffer.from(expected, "latin1"))).toBe(true);
  });

  // Eleven and 101 pages bring in picture names with two and three digits, which change the
  // lengths and offsets around them.
  it.each([1, 11, 101])("keeps a sound structure over %i pages", (n) => {
    // Pages of different sizes, so a wrong length or offset shows.
    const pages = Array.from({ length: n }, (_, i) => jpeg(50 + ((i * 37) % 200), i % 256));
    const pdf = writePdf(pages, 1240, 1754);
    const text = latin1(pdf);
    const { startxref, size, offsets, entries } = xrefOf(text);

    expect(text.startsWith("xref\n", startxref)).toBe(true);
    // The free entry, the catalog and the page list make three, and each page adds a page object,
    // its drawing and its picture: 11 pages give 36.
    expect(size).toBe(3 + 3 * n);
    // A table entry must take exactly 20 bytes, which is 19 here without its newline.
    expect(entries.every((e) => e.length === 19 && e.endsWith(" 00000 n "))).toBe(true);
    offsets.forEach((off, k) => {
      expect(text.startsWith(`${k + 1} 0 obj\n`, off)).toBe(true);
    });
    expect(text).toContain(`<< /Size ${size} /Root 1 0 R >>`);
    const kids = Array.from({ length: n }, (_, i) => `${3 + 3 * i} 0 R`).join(" ");
    expect(text).toContain(`<< /Type /Pages /Count ${n} /Kids [${kids}] >>`);

    // Object k sits at `offsets[k - 1]`. Page i's drawing is object 4 + 3i and its picture object
    // 5 + 3i, hence the indexes 3 + 3i and 4 + 3i.
    pages.forEach((page, i) => {
      const content = text.slice(offsets[3 + 3 * i]);
      const drawing = `q 595.28 0 0 841.89 0 0 cm /I${i} Do Q`;
      expect(
        content.startsWith(
          `${4 + 3 * i} 0 obj\n<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream\nendobj\n`,
        ),
      ).toBe(true);
      const image = text.slice(offsets[4 + 3 * i]);
      const head = /^\d+ 0 obj\n<< [^>]* \/Length (\d+) >>\nstream\n/.exec(image)!;
      expect(Number(head[1])).toBe(page.length);
      const start = offsets[4 + 3 * i] + head[0].length;
      expect(Buffer.from(pdf.subarray(start, start + page.length)).equals(Buffer.from(page))).toBe(true);
      // The end mark directly after the data proves that the stated length is neither short nor
      // long.
      expect(text.startsWith("\nendstream\nendobj\n", start + page.length)).toBe(true);
    });
    // From the hundredth page on the drawing text is a character longer.
    if (n === 101) expect(text).toContain("<< /Length 37 >>\nstream\nq 595.28 0 0 841.89 0 0 cm /I100 Do Q");
  });
});
