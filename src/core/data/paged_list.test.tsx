/*
 * Exercises the paged list twice: first as a bare `PagedList`, then through the `usePagedList`
 * hook on a rendered screen. Most tests take their pages from a source that records each request
 * and leaves the reply pending until the test answers it, so replies can arrive late, fail or come
 * back in the wrong order. The request log then shows what was asked, and the list's own state
 * shows which reply was applied.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { PagedList, type Page, type PageRequest } from "./paged_list";
import { usePagedList } from "./use_paged_list";

interface Rows extends Page<number> {
  readonly rows: readonly number[];
  readonly hasNext: boolean;
}

const rows = (ids: number[], hasNext = false): Rows => ({ rows: ids, hasNext });
/**
 * `hasNext` comes from the newer page alone, since only the last page read knows whether another
 * follows.
 */
const merge = (shown: Rows, next: Rows): Rows => ({
  rows: [...shown.rows, ...next.rows],
  hasNext: next.hasNext,
});

/** A page source whose answers the test releases, in any order. */
function heldPages() {
  // Entries stand in request order, so `calls[1]` is the second request whichever reply is
  // released first.
  const calls: { request: PageRequest; answer: (r: ApiResult<Rows>) => void }[] = [];
  const fetchPage = (request: PageRequest) =>
    new Promise<ApiResult<Rows>>((resolve) => calls.push({ request, answer: resolve }));
  return { calls, fetchPage };
}

const offline = () => failure(new ApiFailure("Unable to connect.", null, "network"));

afterEach(() => vi.useRealTimers());

describe("PagedList", () => {
  it("keeps the error up while its retry runs, says which read failed, and clears it with the next answer", async () => {
    const { calls, fetchPage } = heldPages();
    const list = new PagedList<number, Rows>({ fetchPage, merge });
    const first = list.load();
    // `load()` runs up to its fetch before it returns, so the request is already recorded here.
    // Awaiting `first` before answering would never finish.
    calls[0]!.answer(offline());
    await first;
    expect(list).toMatchObject({ rows: null, error: "Unable to connect.", failedRead: "first" });

    const retry = list.refresh();
    expect(list).toMatchObject({ loading: true, error: "Unable to connect." });
    calls[1]!.answer(success(rows([1, 2], true)));
    await retry;
    expect(list).toMatchObject({ rows: [1, 2], error: null, failedRead: null });

    const more = list.loadMore();
    calls[2]!.answer(offline());
    await more;
    // The failed read had raised the page to 2 and takes it back to 1, so another `loadMore` asks
    // for page 2 again instead of skipping it.
    expect(list).toMatchObject({ rows: [1, 2], failedRead: "next", page: 1, hasNext: true });
  });

  it("as a finder asks nothing without a search and drops an answer that an emptied search overtook", async () => {
    const { calls, fetchPage } = heldPages();
    const list = new PagedList<number, Rows>({ fetchPage, merge, needsSearch: true });
    await list.load();
    expect(calls).toHaveLength(0);
    const searching = list.applySearch(" sun ");
    expect(calls[0]!.request).toEqual({ page: 1, search: "sun", ordering: null, filters: {} });
    // Blank text becomes a null search, which clears the list and takes a new request number
    // without fetching. The opening load took 1, "sun" 2 and this clear 3, so the reply to 2 is
    // dropped below.
    await list.applySearch("   ");
    calls[0]!.answer(success(rows([7])));
    await searching;
    expect(list).toMatchObject({ rows: null, loading: false, error: null });
  });

  it("tells each first page applied, changes pages in place, and turns a throwing source into a failure", async () => {
    const firstPages: Rows[] = [];
    let answer: () => Promise<ApiResult<Rows>> = () => Promise.resolve(success(rows([1, 2], true)));
    const list = new PagedList<number, Rows>({
      fetchPage: () => answer(),
      merge,
      filters: { kind: "a" },
      onFirstPage: (page) => firstPages.push(page),
    });
    await list.load();
    answer = () => Promise.resolve(success(rows([3])));
    await list.loadMore();
    // The appended page `[3]` is not reported, because only a reset read calls `onFirstPage`.
    expect(firstPages).toEqual([rows([1, 2], true)]);
    list.update((pages) => ({ ...pages, rows: pages.rows.map((n) => n * 10) }));
    expect(list.rows).toEqual([10, 20, 30]);

    answer = () => Promise.reject(new Error("boom"));
    await list.applyFilters({ kind: "b" });
    // The new filters are stored before the request goes out, so they stand although the read
    // failed, and the earlier rows stay beside the error.
    expect(list).toMatchObject({ rows: [10, 20, 30], error: "boom", filters: { kind: "b" } });
  });
});

