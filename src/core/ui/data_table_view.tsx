import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Table from "@mui/material/Table";
import TableCell from "@mui/material/TableCell";
import TableContainer from "@mui/material/TableContainer";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import TableSortLabel from "@mui/material/TableSortLabel";
import { useTheme, type CSSObject, type SxProps, type Theme } from "@mui/material/styles";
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

  // The box is measured right after its first render, before anything is painted,
  // so the rows wait for that rather than being built twice in both forms. Where
  // nothing can measure (no ResizeObserver) the window's width stands in.
  const measuring = width === undefined && typeof ResizeObserver !== "undefined";
  const wide = (width ?? windowWidth()) >= Breakpoints.tablet;
  let content: ReactNode;
  if (columns.length === 0) {
    // A table without columns is a caller's mistake: there is nothing to head a card with.
    content = null;
  } else if (rows.length === 0) {
    content = <EmptyState message={emptyMessage} icon={<InboxRounded />} />;
  } else if (measuring) {
    content = null;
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

/** Rows per chunk: a long list is drawn and dropped a chunk at a time. */
export const CHUNK_ROWS = 25;
/** Lists up to this many rows are drawn whole; longer ones only near the visible part. */
export const WINDOW_FROM = 100;
/** How far beyond the visible part chunks are kept drawn. */
const WINDOW_MARGIN = "800px 0px";

interface ChunkWindow {
  /** Whether the chunk is drawn, rather than a blank of its height. */
  isShown(chunk: number): boolean;
  /** The height a blank stands in with for the chunk. */
  blankHeight(chunk: number, rows: number): number;
  /** The ref of the chunk's element (drawn or blank). */
  track(chunk: number): (element: HTMLElement | null) => void;
}

/**
 * Which chunks of a long list to draw: those within `WINDOW_MARGIN` of the
 * visible part of the page, whatever scrolls it. A chunk that goes out of
 * reach becomes a blank of the height it had, so nothing moves. Rows far from
 * view are therefore not in the document. Short lists, and places without an
 * IntersectionObserver, draw every chunk.
 */
function useChunkWindow(rowCount: number, estimatedRowHeight: number): ChunkWindow {
  const windowed = rowCount > WINDOW_FROM && typeof IntersectionObserver !== "undefined";
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const heights = useRef(new Map<number, number>());
  const elements = useRef(new Map<number, HTMLElement>());
  const observer = useRef<IntersectionObserver | null>(null);

  useEffect(() => {
    if (!windowed) return;
    const io = new IntersectionObserver(
      (entries) => {
        setShown((previous) => {
          let next: Set<number> | null = null;
          for (const entry of entries) {
            const chunk = Number((entry.target as HTMLElement).dataset.chunk);
            if (entry.isIntersecting === previous.has(chunk)) continue;
            next ??= new Set(previous);
            if (entry.isIntersecting) next.add(chunk);
            else {
              heights.current.set(chunk, entry.boundingClientRect.height);
              next.delete(chunk);
            }
          }
          return next ?? previous;
        });
      },
      { rootMargin: WINDOW_MARGIN },
    );
    observer.current = io;
    for (const element of elements.current.values()) io.observe(element);
    return () => {
      io.disconnect();
      observer.current = null;
    };
  }, [windowed]);

  const trackers = useRef(new Map<number, (element: HTMLElement | null) => void>());
  return {
    isShown: (chunk) => !windowed || shown.has(chunk),
    blankHeight: (chunk, rows) => heights.current.get(chunk) ?? rows * estimatedRowHeight,
    track: (chunk) => {
      let tracker = trackers.current.get(chunk);
      if (!tracker) {
        tracker = (element) => {
          const old = elements.current.get(chunk);
          if (old && old !== element) observer.current?.unobserve(old);
          if (element) {
            elements.current.set(chunk, element);
            observer.current?.observe(element);
          } else elements.current.delete(chunk);
        };
        trackers.current.set(chunk, tracker);
      }
      return tracker;
    },
  };
}

/**
 * In a windowed table the columns keep the widest size they have had, so they
 * do not jump as chunks of rows come and go.
 */
function useStableColumnWidths(head: RefObject<HTMLTableSectionElement | null>, enabled: boolean): void {
  useLayoutEffect(() => {
    const cells = [...(head.current?.querySelectorAll<HTMLElement>("th") ?? [])];
    if (!enabled) {
      for (const cell of cells) {
        if (!cell.dataset.keptWidth) continue;
        delete cell.dataset.keptWidth;
        cell.style.width = "";
      }
      return;
    }
    // All reads before any write: one layout, however many columns.
    const widths = cells.map((cell) => Math.ceil(cell.getBoundingClientRect().width));
    cells.forEach((cell, index) => {
      const width = widths[index]!;
      if (width > Number(cell.dataset.keptWidth ?? 0)) {
        cell.dataset.keptWidth = String(width);
        cell.style.width = `${width}px`;
      }
    });
  });
}

function chunksOf<T>(rows: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < rows.length; start += CHUNK_ROWS)
    chunks.push(rows.slice(start, start + CHUNK_ROWS));
  return chunks;
}

