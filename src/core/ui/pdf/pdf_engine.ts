/**
 * What the PDF viewer needs of a PDF library: open a document from an
 * address or from bytes, read page sizes, draw a page into a canvas. The app
 * uses pdf.js (`pdfjs_engine.ts`, loaded on first use); component tests hand
 * in a fake, since jsdom cannot draw.
 */

/** Where a document comes from: an address fetched without the client's headers, or bytes in memory. */
export type PdfSource = { url: string } | { data: Uint8Array };

export interface PdfTask<T> {
  readonly promise: Promise<T>;
  cancel(): void;
}

export interface PdfPage {
  /** Size at scale 1, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Draws the page at `scale` into the canvas, whose size the caller has set. */
  render(canvas: HTMLCanvasElement, scale: number): PdfTask<void>;
  /**
   * Lays the page's text out, invisible, over the drawing at `scale` (CSS
   * pixels per point) inside `container`, so it can be selected.
   */
  renderText?(container: HTMLElement, scale: number): PdfTask<void>;
  /** Lets go of what drawing the page kept (its parsed content), once it is no longer shown. */
  cleanup?(): void;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Page `number`, counted from 1. */
  page(number: number): Promise<PdfPage>;
  destroy(): void;
}

export interface PdfEngine {
  open(source: PdfSource): PdfTask<PdfDocument>;
}

/** A render or load that was stopped on purpose; not a failure to report. */
export function isCancelled(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === "RenderingCancelledException" || error.name === "AbortException")
  );
}

let current: PdfEngine | null = null;
let appEngine: PdfEngine | null = null;

/** The app's engine: pdf.js, its code loaded when the first document opens. */
export function pdfEngine(): PdfEngine {
  current ??= appEngine = {
    open(source) {
      let cancelled = false;
      let inner: PdfTask<PdfDocument> | null = null;
      const promise = import("./pdfjs_engine").then(({ pdfjsEngine }) => {
        if (cancelled) throw Object.assign(new Error("cancelled"), { name: "AbortException" });
        inner = pdfjsEngine.open(source);
        return inner.promise;
      });
      return {
        promise,
        cancel() {
          cancelled = true;
          inner?.cancel();
        },
      };
    },
  };
  return current;
}

/**
 * Fetches pdf.js and starts its worker ahead of the first document, for a
 * screen from which a document is one tap away. Nothing where there are no
 * workers to start or another engine is in place (tests).
 */
export function preparePdfEngine(): Promise<void> {
  if (typeof Worker === "undefined" || (current && current !== appEngine)) return Promise.resolve();
  return import("./pdfjs_engine").then(({ warmPdfWorker }) => warmPdfWorker());
}

/** Replaces the engine (tests); answers a function that puts the previous one back. */
export function setPdfEngine(engine: PdfEngine): () => void {
  const previous = current;
  current = engine;
  return () => {
    current = previous;
  };
}
