import { useIsCurrentPage } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { mapResult } from "@/core/network/api_result";
import { ErrorState } from "@/core/ui/error_state";
import { PdfViewer, PdfViewerController } from "@/core/ui/pdf";
import { useLoad } from "@/core/data/use_load";
import { useTexts } from "@/l10n/texts";
import { useState, type ReactNode } from "react";
import { CenteredSpinner } from "./viewer_frame";
import { studentCoursesTexts } from "./student_courses_texts";
import { ViewerFrame } from "./viewer_frame";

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
 * with solutions), fetched through the client with its token and shown from
 * memory in the protected reader. It lays no watermark of its own; callers
 * that want one wrap the page.
 */
export function PdfBytesViewerPage({ title, api, path, post = false, actions }: PdfBytesViewerPageProps) {
  const current = useIsCurrentPage();
  const t = useTexts(studentCoursesTexts);
  const [controller] = useState(() => new PdfViewerController());
  const load = useLoad(async () => {
    const result = post ? await api.postBytes(path) : await api.getBytes(path);
    return mapResult(result, (file) => ({ data: file.bytes }));
  }, [api, path, post]);

  return (
    <ViewerFrame title={title} actions={actions} testId="pdf-bytes-viewer-page">
      {load.status === "loading" && <CenteredSpinner />}
      {load.status === "error" && (
        <ErrorState message={load.message} retrying={load.retrying} onRetry={() => void load.reload()} />
      )}
      {load.status === "ready" && (
        <PdfViewer
          source={load.value}
          controller={controller}
          paused={!current}
          pageLabel={t.pageLabel}
          failureText={t.documentCannotOpen}
        />
      )}
    </ViewerFrame>
  );
}