// Keys whose bare numbers `sx` would read as spacing units or fractions, not pixels.
const LENGTH_KEY =
  /^(padding|margin|gap|rowGap|columnGap|inset|top|right|bottom|left|width|height|minWidth|maxWidth|minHeight|maxHeight|border.*Radius)/;

/** Plain style properties made safe for `sx`: bare numbers of lengths become pixels. */
function asPixels(style: CSSObject): CSSObject {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (typeof value === "number" && LENGTH_KEY.test(key)) out[key] = `${value}px`;
    else if (value && typeof value === "object" && !Array.isArray(value))
      out[key] = asPixels(value as CSSObject);
    else out[key] = value;
  }
  return out;
}

/** Style properties of a theme's own override of a component slot (plain objects only), safe for `sx`. */
function overrideOf(theme: Theme, component: string, slot: string): CSSObject {
  const components = theme.components as
    Record<string, { styleOverrides?: Record<string, unknown> }> | undefined;
  const value = components?.[component]?.styleOverrides?.[slot];
  return value && typeof value === "object" ? asPixels(value as CSSObject) : {};
}

function textStyleOf(theme: Theme, name: string, fallback: "body2" | "caption"): CSSObject {
  const own = (theme.typography as unknown as Record<string, unknown>)[name];
  return (own && typeof own === "object" ? own : theme.typography[fallback]) as CSSObject;
}

/** Press feedback: a short shade while pressed, drawn by the row itself (no component per row). */
function pressStyles(theme: Theme): CSSObject {
  return {
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
    transition: "background-color 0.25s ease-out",
    "&:hover": { backgroundColor: theme.palette.action.hover },
    "&:active": { backgroundColor: theme.palette.action.selected, transition: "none" },
    "&:focus-visible": { outline: `3px solid ${theme.palette.primary.main}`, outlineOffset: -3 },
  };
}

function tapHandlers<T>(onRowTap: ((row: T) => void) | undefined, row: T) {
  if (!onRowTap) return {};
  return {
    tabIndex: 0,
    onClick: () => onRowTap(row),
    onKeyDown: openOnKey(() => onRowTap(row)),
  };
}

/**
 * Enter and Space open the row only when the row itself has the focus: a
 * button or menu inside it (whose keys bubble up through React, menus too)
 * takes its own keys.
 */
function openOnKey(open: () => void) {
  return (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      open();
    }
  };
}

function cardTapHandlers<T>(onRowTap: ((row: T) => void) | undefined, row: T) {
  if (!onRowTap) return {};
  return { onClick: () => onRowTap(row) };
}

function cardTitleKeys<T>(onRowTap: ((row: T) => void) | undefined, row: T) {
  if (!onRowTap) return {};
  return { role: "button", tabIndex: 0, onKeyDown: openOnKey(() => onRowTap(row)) };
}

