import type { LoadState } from "@/core/data/use_load";
import type { Page, PagedList } from "@/core/data/paged_list";

/**
 * A paged list's first page as a load, for `LoadView` to draw: loading until
 * the first answer; the error panel when nothing could be shown (a first page
 * refused, a next page refused), "Try again" reading page 1 and keeping the
 * panel up meanwhile; and the rows with the couldn't-refresh notice when a
 * reload or a new search failed over rows shown, or with the saved copy's age.
 */
export function pagedLoad<T, P extends Page<T>>(list: PagedList<T, P>): LoadState<P> {
  const reload = () => list.load();
  const pages = list.pages;
  const refreshFailed = list.failedRead === "first" && pages !== null;
  if (list.failure !== null && list.error !== null && !refreshFailed) {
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
