/*
 * Exercises the data table through stubbed browser observers, since the layout depends on the
 * table's own width and long lists depend on what is in view. A test sets a width, renders, and
 * then reads the cards or table rows from the document. Paging runs through a small stateful
 * caller that loads and appends rows, and long lists through an intersection observer the test
 * triggers by hand. The width must be set before rendering, because the stub reports it as soon as
 * an element is observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render as renderPlain, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { DataTableView, type ColumnSpec } from "./data_table_view";

/** Renders inside the app's theme, as every screen is. */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: AppThemeProvider });

type Row = { id: number; name: string; batch: string; fee: number; note: string };

/**
 * The columns differ so that each covers a case: Name is sortable and heads the cards, Batch
 * cannot be sorted, Fee is numeric and sortable, and Note is kept off cards.
 */
const columns: ColumnSpec<Row>[] = [
  { label: "Name", cell: (r) => r.name, sortKey: "name" },
  { label: "Batch", cell: (r) => r.batch },
  { label: "Fee", cell: (r) => `₹${r.fee}`, numeric: true, sortKey: "fee" },
  { label: "Note", cell: (r) => r.note, onCard: false },
];

/**
 * Every field follows from the id, so expected texts can be worked out: row 2 is "Student 2" in
 * "Batch 2" with a fee of 200.
 */
const row = (id: number): Row => ({
  id,
  name: `Student ${id}`,
  batch: `Batch ${id % 3}`,
  fee: id * 100,
  note: `note ${id}`,
});
/**
 * Both ends are included: rows(26, 30) makes 30 - 26 + 1 = 5 rows.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));

/** A ResizeObserver that reports one fixed width for every element it watches. */
let ownWidth = 0;
/**
 * Calls back inside observe itself, where a browser would report later, after layout. There is one
 * report per observe call and none afterwards, so changing ownWidth has no effect on elements
 * already observed.
 */
class FixedWidthObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const entry = {
      target,
      contentRect: { width: ownWidth } as DOMRectReadOnly,
      borderBoxSize: [{ inlineSize: ownWidth, blockSize: 0 }],
      contentBoxSize: [{ inlineSize: ownWidth, blockSize: 0 }],
      devicePixelContentBoxSize: [],
    } as unknown as ResizeObserverEntry;
    this.callback([entry], this);
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", FixedWidthObserver);
});
// This also undoes the IntersectionObserver stub that the last describe block adds, so that block
// needs no cleanup of its own.
afterEach(() => {
  vi.unstubAllGlobals();
});

function renderAt(width: number, ui: React.ReactElement) {
  // Comes before render because the observer reads this variable while the component mounts; set
  // later, the table would be laid out at the previous test's width.
  ownWidth = width;
  return render(ui);
}

describe("DataTableView layout by its own width", () => {
  it("shows cards below 600 pixels: the first column as heading, card columns as labelled lines", () => {
    renderAt(599, <DataTableView rows={rows(1, 2)} columns={columns} emptyMessage="No records found." />);
    expect(screen.queryByRole("table")).toBeNull();
    const cards = screen.getAllByTestId("record-card");
    expect(cards).toHaveLength(2);
    const first = within(cards[0]!);
    expect(first.getByText("Student 1")).toHaveStyle({ fontWeight: 700 });
    expect(first.getByText("Batch")).toBeInTheDocument();
    expect(first.getByText("₹100")).toBeInTheDocument();
    // The heading column is not repeated as a line, and a column kept off cards appears nowhere.
    expect(first.queryByText("Name")).toBeNull();
    expect(first.queryByText("Note")).toBeNull();
    expect(first.queryByText("note 1")).toBeNull();
  });

  it("shows a table from 600 pixels with every column", () => {
    renderAt(600, <DataTableView rows={rows(1, 2)} columns={columns} emptyMessage="No records found." />);
    const table = screen.getByRole("table");
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((h) => h.textContent),
    ).toEqual(["Name", "Batch", "Fee", "Note"]);
    // One heading row plus the two records.
    expect(within(table).getAllByRole("row")).toHaveLength(3);
    expect(within(table).getByText("note 2")).toBeInTheDocument();
    expect(screen.queryByTestId("record-card")).toBeNull();
  });

  it("heads a card with cardTitle when it gives something, else with the first column", () => {
    // cardTitle answers null for the second record, which makes that card fall back to the first
    // column's "Student 2".
    renderAt(
      360,
      <DataTableView
        rows={rows(1, 2)}
        columns={columns}
        cardTitle={(r) => (r.id === 1 ? `#${r.id} ${r.name}` : null)}
        emptyMessage="No records found."
      />,
    );
    const [first, second] = screen.getAllByTestId("record-card");
    expect(within(first!).getByText("#1 Student 1")).toBeInTheDocument();
    expect(within(first!).queryByText("Name")).toBeNull();
    expect(within(second!).getByText("Student 2")).toBeInTheDocument();
  });

  it.each([360, 800])("taps hand the record to onRowTap at %i pixels", async (width) => {
    const user = userEvent.setup();
    const onRowTap = vi.fn();
    renderAt(
      width,
      <DataTableView rows={rows(1, 3)} columns={columns} onRowTap={onRowTap} emptyMessage="-" />,
    );
    await user.click(screen.getByText("Student 2"));
    // row(2) builds a new object, so this compares the record's contents and not its identity.
    expect(onRowTap).toHaveBeenCalledWith(row(2));
  });
});

