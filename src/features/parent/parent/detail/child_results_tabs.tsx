/*
 * Two read-only tabs about a child's performance: the list of test results, and a report card
 * summary with a button that opens the full card as a PDF. Both follow the same path: a load keyed
 * by the student feeds LoadingTab, which calls the render function with the loaded value. They
 * share no state with each other. The PDF is not part of either load; it is requested through the
 * navigator when the button is pressed.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AssignmentRounded from "@mui/icons-material/AssignmentRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation/navigation_root";
import { EmptyState } from "@/core/ui/empty_state";
import { Bidi, isolated } from "@/core/ui/service_text";
import { SectionCard } from "@/core/ui/section_card";
import { StatusBadge } from "@/core/ui/status_badge";
import { pdfBytesViewerRoute } from "@/core/ui/pdf/pdf_routes";
import { useLanguage, useTexts } from "@/l10n/texts";
import { parentDate } from "../parent_format";
import { parentKeys, type ParentRepository } from "../parent_repository";
import { childDetailTexts } from "./child_detail_texts";
import { resultBadgeText, summaryPercent } from "./child_detail_view";
import { LoadingTab } from "./child_loading_tab";

export function ChildResultsTab({
  repository,
  studentId,
}: {
  repository: ParentRepository;
  studentId: number;
}) {
  const t = useTexts(childDetailTexts);
  const language = useLanguage();
  // The dependency list names both values the reader closes over, and the key carries the student
  // id, so one child's results are not filed under another's.
  const load = useLoad(() => repository.getChildResults(studentId), [repository, studentId], {
    key: parentKeys.childResults(studentId),
  });
  // An empty list turns pull to refresh off through pullable and shows the empty state instead.
  // Rows are keyed by index, which is enough while the cards hold no state of their own; give them
  // state and a reordered reload would attach it to the wrong result.
  return (
    <LoadingTab load={load} testId="child-results" spinner pullable={(results) => results.length > 0}>
      {(results) =>
        results.length === 0 ? (
          <EmptyState message={t.noResults} icon={<AssignmentRounded />} />
        ) : (
          results.map((result, index) => (
            <SectionCard
              key={index}
              title={<Bidi text={result.test} />}
              subtitle={result.date ? parentDate(language, result.date) : undefined}
              trailing={<StatusBadge label={resultBadgeText(result)} tone="info" />}
            >
              <Typography variant="bodyMedium">
                {result.isLessonTest ? t.lessonTest : t.scheduledTest}
              </Typography>
            </SectionCard>
          ))
        )
      }
    </LoadingTab>
  );
}

/**
 * The child's name comes in as a prop because it is needed only for the title of the PDF viewer;
 * the card's figures come from the load.
 */
export function ChildReportCardTab({
  repository,
  studentId,
  childName,
}: {
  repository: ParentRepository;
  studentId: number;
  childName: string;
}) {
  const t = useTexts(childDetailTexts);
  const navigator = useNavigator();
  const load = useLoad(() => repository.getChildReportCard(studentId), [repository, studentId], {
    key: parentKeys.childReportCard(studentId),
  });
  // Passes the viewer the repository's api and the student's PDF path rather than a document, so
  // this tab holds no PDF data. The result of open is discarded on purpose with void, as nothing
  // here waits for the viewer.
  const openPdf = () =>
    void navigator.open(pdfBytesViewerRoute, {
      title: t.reportCardTitle(isolated(childName)),
      api: repository.api,
      path: repository.reportCardPdfPath(studentId),
    });
  // The button sits inside the render function, so it appears together with a loaded card and not
  // beside the spinner or a failure. No pullable is passed, so the default applies and a loaded
  // card can be pulled to refresh.
  return (
    <LoadingTab load={load} testId="child-report-card" spinner>
      {(card) => (
        <>
          <SectionCard title={t.last90Days}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
              <Typography variant="bodyMedium">
                {t.testsTaken}
                {card.testsTaken}
              </Typography>
              <Typography variant="bodyMedium">
                {t.overallPercentage}
                {summaryPercent(card.overallPercentage)}
              </Typography>
              <Typography variant="bodyMedium">
                {t.attendanceLine(summaryPercent(card.attendancePercentage), card.attendanceSessions)}
              </Typography>
            </Box>
          </SectionCard>
          <Button
            variant="contained"
            startIcon={<PictureAsPdfRounded />}
            onClick={openPdf}
            sx={{ alignSelf: "flex-start" }}
          >
            {t.openReportCard}
          </Button>
        </>
      )}
    </LoadingTab>
  );
}
