/*
 * Reads the results of one scheduled test and lays them out as figure tiles, a chart and a table.
 * The page component owns the load, the search text and the sort choice; ResultsContent receives
 * them as props and reports changes back through callbacks. That state sits above LoadView, so it
 * does not depend on the content staying mounted. Tiles and chart are drawn from the full results,
 * while searching and sorting affect the table alone.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import LockOutlined from "@mui/icons-material/LockOutlined";
import { useLoad } from "@/core/data/use_load";
import { ChartCard, ChartKind } from "@/core/ui/chart_card";
import { DataTableView, type ColumnSpec } from "@/core/ui/data_table_view";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PushedPage } from "@/core/ui/pushed_page";
import { FilterBar } from "@/core/ui/filter_bar";
import { KpiTile } from "@/core/ui/kpi_tile";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { parseIsoDateTime } from "@/core/format";
import { useTexts } from "@/l10n/texts";
import {
  formatStaffDate,
  nextSort,
  scoreBands,
  visibleResults,
  type StaffTestsRepository,
  type TestResultRow,
  type TestResults,
  scheduledTestsKeys,
} from "./staff_tests_repository";
import { staffTestsTexts } from "./staff_tests_texts";

export interface ScheduledTestResultsPageProps {
  repository: StaffTestsRepository;
  testId: number;
  title: string | null;
}

/**
 * Marks a missing rank, name, maximum, percent or date in the table. A missing score shows 0
 * instead.
 */
const DASH = "-";

/** One scheduled test's summary figures, score bands and a searchable, sortable table of attempts. */
export function ScheduledTestResultsPage({ repository, testId, title }: ScheduledTestResultsPageProps) {
  const t = useTexts(staffTestsTexts);
  const load = useLoad(() => repository.results(testId), [repository, testId], {
    key: scheduledTestsKeys.results(repository.instituteId, testId),
    // Null means no wording of its own for other failures, leaving that to useLoad.
    message: (f) => (f.status === 403 ? t.resultsForbidden : null),
  });
  const [search, setSearch] = useState("");
  // The key has to match a sortKey among the columns in ResultsContent; "rank" ascending puts rank
  // 1 first.
  const [sort, setSort] = useState({ key: "rank", ascending: true });

  // An empty row list replaces the whole content, tiles included, even when the summary holds
  // figures. The failed callback answers null for anything but a 403, handing those failures back
  // to LoadView. The sort setter works from the current state, so two quick presses on one header
  // both take effect.
  return (
    <PushedPage testId="test-results-page" title={title ?? t.resultsTitle}>
      <PullToRefresh onRefresh={() => load.reload()} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
            {t.resultsSubtitle}
          </Typography>
          <LoadView
            load={load}
            testId="test-results"
            loading={<SkeletonList count={6} height={56} />}
            failed={(state) =>
              state.failure.status === 403 ? (
                <EmptyState message={t.resultsForbidden} icon={<LockOutlined />} />
              ) : null
            }
          >
            {(results) =>
              results.rows.length === 0 ? (
                <EmptyState message={t.noAttempts} />
              ) : (
                <ResultsContent
                  results={results}
                  search={search}
                  onSearch={setSearch}
                  sort={sort}
                  onSort={(key) => setSort((current) => nextSort(current, key))}
                />
              )
            }
          </LoadView>
        </Box>
      </PullToRefresh>
    </PushedPage>
  );
}

/**
 * Draws results that have at least one row; the page has dealt with the empty case before this is
 * rendered.
 */
function ResultsContent({
  results,
  search,
  onSearch,
  sort,
  onSort,
}: {
  results: TestResults;
  search: string;
  onSearch: (text: string) => void;
  sort: { key: string; ascending: boolean };
  onSort: (key: string) => void;
}) {
  const t = useTexts(staffTestsTexts);
  const { summary, rows } = results;
  // Figures are held as text, with null for one that was not sent, so a summary lacking both
  // counts reads "0 / 0".
  const shown = (value: string | null) => value ?? "0";
  // These sort keys are handed on to visibleResults, so the two must agree on the names. Percent
  // and submission time have no key, which leaves sorting to rank, name and score.
  const columns: ColumnSpec<TestResultRow>[] = [
    { label: t.rank, cell: (r) => r.rank ?? DASH, sortKey: "rank", numeric: true, onCard: true },
    { label: t.student, cell: (r) => r.name ?? DASH, sortKey: "name", onCard: true },
    {
      label: t.score,
      // A score of 40 without a maximum reads "40 / -".
      cell: (r) => `${shown(r.score)} / ${r.maxScore ?? DASH}`,
      sortKey: "score",
      numeric: true,
      onCard: true,
    },
    {
      label: t.percent,
      // Null is caught before the template, which would otherwise print "null%".
      cell: (r) => (r.percent === null ? DASH : `${r.percent}%`),
      numeric: true,
      onCard: true,
    },
    {
      label: t.submitted,
      cell: (r) => {
        // A missing time and one that cannot be read both end as the dash.
        const at = parseIsoDateTime(r.submittedAt);
        return at ? formatStaffDate(at) : DASH;
      },
      onCard: true,
    },
  ];
  // The pass rate tile is left out when nothing was sent, because a 0% there would read as a real
  // result. In the chart, the position of a band becomes x and its value y, so values 2, 0, 5 give
  // the points (0,2), (1,0) and (2,5).
  return (
    <>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }} data-testid="test-results-tiles">
        <Tile
          label={t.attemptedTile}
          value={`${shown(summary.attempted)} / ${shown(summary.totalAssigned)}`}
        />
        <Tile label={t.averageScore} value={shown(summary.average)} />
        <Tile label={t.highestScore} value={shown(summary.highest)} />
        <Tile label={t.lowestScore} value={shown(summary.lowest)} />
        {summary.passRate !== null && <Tile label={t.passRate} value={`${summary.passRate}%`} />}
      </Box>
      <ChartCard
        title={t.scoreDistribution}
        subtitle={t.byBand}
        kind={ChartKind.bar}
        height={220}
        points={scoreBands(rows).map((y, x) => ({ x, y }))}
      />
      <FilterBar searchHint={t.searchStudents} onChanged={onSearch} />
      <SectionCard title={t.attempts} padding={20}>
        <DataTableView
          rows={visibleResults(rows, search, sort.key, sort.ascending)}
          columns={columns}
          sortKey={sort.key}
          ascending={sort.ascending}
          onSort={onSort}
          emptyMessage={t.noResultsMatch}
        />
      </SectionCard>
    </>
  );
}

/**
 * Gives the tiles an equal 200 px width so they wrap in even columns, capped so that a narrower
 * container is not overflowed.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ width: 200, maxWidth: "100%" }}>
      <KpiTile label={label} value={value} />
    </Box>
  );
}