function RecordTable<T>(props: DataTableViewProps<T>) {
  const { rows, columns, onRowTap, sortKey, ascending = true, onSort } = props;
  const theme = useTheme();
  const chunks = useChunkWindow(rows.length, 44);
  const head = useRef<HTMLTableSectionElement>(null);
  useStableColumnWidths(head, rows.length > WINDOW_FROM);
  const sortedColumn = sortKey == null ? -1 : columns.findIndex((c) => c.sortKey === sortKey);

  // Body rows are plain elements styled once here: hundreds of rows stay cheap to draw.
  const bodySx = useMemo<SxProps<Theme>>(
    () => ({
      "& > tbody > tr": { height: "44px", ...overrideOf(theme, "MuiTableRow", "root") },
      "& > tbody > tr.qvl-tappable": pressStyles(theme),
      "& > tbody > tr.qvl-blank > td": { padding: 0, border: 0 },
      "& > tbody > tr > td": {
        display: "table-cell",
        verticalAlign: "inherit",
        textAlign: "left",
        padding: "6px 16px",
        borderBottom: `1px solid ${theme.palette.divider}`,
        ...textStyleOf(theme, "bodyMedium", "body2"),
        color: theme.palette.text.primary,
        ...overrideOf(theme, "MuiTableCell", "root"),
        ...overrideOf(theme, "MuiTableCell", "body"),
        "&.qvl-numeric": { textAlign: "right" },
      },
    }),
    [theme],
  );

  return (
    <TableContainer sx={{ overflowX: "auto" }}>
      <Table size="small" sx={bodySx}>
        <TableHead ref={head}>
          <TableRow>
            {columns.map((column, index) => {
              const sortable = column.sortKey !== undefined && onSort !== undefined;
              const active = index === sortedColumn;
              return (
                <TableCell
                  key={index}
                  align={column.numeric ? "right" : "left"}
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
        {chunksOf(rows).map((chunk, c) =>
          chunks.isShown(c) ? (
            <tbody key={c} data-chunk={c} ref={chunks.track(c)}>
              {chunk.map((row, i) => {
                const rowIndex = c * CHUNK_ROWS + i;
                return (
                  <tr
                    key={keyOf(props, row, rowIndex)}
                    className={onRowTap ? "qvl-tappable" : undefined}
                    {...tapHandlers(onRowTap, row)}
                  >
                    {columns.map((column, index) => (
                      <td key={index} className={column.numeric ? "qvl-numeric" : undefined}>
                        {column.cell(row)}
                      </td>
                    ))}
                  </tr>
                );
              })}
            </tbody>
          ) : (
            <tbody key={c} data-chunk={c} ref={chunks.track(c)} aria-hidden>
              <tr className="qvl-blank" style={{ height: chunks.blankHeight(c, chunk.length) }}>
                <td colSpan={columns.length} />
              </tr>
            </tbody>
          ),
        )}
      </Table>
    </TableContainer>
  );
}

function RecordCards<T>(props: DataTableViewProps<T>) {
  const { rows, columns, onRowTap, cardTitle } = props;
  const theme = useTheme();
  const [first, ...later] = columns;
  const lines = later.filter((c) => c.onCard !== false);
  // A card's height: heading, one line per card column, padding, border and the gap.
  const chunks = useChunkWindow(rows.length, 56 + 27 * lines.length);

  // Cards are plain elements styled once here, like the theme's outlined card.
  const listSx = useMemo<SxProps<Theme>>(
    () => ({
      display: "flex",
      flexDirection: "column",
      gap: 1,
      "& > .qvl-chunk": { display: "flex", flexDirection: "column", gap: 1 },
      "& .qvl-card": {
        backgroundColor: theme.palette.background.paper,
        color: theme.palette.text.primary,
        borderRadius: `${theme.shape.borderRadius}px`,
        border: `1px solid ${theme.palette.divider}`,
        overflow: "hidden",
        ...overrideOf(theme, "MuiCard", "root"),
        padding: "12px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: "6px",
      },
      "& .qvl-card.qvl-tappable": pressStyles(theme),
      "& .qvl-card:has(> .qvl-card-title:focus-visible)": {
        outline: `3px solid ${theme.palette.primary.main}`,
        outlineOffset: -3,
      },
      "& .qvl-card-title": { ...textStyleOf(theme, "bodyMedium", "body2"), fontWeight: 700 },
      "& .qvl-card-title:focus-visible": { outline: "none" },
      "& .qvl-card-line": { display: "flex", alignItems: "flex-start", gap: "8px", width: "100%" },
      "& .qvl-card-label": {
        ...textStyleOf(theme, "labelSmall", "caption"),
        color: theme.palette.text.secondary,
        width: 112,
        flexShrink: 0,
        paddingTop: "2px",
        overflowWrap: "anywhere",
      },
      "& .qvl-card-value": { ...textStyleOf(theme, "bodyMedium", "body2"), flex: 1, minWidth: 0 },
    }),
    [theme],
  );

  return (
    <Box sx={listSx}>
      {chunksOf(rows).map((chunk, c) =>
        chunks.isShown(c) ? (
          <div key={c} className="qvl-chunk" data-chunk={c} ref={chunks.track(c)}>
            {chunk.map((row, i) => {
              const rowIndex = c * CHUNK_ROWS + i;
              const title = cardTitle?.(row);
              return (
                // The card opens its record by a tap anywhere; for the keyboard and a screen reader its
                // heading is the button, so a menu button among its lines is a control of its own.
                <div
                  key={keyOf(props, row, rowIndex)}
                  className={onRowTap ? "qvl-card qvl-tappable" : "qvl-card"}
                  data-testid="record-card"
                  {...cardTapHandlers(onRowTap, row)}
                >
                  <div className="qvl-card-title" {...cardTitleKeys(onRowTap, row)}>
                    {title !== undefined && title !== null && title !== false ? title : first!.cell(row)}
                  </div>
                  {lines.map((column, index) => (
                    <div key={index} className="qvl-card-line">
                      <div className="qvl-card-label">{column.label}</div>
                      <div className="qvl-card-value">{column.cell(row)}</div>
                    </div>
                  ))}
                </div>
              );
            })}
          </div>
        ) : (
          <div
            key={c}
            data-chunk={c}
            ref={chunks.track(c)}
            aria-hidden
            style={{ height: chunks.blankHeight(c, chunk.length) }}
          />
        ),
      )}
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
