/*
 * Lists the written answers of one workspace that still need marks, with a tile counting them. One
 * load feeds both: the tile takes the length of the loaded queue and the table takes its rows.
 * Tapping a row opens the grade form with that row and this page's repository. Nothing comes back
 * to this page directly; the form invalidates the grading keys, which makes the load here run
 * again.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import RateReviewRounded from "@mui/icons-material/RateReviewRounded";
import type { Workspace } from "@/core/auth/workspace";
import { useLoad } from "@/core/data/use_load";
import { ModuleGroup } from "@/core/modules/module_definition";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { DataTableView, type ColumnSpec } from "@/core/ui/data_table_view";
import { LoadView } from "@/core/ui/load_view";
import { KpiTile } from "@/core/ui/kpi_tile";
import { MathHtmlText } from "@/core/ui/math_html_text";
import { StaffPageFrame } from "@/core/ui/staff_page_frame";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { StatusBadge } from "@/core/ui/status_badge";
import { useLanguage, useTexts } from "@/l10n/texts";
import type { GradeAnswerPageProps } from "./grade_answer_page";
import { gradingKeys, GradingRepository, type GradingRow } from "./grading_repository";
import { gradeAnswerRoute } from "./grading_routes";
import { gradingTexts } from "./grading_texts";

export interface GradingPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** The institute's written answers waiting for marks; a tap opens the grade form. */
export function GradingPage({ api, workspace }: GradingPageProps) {
  const t = useTexts(gradingTexts);
  const language = useLanguage();
  const navigator = useNavigator();
  // Memoised because the load below depends on it: a new repository on each render would change
  // that dependency each time.
  const repository = useMemo(() => new GradingRepository(api, workspace.id), [api, workspace]);
  // The key lies under `gradingKeys.all` for the same institute, which is the key the grade form
  // invalidates. A key outside that prefix would leave a graded answer in the list.
  const load = useLoad(() => repository.queue(), [repository], { key: gradingKeys.queue(workspace.id) });
  // A failed reload keeps the loaded queue, and so the tile its count.
  const pending = load.status === "ready" ? load.value.length : 0;

  // The grade form marks the queue as changed when the grade is taken.
  const openGrade = (row: GradingRow) =>
    void navigator.open<boolean, GradeAnswerPageProps>(gradeAnswerRoute, { repository, row });

  // The status cell reads nothing from its row: being in this queue is what makes an answer
  // pending.
  const columns: ColumnSpec<GradingRow>[] = [
    { label: t.student, cell: (row) => <Bidi text={row.student} /> },
    {
      label: t.question,
      // Long question markup is cut off at a fixed height so that one row cannot stretch the
      // table; the grade form shows the question in full.
      cell: (row) => (
        <Box sx={{ maxWidth: 320, maxHeight: 48, overflow: "hidden" }}>
          <MathHtmlText html={row.question} />
        </Box>
      ),
    },
    { label: t.maxMarks, numeric: true, cell: (row) => row.maxMarks.text ?? "" },
    { label: t.status, cell: () => <StatusBadge label={t.pending} tone="warning" /> },
  ];

  // The row key joins the id with the index because an answer sent without an id gets "", and two
  // of those would otherwise share a key.
  const content = (
    <LoadView load={load} testId="grading" loading={<SkeletonList count={4} />}>
      {(rows) => (
        <SectionCard title={t.queue}>
          <DataTableView
            rows={rows}
            columns={columns}
            emptyMessage={t.empty}
            rowKey={(row, index) => `${row.id}-${index}`}
            onRowTap={openGrade}
          />
        </SectionCard>
      )}
    </LoadView>
  );

  // The tile stands outside the `LoadView`, so it is on the page before the queue arrives and
  // shows 0 until the load is ready.
  return (
    <StaffPageFrame
      onRefresh={() => load.reload()}
      testId="grading-page"
      title={t.title}
      subtitle={t.subtitle}
      breadcrumbs={[{ label: ModuleGroup.commandCentre.localizedLabel(language) }, { label: t.academics }]}
    >
      <Box sx={{ maxWidth: 240 }} data-testid="grading-pending">
        <KpiTile label={t.pending} value={String(pending)} icon={<RateReviewRounded />} />
      </Box>
      {content}
    </StaffPageFrame>
  );
}
