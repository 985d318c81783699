/*
 * Draws an institute's analytics: figures, charts and students at risk for a chosen period,
 * followed by the weak chapters. The page owns the period and the load; choosing another period
 * changes the load's dependencies and key, and the new reply is drawn by the inner component. The
 * weak chapters section shares the repository but sits outside the dashboard's load view, so it
 * does not wait for the dashboard's data.
 */
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import type { Workspace } from "@/core/auth/workspace";
import { useLoad } from "@/core/data/use_load";
import { useWorkspaceMoney } from "@/core/format";
import { ModuleGroup } from "@/core/modules/module_definition";
import type { ApiClient } from "@/core/network/api_client";
import { ChartCard, ChartKind, type ChartPoint } from "@/core/ui/chart_card";
import { DataTableView } from "@/core/ui/data_table_view";
import { LoadView } from "@/core/ui/load_view";
import { KpiTile } from "@/core/ui/kpi_tile";
import { SectionCard } from "@/core/ui/section_card";
import { StaffPageFrame } from "@/core/ui/staff_page_frame";
import { Bidi } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useTexts } from "@/l10n/texts";
import {
  ANALYTICS_PERIODS,
  AnalyticsRepository,
  analyticsKeys,
  DEFAULT_PERIOD,
  type AnalyticsDashboard,
  type AnalyticsPeriod,
  type AtRiskStudent,
} from "./analytics_repository";
import { analyticsTexts, type AnalyticsTexts } from "./analytics_texts";
import { RemedialSection } from "./remedial_section";

export interface AnalyticsPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** The institute's dashboard for a chosen period, with the weak chapters below it. */
export function AnalyticsPage({ api, workspace }: AnalyticsPageProps) {
  const t = useTexts(analyticsTexts);
  // Memoised because the repository is a dependency of the load; a new one on each render would
  // change that dependency each time.
  const repository = useMemo(() => new AnalyticsRepository(api, workspace.id), [api, workspace]);
  const [days, setDays] = useState<AnalyticsPeriod>(DEFAULT_PERIOD);
  // The period is in both the dependencies and the key, so 7, 30 and 90 days are separate reads
  // and one period's figures are not filed under another's.
  const load = useLoad(() => repository.dashboard(days), [repository, days], {
    key: analyticsKeys.dashboard(workspace.id, days),
  });

  // The period buttons are part of the loaded content, so they appear together with the data.
  const content = (
    <LoadView load={load} testId="analytics" loading={<SkeletonList count={5} height={56} />}>
      {(data) => <Dashboard data={data} days={days} onDays={setDays} t={t} />}
    </LoadView>
  );

  // The frame's refresh calls only the dashboard's reload; it does not itself repeat the weak
  // chapters read.
  return (
    <StaffPageFrame
      testId="analytics-page"
      onRefresh={() => load.reload()}
      title={t.title}
      subtitle={t.subtitle}
      group={ModuleGroup.growth}
    >
      {content}
      <RemedialSection repository={repository} />
    </StaffPageFrame>
  );
}

interface DashboardProps {
  data: AnalyticsDashboard;
  days: AnalyticsPeriod;
  onDays: (days: AnalyticsPeriod) => void;
  t: AnalyticsTexts;
}

/**
 * Takes data already shaped by the repository and adds only labels, money format and layout. The
 * period is held by the page, so a press goes up through onDays and comes back as a new days
 * value.
 */
function Dashboard({ data, days, onDays, t }: DashboardProps) {
  const money = useWorkspaceMoney();
  // Amounts arrive as the service sent them and need the money format; counts and percentages are
  // already text. The label is also the React key, so no two tiles may share one.
  const tiles: [string, string][] = [
    [t.feesTotal, money(data.collectedTotal)],
    [t.feesMonth, money(data.collectedMonth)],
    [t.outstanding, money(data.outstanding)],
    [t.approvedStudents, data.approvedStudents],
    [t.pendingApproval, data.pendingApproval],
    [t.attendanceKpi(days), data.attendance],
    [t.testAttempts, data.testAttempts],
    [t.averageScore, data.averageScore],
  ];
  // Only series that follow the period belong here, since each is drawn under the buttons with the
  // "last days" subtitle. A series without points is dropped: with no new admissions, two cards
  // remain. Students per batch is drawn separately above the buttons, without that subtitle.
  const series: [string, ChartKind, ChartPoint[]][] = [
    [t.feeCollections, ChartKind.bar, data.feeCollections],
    [t.attendancePercent, ChartKind.line, data.attendancePercent],
    [t.newAdmissions, ChartKind.bar, data.newAdmissions],
  ];
  // Tiles and charts wrap or drop out with their data, but the at-risk card stays and shows its
  // own message when there are no rows.
  return (
    <>
      <Box data-testid="analytics-tiles" sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
        {tiles.map(([label, value]) => (
          <Box key={label} sx={{ flex: "1 1 150px", maxWidth: 220 }}>
            <KpiTile label={label} value={value} />
          </Box>
        ))}
      </Box>
      {data.perBatch.length > 0 && (
        <ChartCard title={t.studentsPerBatch} kind={ChartKind.bar} points={data.perBatch} height={220} />
      )}
      <Box>
        <ToggleButtonGroup
          exclusive
          size="small"
          color="primary"
          aria-label={t.period}
          value={days}
          onChange={(_, value: AnalyticsPeriod | null) => {
            // Pressing the chosen period again answers null: nothing changes.
            if (value !== null && value !== days) onDays(value);
          }}
        >
          {ANALYTICS_PERIODS.map((period) => (
            <ToggleButton key={period} value={period} sx={{ px: 2, textTransform: "none" }}>
              {t.periodLabel(period)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {series
        .filter(([, , points]) => points.length > 0)
        .map(([title, kind, points]) => (
          <ChartCard
            key={title}
            title={title}
            subtitle={t.lastDays(days)}
            kind={kind}
            points={points}
            height={220}
          />
        ))}
      <SectionCard title={t.atRisk} subtitle={t.atRiskSubtitle}>
        <DataTableView<AtRiskStudent>
          rows={data.atRisk}
          columns={[
            { label: t.student, cell: (row) => <Bidi text={row.name} /> },
            { label: t.reasons, cell: (row) => <Bidi text={row.reasons} /> },
          ]}
          emptyMessage={t.noneAtRisk}
        />
      </SectionCard>
    </>
  );
}
