/**
 * Small PDF documents made in code, so lesson material needs no binary
 * fixture: A4 pages with a heading, the page number, ruled lines and a
 * shaded box, in the standard Helvetica font (nothing embedded).
 */

/** Text safe inside a PDF string literal (Latin-1, with the three special characters escaped). */
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, "?").replace(/([\\()])/g, "\\$1");
}

function pageContent(title: string, page: number, pages: number): string {
  const lines: string[] = [
    "0.93 0.95 1 rg 56 660 483 110 re f",
    "0 0 0 rg",
    `BT /F1 26 Tf 72 730 Td (${pdfText(title)}) Tj ET`,
    `BT /F1 14 Tf 72 690 Td (Page ${page} of ${pages}) Tj ET`,
    "0.6 0.6 0.6 RG 0.5 w",
  ];
  for (let y = 620; y > 80; y -= 28) lines.push(`72 ${y} m 523 ${y} l S`);
  lines.push(
    `BT /F1 11 Tf 72 600 Td (Notes for page ${page}: read the section, then try the exercises.) Tj ET`,
  );
  return lines.join("\n");
}

/** A document of `pages` pages titled `title`. */
export function makePdf(title: string, pages: number): Uint8Array<ArrayBuffer> {
  const count = Math.max(1, Math.floor(pages));
  const objects: string[] = [];
  // 1: catalog, 2: page tree, 3: font, then a page and its content per page.
  const pageIds = Array.from({ length: count }, (_, i) => 4 + i * 2);
  objects[1] = "<< /Type /Catalog /Pages 2 0 R >>";
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${count} >>`;
  objects[3] = "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>";
  pageIds.forEach((id, i) => {
    const stream = pageContent(title, i + 1, count);
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  });

  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Every character is ASCII, so string offsets are byte offsets.
  return new TextEncoder().encode(out);
}
