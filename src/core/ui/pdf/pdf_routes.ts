import { defineRoute } from "@/core/navigation/route";
import type { PdfBytesViewerPageProps } from "./pdf_bytes_viewer_page";

export type { PdfBytesViewerPageProps };

/**
 * A document the service makes for the signed-in user, opened by name from
 * any area (a report card, an invoice, a paper). A covered reader stays
 * mounted with its document in memory and draws nothing, so the way back
 * fetches nothing again.
 */
export const pdfBytesViewerRoute = defineRoute<PdfBytesViewerPageProps>("pdf_bytes", () =>
  import("./pdf_bytes_viewer_page").then((m) => m.PdfBytesViewerPage),
);