describe("usePagedList", () => {
  it("sends a typed search once typing pauses, a submitted one at once, and nothing after the screen closed", async () => {
    vi.useFakeTimers();
    const { calls, fetchPage } = heldPages();
    const { result, unmount } = renderHook(() => usePagedList({ fetchPage, merge }, ["batches"]));
    expect(calls.map((c) => c.request.search)).toEqual([null]);
    act(() => result.current.typeSearch("je"));
    await act(async () => vi.advanceTimersByTime(349));
    // Typing again restarts the wait: 698 ms after "je" nothing has been sent, and "jee" goes out
    // 350 ms after its own keystroke.
    act(() => result.current.typeSearch("jee"));
    await act(async () => vi.advanceTimersByTime(349));
    expect(calls).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(calls.map((c) => c.request.search)).toEqual([null, "jee"]);

    act(() => result.current.typeSearch("neet"));
    act(() => result.current.submitSearch("mains"));
    await act(async () => vi.advanceTimersByTime(1000));
    // "neet" is missing because the submit also drops the typed search still waiting.
    expect(calls.map((c) => c.request.search)).toEqual([null, "jee", "mains"]);

    // The newest request is answered first; the older "jee" reply then carries a stale number and
    // leaves `[3]` in place.
    await act(async () => calls[2]!.answer(success(rows([3]))));
    await act(async () => calls[1]!.answer(success(rows([2]))));
    expect(result.current.list.rows).toEqual([3]);

    act(() => result.current.typeSearch("late"));
    unmount();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(calls).toHaveLength(3);
  });

  it("starts a new list from page 1 when its deps change, and releases the old one", async () => {
    const { calls, fetchPage } = heldPages();
    const { result, rerender } = renderHook(({ batch }) => usePagedList({ fetchPage, merge }, [batch]), {
      initialProps: { batch: 1 },
    });
    const first = result.current.list;
    await act(async () => calls[0]!.answer(success(rows([1]))));
    rerender({ batch: 2 });
    expect(result.current.list).not.toBe(first);
    expect(calls).toHaveLength(2);
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(first.isDisposed).toBe(true);
  });

  // The limit is inclusive: exactly 240 px left still reads, 241 does not.
  it.each([
    [240, 240, true],
    [240, 241, false],
    [400, 400, true],
    [400, 500, false],
  ])("with a distance of %i reads the next page when %i px are left: %s", async (distance, left, reads) => {
    const { calls, fetchPage } = heldPages();
    function List() {
      const { list, onScroll } = usePagedList({ fetchPage, merge }, [], { loadMoreDistance: distance });
      return (
        <div onScrollCapture={onScroll}>
          <div data-testid="pull-to-refresh">{list.rows?.length ?? 0}</div>
          <div data-testid="chips" />
        </div>
      );
    }
    render(<List />);
    await act(async () => calls[0]!.answer(success(rows([1, 2], true))));
    const area = screen.getByTestId("pull-to-refresh");
    Object.defineProperty(area, "scrollHeight", { configurable: true, value: 2000 });
    Object.defineProperty(area, "clientHeight", { configurable: true, value: 600 });
    // 2000 - 600 gives a full scroll of 1400, so with 240 left `scrollTop` is 1160 and `nearEnd`
    // works out 240 again.
    area.scrollTop = 1400 - left;
    fireEvent.scroll(area);
    // A row's own scroller (always at its end) never pages the list.
    fireEvent.scroll(screen.getByTestId("chips"));
    expect(calls.map((c) => c.request.page)).toEqual(reads ? [1, 2] : [1]);
  });
});
