import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ApiResult } from "@/core/network/api_result";

/** One page of a feed, as the inbox's two tabs read them. */
export interface FeedPage<T> {
  readonly results: readonly T[];
  readonly page: number;
  readonly hasNext: boolean;
}

export interface PagedRows<T> {
  /** The loaded rows; null until the first page has arrived. */
  rows: readonly T[] | null;
  /** The message of the last failed first-page load; shown only while there are no rows. */
  error: string | null;
  hasNext: boolean;
  /** Reads the first page again; the old rows stay on screen until it answers. */
  load: () => Promise<void>;
  /** Reads the page after the last one, unless a read of it is already running. */
  loadMore: () => void;
  /** Changes the loaded rows in place (marking read). */
  update: (change: (rows: readonly T[]) => readonly T[]) => void;
}

interface State<T> {
  rows: readonly T[] | null;
  error: string | null;
  page: number;
  hasNext: boolean;
}

/**
 * The inbox's paged list: a refresh replaces the rows when its answer comes
 * (several may be in flight; each replaces on arrival), further pages are
 * appended through `append`, and a failed further page only stops paging.
 * This is not the one-shot load cycle of other screens: rows outlive a failed
 * refresh, and pages arrive while others are being refreshed.
 */
export function usePagedRows<T, P extends FeedPage<T>>(
  fetchPage: (page: number) => Promise<ApiResult<P>>,
  append: (existing: readonly T[], incoming: readonly T[]) => readonly T[],
  onFirstPage?: (page: P) => void,
): PagedRows<T> {
  const [state, setState] = useState<State<T>>({ rows: null, error: null, page: 1, hasNext: false });
  const latest = useRef(state);
  const loadingMore = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const deps = useRef({ fetchPage, append, onFirstPage });
  useLayoutEffect(() => {
    latest.current = state;
    deps.current = { fetchPage, append, onFirstPage };
  });

  const load = useCallback(async () => {
    setState((s) => (s.error === null ? s : { ...s, error: null }));
    const result = await deps.current.fetchPage(1);
    if (!mounted.current) return;
    if (!result.ok) {
      const message = result.failure.message;
      setState((s) => ({ ...s, error: message }));
      return;
    }
    const feed = result.value;
    deps.current.onFirstPage?.(feed);
    setState({ rows: feed.results, error: null, page: feed.page, hasNext: feed.hasNext });
  }, []);

  const loadMore = useCallback(() => {
    if (loadingMore.current || !latest.current.hasNext) return;
    loadingMore.current = true;
    const next = latest.current.page + 1;
    void deps.current.fetchPage(next).then((result) => {
      if (!mounted.current) return;
      loadingMore.current = false;
      if (!result.ok) {
        setState((s) => ({ ...s, hasNext: false }));
        return;
      }
      const feed = result.value;
      setState((s) => ({
        ...s,
        rows: deps.current.append(s.rows ?? [], feed.results),
        page: feed.page,
        hasNext: feed.hasNext,
      }));
    });
  }, []);

  const update = useCallback((change: (rows: readonly T[]) => readonly T[]) => {
    setState((s) => (s.rows === null ? s : { ...s, rows: change(s.rows) }));
  }, []);

  return { rows: state.rows, error: state.error, hasNext: state.hasNext, load, loadMore, update };
}

/** How close to the end of a list a scroll must come before the next page is read. */
export const LOAD_MORE_EXTENT_PX = 400;

/** The scroll listener of a paged list: near the end, read the next page. */
export function nearEnd(element: HTMLElement): boolean {
  const below = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
  return below < LOAD_MORE_EXTENT_PX;
}
