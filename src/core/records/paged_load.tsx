import type { ReactNode } from "react";
import type { LoadState } from "@/core/data/use_load";
import type { Page, PagedList } from "@/core/data/paged_list";
import { LoadView } from "@/core/ui/load_view";
import { SkeletonList } from "@/core/ui/skeleton_list";

export interface PagedLoadOptions {
  /**
   * The rows shown were read for other filters than the list asks now: they
   * give way to the placeholder while the new filters' page 1 is read, and
   * its failure is the error panel, since nothing of those filters was shown.
   */
  rowsReplaced?: boolean;
  /** A failed next page is told in the list's own footer, under its rows, instead of the error panel. */
  nextPageInFooter?: boolean;
}

/**
 * A paged list's first page as a load, for `LoadView` to draw: loading until
 * the first answer; the error panel when nothing could be shown (a first page
 * refused, a next page refused), "Try again" reading page 1 and keeping the
 * panel up meanwhile; and the rows with the couldn't-refresh notice when a
 * reload or a new search failed over rows shown, or with the saved copy's age.
 */
export function pagedLoad<T, P extends Page<T>>(
  list: PagedList<T, P>,
  { rowsReplaced = false, nextPageInFooter = false }: PagedLoadOptions = {},
): LoadState<P> {
  const reload = () => list.load();
  const pages = rowsReplaced ? null : list.pages;
  const refreshFailed = list.failedRead === "first" && pages !== null;
  const toldInFooter = nextPageInFooter && list.failedRead === "next" && pages !== null;
  if (list.failure !== null && list.error !== null && !refreshFailed && !toldInFooter) {
    return { status: "error", failure: list.failure, message: list.error, retrying: list.loading, reload };
  }
  if (pages === null) return { status: "loading", reload };
  return {
    status: "ready",
    value: pages,
    savedAt: list.savedAt,
    refreshing: list.loading,
    refreshFailure: refreshFailed && !list.loading ? list.error : null,
    reload,
  };
}

/**
 * A paged list's rows drawn through `LoadView` (`pagedLoad`): the list's
 * placeholder until the first page and, unless `keepRows`, again while page 1
 * is read anew; its notices under `testId`.
 */
export function PagedLoadView<T, P extends Page<T>>({
  list,
  testId,
  keepRows = false,
  children,
}: {
  list: PagedList<T, P>;
  testId: string;
  /** The rows stay up while page 1 is read again: a row's own action outlives the reload it caused. */
  keepRows?: boolean;
  children: (pages: P) => ReactNode;
}) {
  return (
    <LoadView
      load={pagedLoad(list)}
      testId={testId}
      loading={<SkeletonList count={6} height={56} />}
      placeholderWhileRefreshing={!keepRows}
    >
      {children}
    </LoadView>
  );
}
