import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AddRounded from "@mui/icons-material/AddRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import type { ReadKey } from "@/core/data/query_key";
import { usePagedList, SEARCH_DELAY_MS } from "@/core/data/use_paged_list";
import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { ListQuery } from "@/core/network/paged";
import { DataTableView, type ColumnSpec } from "@/core/ui/data_table_view";
import { FilterBar, FilterDropdown, type FilterOption } from "@/core/ui/filter_bar";
import { PageHeader } from "@/core/ui/page_header";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { useTexts } from "@/l10n/texts";
import { commonTexts } from "./common_texts";
import { useReadAgainWhenMarked } from "./read_again_when_marked";
import { recordTexts } from "./record_texts";
import { PagedLoadView } from "./paged_load";
import { readRows, rowIdOf, type RowReading, type RowsPage } from "./typed_rows";

/** One drop-down of a record list: its choice is sent under `key`; an option with an empty id is no filter. */
export interface RecordFilterSpec {
  readonly label: string;
  readonly key: string;
  readonly options: readonly FilterOption<string>[];
}

export interface RecordListPageBaseProps<T> {
  client: ApiClient;
  instituteId: number;
  title: string;
  /** Followed in the header by " · " and the record count. */
  subtitle: string;
  /** The collection, for example "/students/api/manage/". */
  path: string;
  columns: readonly ColumnSpec<T>[];
  searchHint: string;
  filters?: readonly RecordFilterSpec[];
  onRowTap?: (row: T) => void;
  onAdd?: () => unknown;
  addLabel?: string;
  headerActions?: readonly ReactNode[];
  /**
   * The list's named read, from its repository's key factory: a write that
   * marks it (or a prefix of it) reads the list again from page 1, with its
   * search and filters.
   */
  readKey?: ReadKey;
}

/**
 * A record list's props; a list of typed rows names its repository's row
 * reader (`readRow`, taken once per list), a list of JSON rows may leave it out.
 */
export type RecordListPageProps<T = JsonMap> = RecordListPageBaseProps<T> & RowReading<T>;

/** Rows per page of every record list. */
export const RECORD_PAGE_SIZE = 25;

function rowKey(row: unknown, index: number): string | number {
  return rowIdOf(row) ?? `#${index}`;
}

/**
 * The one list of every record screen: a collection of the service 25 rows at
 * a time, searched 350 ms after the last key, filtered by drop-downs, its
 * total in the header. The service's order is kept (no ordering is sent).
 * Only the reply to the newest request is applied, so a slow "Load more"
 * never lands on the rows of a newer search. Each row is read by `readRow`
 * (a row it refuses fails the page as a reply not valid); a host that opens a
 * row receives it as read.
 */
export function RecordListPage<T = JsonMap>({
  client,
  instituteId,
  title,
  subtitle,
  path,
  columns,
  searchHint,
  filters = [],
  onRowTap,
  onAdd,
  addLabel,
  headerActions = [],
  readKey,
  readRow,
}: RecordListPageProps<T>) {
  const t = useTexts(recordTexts);
  const common = useTexts(commonTexts);
  const { list, typeSearch } = usePagedList<T, RowsPage<T>>(
    {
      fetchPage: async (request) =>
        readRows(
          await client.getList(
            path,
            new ListQuery({ ...request, ordering: null, pageSize: RECORD_PAGE_SIZE }),
            { instituteId, cache: "allow" },
          ),
          readRow,
        ),
      merge: (shown, next) => shown.mergedWith(next),
    },
    [client, instituteId, path],
    { searchDelayMs: SEARCH_DELAY_MS },
  );
  useReadAgainWhenMarked(readKey, () => list.load());

  const chooseFilter = (key: string, value: string | null) => {
    const next: Record<string, string> = { ...list.filters };
    if (value === null || value === "") delete next[key];
    else next[key] = value;
    void list.applyFilters(next);
  };

  const count = list.pages?.count ?? 0;
  const actions: ReactNode[] = [
    ...headerActions,
    <Tooltip key="refresh" title={t.refresh}>
      <IconButton aria-label={t.refresh} onClick={() => void list.load()}>
        <RefreshRounded />
      </IconButton>
    </Tooltip>,
  ];
  if (onAdd) {
    actions.push(
      <Button key="add" variant="contained" startIcon={<AddRounded />} onClick={() => void onAdd()}>
        {addLabel ?? common.add}
      </Button>,
    );
  }

  // A failed reload keeps the rows it had, under the couldn't-refresh notice; a reload shows the placeholder.
  const body = (
    <PagedLoadView list={list} testId="record-list">
      {(pages) => (
        <DataTableView
          rows={pages.rows}
          columns={columns}
          onRowTap={onRowTap}
          ascending
          hasMore={list.hasNext}
          onLoadMore={() => void list.loadMore()}
          loadingMore={list.loadingMore}
          emptyMessage={t.noRecords}
          rowKey={rowKey}
        />
      )}
    </PagedLoadView>
  );

  return (
    <PullToRefresh onRefresh={() => list.load()}>
      <Box
        data-testid="record-list"
        sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2, p: 2, minWidth: 0 }}
      >
        <PageHeader title={title} subtitle={`${subtitle} · ${t.count(count)}`} actions={actions} />
        <FilterBar
          searchHint={searchHint}
          onChanged={typeSearch}
          filters={filters.map((filter) => (
            <FilterDropdown<string>
              key={filter.key}
              label={filter.label}
              options={filter.options}
              value={list.filters[filter.key] ?? ""}
              onSelected={(id) => chooseFilter(filter.key, id)}
            />
          ))}
        />
        {body}
      </Box>
    </PullToRefresh>
  );
}
