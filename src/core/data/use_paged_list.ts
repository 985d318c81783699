import { useCallback, useEffect, useLayoutEffect, useRef, type DependencyList, type UIEvent } from "react";
import { useListenable } from "@/core/utils/use_listenable";
import {
  LOAD_MORE_DISTANCE,
  loadMoreNearEnd,
  PagedList,
  type Page,
  type PagedListOptions,
} from "./paged_list";
import { useOwnedController } from "./use_owned";

/** Quiet time after the last keystroke before a typed search is sent. */
export const SEARCH_DELAY_MS = 350;

export interface PagedListHookOptions {
  /** Quiet time for `typeSearch`; 350 ms by default. */
  searchDelayMs?: number;
  /** How near the end a scroll reads the next page; 240 px by default. */
  loadMoreDistance?: number;
  /** Loads the first page when first shown (the default); a finder waits for its search. */
  loadOnShow?: boolean;
}

export interface PagedListHandle<T, P extends Page<T>> {
  /** The list, followed: the screen renders again on each of its changes. */
  readonly list: PagedList<T, P>;
  /** A search as it is typed: sent once typing pauses. */
  typeSearch: (text: string) => void;
  /** A search sent at once (submitted, cleared); a typed one still waiting is dropped. */
  submitSearch: (text: string | null) => void;
  /** The scroll area's `onScrollCapture`: near the end, the next page. */
  onScroll: (event: UIEvent<HTMLElement>) => void;
}

/**
 * A paged list owned by the calling screen. A new list (from page 1) whenever
 * `deps` change; the rows of the newest request only; the search debounced;
 * the next page read when a scroll comes near the end.
 *
 *   const { list, typeSearch, onScroll } = usePagedList(
 *     { fetchPage: (request) => repository.batches(request), merge: (a, b) => a.followedBy(b) },
 *     [repository],
 *   );
 *   <Box onScrollCapture={onScroll}>{list.rows?.map(...)}</Box>
 */
export function usePagedList<T, P extends Page<T>>(
  options: PagedListOptions<T, P>,
  deps: DependencyList,
  hook: PagedListHookOptions = {},
): PagedListHandle<T, P> {
  // The list reads the newest callbacks, so they may close over props that are not deps.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const list = useListenable(
    useOwnedController(
      () =>
        new PagedList<T, P>({
          ...options,
          fetchPage: (request) => latest.current.fetchPage(request),
          merge: (shown, next) => latest.current.merge(shown, next),
          onFirstPage: (page) => latest.current.onFirstPage?.(page),
          message: (failure) => latest.current.message?.(failure),
        }),
      deps,
    ),
  );
  const { searchDelayMs = SEARCH_DELAY_MS, loadMoreDistance = LOAD_MORE_DISTANCE, loadOnShow = true } = hook;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTyping = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    if (loadOnShow && list.pages === null && !list.loading && list.error === null) void list.load();
    // A search still waiting belongs to this list: it goes with it.
    return stopTyping;
  }, [list, loadOnShow, stopTyping]);

  const typeSearch = useCallback(
    (text: string) => {
      stopTyping();
      timer.current = setTimeout(() => {
        timer.current = null;
        void list.applySearch(text);
      }, searchDelayMs);
    },
    [list, searchDelayMs, stopTyping],
  );
  const submitSearch = useCallback(
    (text: string | null) => {
      stopTyping();
      void list.applySearch(text);
    },
    [list, stopTyping],
  );
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => loadMoreNearEnd(list, event, loadMoreDistance),
    [list, loadMoreDistance],
  );
  return { list, typeSearch, submitSearch, onScroll };
}
