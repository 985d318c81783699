/*
 * Shows the institute's test papers as a searchable, paged table, with a menu of actions on each
 * row. `TestPapersPage` owns one repository, which feeds the paged list and is shared with the row
 * menus through `scope`. Renames, removals and newly composed papers reach the list by way of a
 * change mark under `testPapersKeys.list`, and the mark triggers a reload. Table cells and card
 * titles draw on the same `TestPaper` rows, so one page of data serves both layouts. Publishing is
 * the exception among the row actions: it leads to the paper's own page.
 */
import { useMemo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import { usePagedList } from "@/core/data/use_paged_list";
import { formatDate } from "@/core/format";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import type { RowsPage } from "@/core/records/typed_rows";
import { PagedLoadView } from "@/core/records/paged_load";
import { useReadAgainWhenMarked } from "@/core/records/read_again_when_marked";
import { fieldText } from "@/core/records/record_utils";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import type { ColumnSpec } from "@/core/ui/data_table_view";
import { DataTableView } from "@/core/ui/data_table_view";
import { EmptyState } from "@/core/ui/empty_state";
import { FilterBar } from "@/core/ui/filter_bar";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, isolated } from "@/core/ui/service_text";
import { StaffPageFrame } from "@/core/ui/staff_page_frame";
import { StatusBadge } from "@/core/ui/status_badge";
import { paperComposerRoute } from "@/features/shared/authoring";
import { useTexts } from "@/l10n/texts";
import { PAPER_ACTIONS, paperActionIcon, paperActionLabel } from "./paper_actions";
import { usePaperActions, type PaperScope } from "./use_paper_actions";
import { TestPapersRepository, testPapersKeys, type TestPaper } from "./test_papers_repository";
import { testPaperDetailRoute } from "./test_papers_routes";
import { testPapersTexts, type TestPapersTexts } from "./test_papers_texts";

export interface TestPapersPageProps {
  api: ApiClient;
  instituteId: number;
  /** The active workspace's name, for the line under the header. */
  workspaceName: string;
}

/**
 * A paper whose id was not numeric has `id` null, so its position stands in. The "#" keeps such a
 * key apart from a real id: the third row becomes "#2", never 2. Position keys hold only as long
 * as the rows keep their order.
 */
function rowKey(row: TestPaper, index: number): string | number {
  return row.id ?? `#${index}`;
}

/**
 * "Test Generator": the institute's library of test papers, searched as it is
 * typed and paged 25 at a time, with each paper's actions in its row.
 */
