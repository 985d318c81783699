export { PdfViewer, pagesNear, type PdfViewerProps } from "./pdf_viewer";
export { PdfViewerController, PDF_MAX_ZOOM, PDF_MIN_ZOOM } from "./pdf_viewer_controller";
export {
  pdfEngine,
  setPdfEngine,
  isCancelled,
  type PdfDocument,
  type PdfEngine,
  type PdfPage,
  type PdfSource,
  type PdfTask,
} from "./pdf_engine";