describe("DataTableView sorting", () => {
  const sortArrows = () => document.querySelectorAll(".MuiTableSortLabel-icon");

  it("marks the column sorted by, in the current direction, and reports taps on sortable headings", async () => {
    const user = userEvent.setup();
    const onSort = vi.fn();
    renderAt(
      900,
      <DataTableView
        rows={rows(1, 2)}
        columns={columns}
        sortKey="fee"
        ascending={false}
        onSort={onSort}
        emptyMessage="-"
      />,
    );
    expect(screen.getByRole("columnheader", { name: /Fee/ })).toHaveAttribute("aria-sort", "descending");
    // Name can be sorted too, so a single icon shows that the arrow is drawn for the active column
    // alone.
    expect(sortArrows()).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: /Name/ }));
    expect(onSort).toHaveBeenCalledWith("name");
    // A column without a sort key is plain text: nothing to tap.
    expect(within(screen.getByRole("columnheader", { name: "Batch" })).queryByRole("button")).toBeNull();
  });

  it.each([
    ["names no column", "ordering"],
    ["is absent", undefined],
  ])("shows no sort arrow when the sort key %s", (_, sortKey) => {
    renderAt(
      900,
      <DataTableView
        rows={rows(1, 2)}
        columns={columns}
        sortKey={sortKey}
        onSort={() => {}}
        emptyMessage="-"
      />,
    );
    expect(sortArrows()).toHaveLength(0);
  });

  it("has no sortable headings without onSort", () => {
    renderAt(900, <DataTableView rows={rows(1, 2)} columns={columns} sortKey="name" emptyMessage="-" />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});

/** A caller as the record list engine is: pages from a loader, appended on "Load more". */
function PagedList({ load }: { load: (page: number) => Promise<{ rows: Row[]; hasNext: boolean }> }) {
  const [state, setState] = useState({ rows: [] as Row[], page: 0, hasNext: false, loadingMore: false });
  useEffect(() => {
    // Runs again whenever load is a different function, replacing the rows with page 1. A caller
    // must therefore pass the same function on each render, as the test below does by creating it
    // once.
    void load(1).then((p) => setState({ rows: p.rows, page: 1, hasNext: p.hasNext, loadingMore: false }));
  }, [load]);
  const more = () => {
    setState((s) => ({ ...s, loadingMore: true }));
    // The page to ask for comes from the state of this render, while the rows are appended to the
    // latest state through the updater, so the change to loadingMore just above is not lost.
    void load(state.page + 1).then((p) =>
      setState((s) => ({
        rows: [...s.rows, ...p.rows],
        page: s.page + 1,
        hasNext: p.hasNext,
        loadingMore: false,
      })),
    );
  };
  return (
    <DataTableView
      rows={state.rows}
      columns={columns}
      rowKey={(r) => r.id}
      hasMore={state.hasNext}
      loadingMore={state.loadingMore}
      onLoadMore={more}
      emptyMessage="No records found."
    />
  );
}

describe("DataTableView paging", () => {
  it("asks for the next page on Load more, is busy meanwhile, and shows the rows appended", async () => {
    const user = userEvent.setup();
    let release: () => void = () => {};
    const load = vi.fn(async (page: number) => {
      // Page 2 stays pending until the test calls release, which keeps the busy state on screen
      // long enough to check. The promise's executor runs at once, so release is already the real
      // resolver when load has been called.
      if (page === 2) await new Promise<void>((r) => (release = r));
      return page === 1 ? { rows: rows(1, 25), hasNext: true } : { rows: rows(26, 30), hasNext: false };
    });
    renderAt(800, <PagedList load={load} />);
    expect(await screen.findByText("Student 25")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Load more" }));
    expect(load).toHaveBeenLastCalledWith(2);
    const busy = screen.getByRole("button", { name: "Load more" });
    expect(busy).toBeDisabled();
    expect(within(busy).getByRole("progressbar")).toBeInTheDocument();

    // The asynchronous act lets the loader's promise chain finish and its state update be drawn
    // before the rows are read.
    await act(async () => release());
    // The first row holds the headings, so it is dropped before the names are compared.
    const bodyRows = within(screen.getByRole("table")).getAllByRole("row").slice(1);
    expect(bodyRows.map((r) => r.firstChild?.textContent)).toEqual(rows(1, 30).map((r) => r.name));
    // The last page: the gap stays, the button goes.
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // hasMore is set together with an empty list to show that the empty message wins over the "Load
  // more" button.
  it("shows only the empty message for no rows, even when more pages are said to exist", () => {
    renderAt(
      800,
      <DataTableView
        rows={[]}
        columns={columns}
        hasMore
        onLoadMore={() => {}}
        emptyMessage="No records found."
      />,
    );
    expect(screen.getByText("No records found.")).toBeInTheDocument();
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
  });

  it("shows nothing for a list without columns", () => {
    const { container } = renderAt(800, <DataTableView rows={rows(1, 2)} columns={[]} emptyMessage="-" />);
    expect(container).not.toHaveTextContent("Student");
  });
});

/** An IntersectionObserver the test drives: it reports what the test says is in view. */
class ManualIntersections {
  /**
   * Holds the observer built last, so a test may read it only after rendering.
   */
  static current: ManualIntersections | null = null;
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    ManualIntersections.current = this;
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  /** Reports each watched chunk as in view or not; a chunk leaving view had `height` pixels. */
  report(inView: (chunk: number) => boolean, height = 1100) {
    const entries = [...this.watched].map((target) => {
      // The chunk number is read from the element's data-chunk attribute; with 25 rows to a chunk,
      // chunk 4 holds rows 101 to 125.
      const chunk = Number((target as HTMLElement).dataset.chunk);
      return {
        target,
        isIntersecting: inView(chunk),
        boundingClientRect: { height } as DOMRectReadOnly,
      } as unknown as IntersectionObserverEntry;
    });
    // Wrapped in act so that the redraw caused by the report is finished when this returns and the
    // test can read the document directly.
    act(() => this.callback(entries, this as unknown as IntersectionObserver));
  }
}

describe("DataTableView with hundreds of rows", () => {
  beforeEach(() => {
    vi.stubGlobal("IntersectionObserver", ManualIntersections);
  });

  // Chunks that are not drawn are table bodies marked aria-hidden, so leaving those out gives the
  // names of the rows really drawn.
  const drawnNames = () =>
    [...document.querySelectorAll("tbody:not([aria-hidden]) tr")].map((r) => r.firstChild?.textContent);

  it("draws only the chunks near the visible part, keeping the height of those it drops", () => {
    renderAt(
      900,
      <DataTableView rows={rows(1, 300)} columns={columns} rowKey={(r) => r.id} emptyMessage="-" />,
    );
    expect(drawnNames()).toEqual(rows(1, 25).map((r) => r.name));
    // 300 rows make 12 chunks of 25; before any report the first is drawn and the other 11 are
    // blanks.
    expect(document.querySelectorAll("tbody[aria-hidden]")).toHaveLength(11);

    ManualIntersections.current!.report((chunk) => chunk === 4 || chunk === 5);
    // Chunks 4 and 5 cover rows 101 to 125 and 126 to 150. Chunk 0 is now out of view, so its
    // blank row takes the 1100 pixels given in the report.
    expect(drawnNames()).toEqual(rows(101, 150).map((r) => r.name));
    const firstBlank = document.querySelector<HTMLElement>('tbody[data-chunk="0"] tr');
    expect(firstBlank).toHaveStyle({ height: "1100px" });
  });

  it.each([360, 900])("draws a list of up to 100 rows whole at %i pixels", (width) => {
    renderAt(width, <DataTableView rows={rows(1, 100)} columns={columns} emptyMessage="-" />);
    expect(screen.getByText("Student 100")).toBeInTheDocument();
    // The selector names no element type, so it would catch blank chunks among the cards at 360
    // pixels as well as in the table at 900.
    expect(document.querySelectorAll("[aria-hidden][data-chunk]")).toHaveLength(0);
  });
});
