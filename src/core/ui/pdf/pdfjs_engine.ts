// The legacy build: the modern one needs JavaScript newer than the oldest
// Android WebView the app installs on (minimum SDK 24) can run.
import {
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  TextLayer,
  type PDFPageProxy,
} from "pdfjs-dist/legacy/build/pdf.mjs";
// Bundled with the app's own files: the worker is never fetched from elsewhere.
import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";
import type { PdfDocument, PdfEngine, PdfPage } from "./pdf_engine";
import { samplePdf } from "./sample_pdf";

GlobalWorkerOptions.workerSrc = workerUrl;

/*
 * One worker for every document, started ahead of the first (its script is
 * large and slow to start on a phone): a document destroyed leaves it running
 * for the next, since it is handed in rather than made by the load.
 */
let sharedWorker: PDFWorker | null = null;

/** The documents' worker, started now if it is not running yet. */
export function startPdfWorker(): PDFWorker {
  sharedWorker ??= new PDFWorker();
  return sharedWorker;
}

/**
 * Starts the worker and has it read and draw a small document with a line of
 * text once, so the first real one does not also wait for pdf.js's own first run.
 */
export async function warmPdfWorker(): Promise<void> {
  const task = getDocument({
    data: samplePdf(),
    isEvalSupported: false,
    enableXfa: false,
    verbosity: 0,
    worker: startPdfWorker(),
  });
  try {
    const doc = await task.promise;
    const page = await doc.getPage(1);
    const canvas = document.createElement("canvas");
    canvas.width = 40;
    canvas.height = 20;
    await page.render({ canvas, viewport: page.getViewport({ scale: 1 }) }).promise;
  } finally {
    void task.destroy();
  }
}

function pageOf(proxy: PDFPageProxy): PdfPage {
  const base = proxy.getViewport({ scale: 1 });
  return {
    width: base.width,
    height: base.height,
    render(canvas, scale) {
      const task = proxy.render({ canvas, viewport: proxy.getViewport({ scale }) });
      return { promise: task.promise, cancel: () => task.cancel() };
    },
    renderText(container, scale) {
      const layer = new TextLayer({
        textContentSource: proxy.streamTextContent(),
        container,
        viewport: proxy.getViewport({ scale }),
      });
      const done: Promise<void> = layer.render().then(() => undefined);
      return { promise: done, cancel: () => layer.cancel() };
    },
    cleanup: () => void proxy.cleanup(),
  };
}

/** pdf.js, set so that a document cannot run code: no eval of its fonts' programs, no scripting, no forms. */
export const pdfjsEngine: PdfEngine = {
  open(source) {
    const task = getDocument({
      ...("url" in source ? { url: source.url } : { data: source.data.slice() }),
      isEvalSupported: false,
      enableXfa: false,
      withCredentials: false,
      worker: startPdfWorker(),
    });
    const promise = task.promise.then((doc): PdfDocument => ({
      pageCount: doc.numPages,
      page: (number) => doc.getPage(number).then(pageOf),
      destroy: () => void doc.destroy(),
    }));
    return { promise, cancel: () => void task.destroy() };
  },
};
