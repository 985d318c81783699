/*
 * Reads one child's overview and lays it out as four cards: attendance, tests, fees and recent
 * results. The reading and the drawing are kept apart: the tab component owns the load and passes
 * a loaded overview down, while the cards work from that value alone. That split lets the offstage
 * rehearsal draw the same cards from sample overviews without a repository. Loading, failure and
 * pull to refresh are left to LoadingTab.
 */
import { useAuth } from "@/core/auth/auth_context";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import Typography from "@mui/material/Typography";
import { useLoad } from "@/core/data/use_load";
import { Bidi } from "@/core/ui/service_text";
import { SectionCard } from "@/core/ui/section_card";
import { StatusBadge } from "@/core/ui/status_badge";
import { useLanguage, useTexts } from "@/l10n/texts";
import { parentDate, parentMoney, parentPercent } from "../parent_format";
import type { ChildOverview } from "../parent_models";
import { parentKeys, type ParentRepository } from "../parent_repository";
import { childDetailTexts } from "./child_detail_texts";
import { recentResultText } from "./child_detail_view";
import { LoadingTab } from "./child_loading_tab";
import { MetricRow } from "./metric_row";

export function ChildOverviewTab({
  repository,
  studentId,
}: {
  repository: ParentRepository;
  studentId: number;
}) {
  // The fees tab invalidates this same key once a re-read shows a payment, so the amount due here
  // can follow. Build the key any other way and that invalidation no longer reaches this load.
  const load = useLoad(() => repository.getChildOverview(studentId), [repository, studentId], {
    key: parentKeys.childOverview(studentId),
  });
  return (
    <LoadingTab load={load} testId="child-overview">
      {(overview) => <OverviewCards overview={overview} />}
    </LoadingTab>
  );
}

/**
 * Must stay free of loading, because the rehearsal renders it with made-up overviews, including
 * one with null percentages and no results.
 */
export function OverviewCards({ overview }: { overview: ChildOverview }) {
  const t = useTexts(childDetailTexts);
  const language = useLanguage();
  const auth = useAuth();
  // A null percentage shows the no-data text, whereas a count of zero is printed as 0. Badges
  // depend on being above zero: missed = 2 prints 2 beside a danger badge, missed = 0 prints 0
  // alone. The fee row has a badge either way, a warning with the amount when due is 100, the
  // up-to-date one when it is 0.
  return (
    <>
      <SectionCard title={t.attendance}>
        <MetricRow label={t.attendance30} value={parentPercent(overview.percent30d) ?? t.noData} />
        <MetricRow label={t.attendanceOverall} value={parentPercent(overview.percentOverall) ?? t.noData} />
      </SectionCard>
      <SectionCard title={t.tests}>
        <MetricRow label={t.upcoming} value={String(overview.upcoming)} />
        <MetricRow
          label={t.missed}
          value={String(overview.missed)}
          trailing={
            overview.missed > 0 ? (
              <StatusBadge
                label={t.missedCount(overview.missed)}
                tone="danger"
                icon={<ErrorOutlineRounded />}
              />
            ) : undefined
          }
        />
        <MetricRow label={t.completed} value={String(overview.completed)} />
      </SectionCard>
      <SectionCard title={t.fees}>
        <MetricRow
          label={t.feeDue}
          trailing={
            overview.due > 0 ? (
              <StatusBadge label={t.dueAmount(parentMoney(auth, overview.due))} tone="warning" />
            ) : (
              <StatusBadge label={t.feesUpToDate} tone="success" />
            )
          }
        />
      </SectionCard>
      <SectionCard title={t.recentResults}>
        {overview.recentResults.length === 0 ? (
          <Typography variant="bodyMedium">{t.noResults}</Typography>
        ) : (
          overview.recentResults.map((result, index) => (
            <MetricRow
              key={index}
              label={
                <>
                  <Bidi text={result.test} />
                  {result.date ? ` · ${parentDate(language, result.date)}` : ""}
                </>
              }
              value={recentResultText(result)}
            />
          ))
        )}
      </SectionCard>
    </>
  );
}
