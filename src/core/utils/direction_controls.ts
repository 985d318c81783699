/**
 * The embedding and override controls (LRE, RLE, PDF, LRO, RLO). An override
 * shows letters in the reverse of their own order, so "Invoice \u202Efdp.exe"
 * reads as a PDF while it names a program.
 */
const EMBEDDINGS_AND_OVERRIDES = /[\u202A-\u202E]/g;

/**
 * Every direction control: the embeddings and overrides, the isolates (LRI,
 * RLI, FSI, PDI) and the marks (LRM, RLM, ALM). Isolates and marks cannot
 * reverse letters, but they move words and punctuation: "\u200Fpdf\u200F.exe"
 * shows as "exe … .pdf", and a stray isolate can take in what follows it.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** Text of running prose (a question, a message) without the controls that reverse letters; marks stay. */
export function withoutOverrides(text: string): string {
  return text.replace(EMBEDDINGS_AND_OVERRIDES, "");
}

/** A title, a name or a file name without any direction control; nothing else changes. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, "");
}
