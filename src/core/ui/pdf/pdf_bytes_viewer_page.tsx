import { useState, type ReactNode } from "react";
import { useLoad } from "@/core/data/use_load";
import { useIsCurrentPage } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { mapResult } from "@/core/network/api_result";
import { useTexts } from "@/l10n/texts";
import { LoadView } from "../load_view";
import { pdfTexts } from "./pdf_texts";
import { PdfViewer } from "./pdf_viewer";
import { PdfViewerController } from "./pdf_viewer_controller";
import { CenteredSpinner, ViewerFrame } from "./viewer_frame";

export interface PdfBytesViewerPageProps {
  title: string;
  api: Pick<ApiClient, "getBytes" | "postBytes">;
  path: string;
  /** Fetch by POST (an empty JSON body) instead of GET. */
  post?: boolean;
  /** Controls at the end of the app bar (a share button). */
  actions?: ReactNode;
}

/**
 * A document the service makes for the signed-in user (a report, a paper
 * with solutions, an invoice), fetched through the client with its token and
 * shown from memory in the protected reader. It lays no watermark of its own;
 * callers that want one wrap the page.
 */
export function PdfBytesViewerPage({ title, api, path, post = false, actions }: PdfBytesViewerPageProps) {
  const current = useIsCurrentPage();
  const t = useTexts(pdfTexts);
  const [controller] = useState(() => new PdfViewerController());
  const load = useLoad(async () => {
    const result = post ? await api.postBytes(path) : await api.getBytes(path);
    return mapResult(result, (file) => ({ data: file.bytes }));
  }, [api, path, post]);

  return (
    <ViewerFrame title={title} actions={actions} testId="pdf-bytes-viewer-page">
      <LoadView load={load} testId="pdf-bytes" loading={<CenteredSpinner />}>
        {(source) => (
          <PdfViewer
            source={source}
            controller={controller}
            paused={!current}
            pageLabel={t.pageLabel}
            failureText={t.documentCannotOpen}
          />
        )}
      </LoadView>
    </ViewerFrame>
  );
}