export function TestPapersPage({ api, instituteId, workspaceName }: TestPapersPageProps) {
  const t = useTexts(testPapersTexts);
  const navigator = useNavigator();
  // The paged list depends on this object, so it must keep its identity between renders; a new one
  // each time would count as a changed dependency. It is rebuilt only when the client or the
  // institute changes.
  const repository = useMemo(() => new TestPapersRepository(api, instituteId), [api, instituteId]);
  // Every change of the search reads page 1 at once; only the newest request's reply is applied.
  const { list, submitSearch } = usePagedList<TestPaper, RowsPage<TestPaper>>(
    { fetchPage: (request) => repository.papers(request), merge: (shown, next) => shown.mergedWith(next) },
    [repository],
  );
  // Shared by pull to refresh and by the change mark, so both take the same path and fail in the
  // same way.
  const reload = () => list.load();
  // A rename or a removal marks the library as changed: it reads page 1 again, with its search.
  useReadAgainWhenMarked(testPapersKeys.list(instituteId), reload);
  const scope: PaperScope = { api, instituteId, repository };
  // A paper composed marks the library as changed.
  const compose = () =>
    navigator.open(paperComposerRoute, { api, instituteId, changes: [testPapersKeys.list(instituteId)] });
  // What the paper's page changes marks the library's read.
  const openDetail = (row: TestPaper) =>
    navigator.open(testPaperDetailRoute, { api, instituteId, paper: row });

  // The server's total for the current search, not the number of rows loaded so far: 26 matches
  // with 25 rows on screen still show 26. It is 0 until a first page has arrived.
  const count = list.pages?.count ?? 0;
  // One builder for both layouts, used by the actions column and by the card's title, so the two
  // cannot drift apart in what they offer.
  const menu = (row: TestPaper) => (
    <PaperRowMenu scope={scope} row={row} onOpen={() => void openDetail(row)} />
  );
  // Each column is kept off the card because `PaperCardTitle` already carries the name, code,
  // date, question count and menu. A new column left on the card should not repeat one of these.
  const columns: ColumnSpec<TestPaper>[] = [
    { label: t.assessment, cell: (row) => <PaperNameCell t={t} row={row} />, onCard: false },
    { label: t.paperCode, cell: (row) => `#${row.code}`, onCard: false },
    { label: t.created, cell: (row) => isolated(formatDate(row.createdAt)), onCard: false },
    { label: t.workspaceActions, cell: menu, onCard: false },
  ];
  // A failed reload or search keeps the papers shown under the couldn't-refresh notice.
  const body = (
    <PagedLoadView list={list} testId="test-papers" keepRows>
      {(pages) =>
        pages.rows.length === 0 ? (
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 1.5,
              textAlign: "center",
            }}
          >
            <EmptyState message={t.empty} />
            <Typography variant="bodyMedium" color="text.secondary">
              {t.emptyBody}
            </Typography>
            <Button variant="contained" onClick={() => void compose()}>
              {t.composeFirst}
            </Button>
          </Box>
        ) : (
          <DataTableView
            rows={pages.rows}
            columns={columns}
            onRowTap={(row) => void openDetail(row)}
            hasMore={list.hasNext}
            onLoadMore={() => void list.loadMore()}
            loadingMore={list.loadingMore}
            emptyMessage={t.empty}
            cardTitle={(row) => <PaperCardTitle t={t} row={row} menu={menu(row)} />}
            rowKey={rowKey}
          />
        )
      }
    </PagedLoadView>
  );

  // The search box and the workspace line sit outside `body`, so they stay in place while the list
  // loads or after it was refused, and another search can be typed. Refreshing goes through
  // `reload`, which keeps the rows already shown if it fails.
  return (
    <StaffPageFrame
      testId="test-papers-page"
      title={t.title}
      subtitle={t.subtitle}
      onRefresh={reload}
      actions={[
        <Button key="compose" variant="contained" startIcon={<AddRounded />} onClick={() => void compose()}>
          {t.compose}
        </Button>,
      ]}
    >
      <Typography variant="bodySmall" color="text.secondary">
        {t.workspaceLine(isolated(workspaceName), count)}
      </Typography>
      <FilterBar searchHint={t.searchHint} onChanged={submitSearch} />
      <SectionCard
        title={t.library}
        subtitle={t.librarySubtitle}
        trailing={<StatusBadge label={t.items(count)} tone="neutral" />}
      >
        {body}
      </SectionCard>
    </StaffPageFrame>
  );
}

/**
 * `questionCount` is the numeric reading, so a count the server sent as the text "8" appears here
 * as 0 questions. The test id is the same as on the card, which lets one query find names in
 * either layout.
 */
function PaperNameCell({ t, row }: { t: TestPapersTexts; row: TestPaper }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="bodyMedium" data-testid="paper-name" sx={{ fontWeight: 600 }}>
        <Bidi text={fieldText(row.name)} />
      </Typography>
      <Typography variant="bodySmall" color="text.secondary">
        {`${t.questionCount(row.questionCount)} · ${t.readyNote}`}
      </Typography>
    </Box>
  );
}

/**
 * Stands in for the whole row on a card, which is why it takes the ready-made menu as well as the
 * paper. `minWidth: 0` lets a long name shrink and wrap instead of pushing the menu out of the
 * card.
 */
function PaperCardTitle({ t, row, menu }: { t: TestPapersTexts; row: TestPaper; menu: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
      <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
        <Typography variant="bodyLarge" data-testid="paper-name" sx={{ fontWeight: 700 }}>
          <Bidi text={fieldText(row.name)} />
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {`#${row.code} · ${isolated(formatDate(row.createdAt))} · ${t.questionCount(row.questionCount)}`}
        </Typography>
      </Box>
      {menu}
    </Box>
  );
}

/** A row's menu of every paper action; "Publish to batches" opens the paper, where it is done. */
function PaperRowMenu({ scope, row, onOpen }: { scope: PaperScope; row: TestPaper; onOpen: () => void }) {
  const t = useTexts(testPapersTexts);
  // Must stay above the early return, since hooks have to run in the same order on every render.
  // Each menu calls it for its own row, and `busy` then disables all the items of that menu
  // together.
  const actions = usePaperActions(scope, row, {});
  // Without a numeric id there is no menu, but the row can still be opened by tapping it.
  if (row.id === null) return null;
  return (
    <RowActionsMenu
      tooltip={t.workspaceActions}
      label={t.actionsFor(fieldText(row.name))}
      actions={PAPER_ACTIONS.map((action) => ({
        label: paperActionLabel(t, action),
        icon: paperActionIcon(action),
        disabled: actions.busy,
        // Only "publish" leaves through `onOpen`, and nothing is sent by choosing it; the other
        // actions run from here.
        onSelect: () => (action === "publish" ? onOpen() : void actions.run(action)),
      }))}
    />
  );
}
