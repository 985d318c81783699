import { useEffect, useMemo, useRef, useState } from "react";
import IconButton from "@mui/material/IconButton";
import ZoomInRounded from "@mui/icons-material/ZoomInRounded";
import ZoomOutRounded from "@mui/icons-material/ZoomOutRounded";
import { useIsCurrentPage, useNavigator } from "@/core/navigation";
import { ApiFailure, failure, mapResult, success, type ApiResult } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { isWebLink, openExternal } from "@/core/platform/external_open";
import { WatermarkOverlay } from "@/core/security";
import { LoadView } from "@/core/ui/load_view";
import { PdfViewer, PdfViewerController } from "@/core/ui/pdf";
import { useRun } from "@/core/data/use_run";
import { useLoad } from "@/core/data/use_load";
import { useTexts } from "@/l10n/texts";
import type { StudentCoursesRepository } from "./student_courses_repository";
import { studentCoursesTexts } from "./student_courses_texts";
import { CenteredSpinner, ViewerFrame } from "@/core/ui/pdf/viewer_frame";
import { pdfTexts } from "@/core/ui/pdf/pdf_texts";

/** One step of the zoom buttons. */
export const ZOOM_STEP = 0.25;

type Texts = (typeof studentCoursesTexts)["en"];

/** The sentence shown for a failed material request; offline it says the material needs a connection. */
export function materialFailureText(failed: ApiFailure, t: Texts): string {
  return failed.code === "network" ? t.materialNeedsConnection : ErrorMessages.friendlyMessage(failed);
}

export interface PdfViewerPageProps {
  title: string;
  courseRepository: StudentCoursesRepository;
  materialId: number | null;
  driveLink: string | null;
}

/**
 * A lesson's study material in the protected reader, under the moving
 * watermark. The material's address is asked for anew each time the page
 * opens; a material that only has a drive link is handed to the browser.
 */
export function PdfViewerPage({ title, courseRepository, materialId, driveLink }: PdfViewerPageProps) {
  const navigator = useNavigator();
  const current = useIsCurrentPage();
  const t = useTexts(studentCoursesTexts);
  const pdfT = useTexts(pdfTexts);
  // Holds only the zoom; its listeners leave with the viewer.
  const [controller] = useState(() => new PdfViewerController());
  const handOver = materialId === null && driveLink !== null && isWebLink(driveLink);
  // Handed over: the page closes whatever the outcome (unless it was left meanwhile).
  const handToBrowser = useRun((link: string) => openExternal(link), { onDone: () => navigator.pop() });
  const handedOver = useRef(false);
  const { run: handTo } = handToBrowser;
  useEffect(() => {
    if (!handOver || handedOver.current || driveLink === null) return;
    handedOver.current = true;
    void handTo(driveLink);
  }, [handOver, driveLink, handTo]);

  const load = useLoad(async (): Promise<ApiResult<string | null>> => {
    if (materialId === null) {
      if (handOver) return success(null);
      if (driveLink === null || driveLink === "") return failure(new ApiFailure(t.noDocument));
      return failure(new ApiFailure(t.documentLinkCannotOpen));
    }
    const result = await courseRepository.getSecureMaterialUrl(materialId);
    if (!result.ok) return failure(new ApiFailure(materialFailureText(result.failure, t)));
    return mapResult(result, (path) => courseRepository.resolveUrl(path));
  }, [materialId, driveLink, courseRepository]);

  const address = load.status === "ready" ? load.value : null;
  const source = useMemo(() => (address ? { url: address } : null), [address]);

  const actions = source && (
    <>
      <IconButton aria-label={t.zoomOut} onClick={() => controller.setZoom(controller.zoom - ZOOM_STEP)}>
        <ZoomOutRounded />
      </IconButton>
      <IconButton aria-label={t.zoomIn} onClick={() => controller.setZoom(controller.zoom + ZOOM_STEP)}>
        <ZoomInRounded />
      </IconButton>
    </>
  );

  return (
    <ViewerFrame title={title} actions={actions} testId="pdf-viewer-page">
      <LoadView load={load} testId="pdf-material" loading={<CenteredSpinner />}>
        {() =>
          // A material handed to the browser shows the spinner until the page closes.
          source ? (
            <>
              <PdfViewer
                source={source}
                controller={controller}
                paused={!current}
                pageLabel={pdfT.pageLabel}
                failureText={pdfT.documentCannotOpen}
              />
              <WatermarkOverlay />
            </>
          ) : (
            <CenteredSpinner />
          )
        }
      </LoadView>
    </ViewerFrame>
  );
}
