import { defineRoute } from "@/core/navigation";
import type { PdfBytesViewerPageProps } from "./pdf_bytes_viewer_page";
import type { PdfViewerPageProps } from "./pdf_viewer_page";
import type { VideoPlayerPageProps } from "./video_player_page";

/**
 * The protected viewers as pages opened by name. A covered reader stays
 * mounted with its document open and draws nothing (it releases every page
 * itself): pausing or unmounting it would fetch the document again on the
 * way back, from a material address whose grant may have run out by then.
 * A covered video player is taken down, so it never plays on unseen.
 */
export const pdfViewerRoute = defineRoute<PdfViewerPageProps>("lesson_pdf", () =>
  import("./pdf_viewer_page").then((m) => m.PdfViewerPage),
);

export const pdfBytesViewerRoute = defineRoute<PdfBytesViewerPageProps>("pdf_bytes", () =>
  import("./pdf_bytes_viewer_page").then((m) => m.PdfBytesViewerPage),
);

export const videoPlayerRoute = defineRoute<VideoPlayerPageProps>(
  "lesson_video",
  () => import("./video_player_page").then((m) => m.VideoPlayerPage),
  { whileCovered: "unmount" },
);
