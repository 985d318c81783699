import { useRef, type Key, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableContainer from "@mui/material/TableContainer";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import TableSortLabel from "@mui/material/TableSortLabel";
import Typography from "@mui/material/Typography";
import InboxRounded from "@mui/icons-material/InboxRounded";
import { EmptyState } from "@/core/ui/empty_state";
import { Breakpoints, useOwnWidth } from "@/core/ui/breakpoints";
import { LOAD_MORE } from "./tables_texts";

/** One column of a `DataTableView`. */
export interface ColumnSpec<T> {
  /** The column heading, and the line's label on a card. */
  label: string;
  /** The cell's content for a row (a render function, not a component: no hooks inside). */
  cell: (row: T) => ReactNode;
  /** Makes the column sortable; handed back to `onSort` when its heading is tapped. */
  sortKey?: string;
  /** Numbers: heading and cells aligned to the end. */
  numeric?: boolean;
  /** Repeated as a labelled line on the narrow cards (true unless set false). */
  onCard?: boolean;
}

export interface DataTableViewProps<T> {
  rows: readonly T[];
  /** At least one; the first gives the card heading. */
  columns: readonly ColumnSpec<T>[];
  onRowTap?: (row: T) => void;
  /** The key the rows are sorted by now. */
  sortKey?: string | null;
  ascending?: boolean;
  onSort?: (sortKey: string) => void;
  hasMore?: boolean;
  onLoadMore?: () => void;
  loadingMore?: boolean;
  /** Shown instead of the table when there are no rows. */
  emptyMessage: string;
  /** The card heading for a row; the first column's cell when it gives nothing. */
  cardTitle?: (row: T) => ReactNode;
  /** A stable key per row (the row's id); the position by default. */
  rowKey?: (row: T, index: number) => Key;
}

function windowWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}

/**
 * Records as a sortable table where the space is wide and as a list of cards
 * where it is narrow, decided by the component's own width, with the paging
 * control of the caller's paged list below.
 */
export function DataTableView<T>(props: DataTableViewProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useOwnWidth(ref);
  const { rows, columns, emptyMessage } = props;

  // Until the box is measured (just after the first render, before anything is
  // painted) the window's width is the best guess, which spares rendering a long
  // list twice in its two forms on phones and plain wide screens.
  const wide = (width ?? windowWidth()) >= Breakpoints.tablet;
  let content: ReactNode;
  if (columns.length === 0) {
    // A table without columns is a caller's mistake: there is nothing to head a card with.
    content = null;
  } else if (rows.length === 0) {
    content = <EmptyState message={emptyMessage} icon={<InboxRounded />} />;
  } else {
    content = (
      <>
        {wide ? <RecordTable {...props} /> : <RecordCards {...props} />}
        <PagingControl {...props} />
      </>
    );
  }
  // The box is always there, so its width is known before the first rows arrive.
  return (
    <Box ref={ref} sx={{ width: "100%", minWidth: 0 }}>
      {content}
    </Box>
  );
}

function keyOf<T>(props: DataTableViewProps<T>, row: T, index: number): Key {
  return props.rowKey ? props.rowKey(row, index) : index;
}

function RecordTable<T>({
  rows,
  columns,
  onRowTap,
  sortKey,
  ascending = true,
  onSort,
  ...rest
}: DataTableViewProps<T>) {
  const sortedColumn = sortKey == null ? -1 : columns.findIndex((c) => c.sortKey === sortKey);
  return (
    <TableContainer sx={{ overflowX: "auto" }}>
      <Table size="small">
        <TableHead>
          <TableRow>
            {columns.map((column, index) => {
              const align = column.numeric ? "right" : "left";
              const sortable = column.sortKey !== undefined && onSort !== undefined;
              const active = index === sortedColumn;
              return (
                <TableCell
                  key={index}
                  align={align}
                  sortDirection={active ? (ascending ? "asc" : "desc") : false}
                >
                  {sortable ? (
                    <TableSortLabel
                      active={active}
                      hideSortIcon
                      direction={ascending ? "asc" : "desc"}
                      onClick={() => onSort(column.sortKey!)}
                    >
                      {column.label}
                    </TableSortLabel>
                  ) : (
                    column.label
                  )}
                </TableCell>
              );
            })}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row, rowIndex) => (
            <TableRow
              key={keyOf({ rows, columns, ...rest }, row, rowIndex)}
              hover={onRowTap !== undefined}
              onClick={onRowTap ? () => onRowTap(row) : undefined}
              tabIndex={onRowTap ? 0 : undefined}
              onKeyDown={
                onRowTap
                  ? (event) => {
                      if (event.key === "Enter") onRowTap(row);
                    }
                  : undefined
              }
              sx={onRowTap ? { cursor: "pointer" } : undefined}
            >
              {columns.map((column, index) => (
                <TableCell key={index} align={column.numeric ? "right" : "left"}>
                  {column.cell(row)}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

function RecordCards<T>(props: DataTableViewProps<T>) {
  const { rows, columns, onRowTap, cardTitle } = props;
  const [first, ...later] = columns;
  const lines = later.filter((c) => c.onCard !== false);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {rows.map((row, rowIndex) => {
        const title = cardTitle?.(row);
        const content = (
          <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.75 }}>
            <Typography component="div" variant="bodyMedium" sx={{ fontWeight: 700 }}>
              {title !== undefined && title !== null && title !== false ? title : first!.cell(row)}
            </Typography>
            {lines.map((column, index) => (
              <Box key={index} sx={{ display: "flex", alignItems: "flex-start", gap: 1, width: "100%" }}>
                <Typography
                  component="div"
                  variant="labelSmall"
                  sx={{ width: 112, flexShrink: 0, pt: "2px", color: "text.secondary" }}
                >
                  {column.label}
                </Typography>
                <Box sx={{ flex: 1, minWidth: 0, typography: "bodyMedium" }}>{column.cell(row)}</Box>
              </Box>
            ))}
          </Box>
        );
        return (
          <Card key={keyOf(props, row, rowIndex)} variant="outlined" data-testid="record-card">
            {onRowTap ? <CardActionArea onClick={() => onRowTap(row)}>{content}</CardActionArea> : content}
          </Card>
        );
      })}
    </Box>
  );
}

function PagingControl<T>({ hasMore = false, onLoadMore, loadingMore = false }: DataTableViewProps<T>) {
  if (!hasMore && !onLoadMore) return null;
  return (
    <Box sx={{ width: "100%", pt: 1.5, display: "flex", justifyContent: "center" }}>
      {hasMore && (
        <Button
          variant="outlined"
          disabled={loadingMore}
          aria-busy={loadingMore}
          aria-label={LOAD_MORE}
          onClick={() => onLoadMore?.()}
        >
          {loadingMore ? <CircularProgress size={18} thickness={5} /> : LOAD_MORE}
        </Button>
      )}
    </Box>
  );
}
