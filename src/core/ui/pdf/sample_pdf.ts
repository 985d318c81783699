/*
 * A one-page document of our own with a shaded box and a line of text in the standard Helvetica,
 * the parts most documents are drawn with: pdf.js reads and draws it once ahead of a real
 * document (its worker's first run, a viewer's rehearsal), so that the first real one does not
 * also wait for its code's first run.
 */
const CONTENT = "0.9 0.9 1 rg 0 0 40 20 re f 0 0 0 rg BT /F1 8 Tf 2 6 Td (Aa 1.) Tj ET";

const OBJECTS = [
  "<</Type/Catalog/Pages 2 0 R>>",
  "<</Type/Pages/Kids[3 0 R]/Count 1>>",
  "<</Type/Page/Parent 2 0 R/MediaBox[0 0 40 20]/Resources<</Font<</F1 5 0 R>>>>/Contents 4 0 R>>",
  `<</Length ${CONTENT.length}>>\nstream\n${CONTENT}\nendstream`,
  "<</Type/Font/Subtype/Type1/BaseFont/Helvetica/Encoding/WinAnsiEncoding>>",
];

function build(): string {
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  OBJECTS.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${OBJECTS.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  return out + `trailer\n<</Size ${OBJECTS.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
}

/** The sample's bytes, new on each call (a document's load takes its bytes over). */
export function samplePdf(): Uint8Array {
  // Every character is ASCII, so string offsets are byte offsets.
  return new TextEncoder().encode(build());
}
