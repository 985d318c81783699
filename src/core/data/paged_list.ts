import type { UIEvent } from "react";
import { ApiFailure, failure as failed, type ApiResult } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { ChangeNotifier } from "@/core/utils/change_notifier";

/** One page of a list reply as a repository answers it. */
export interface Page<T> {
  readonly rows: readonly T[];
  readonly hasNext: boolean;
}

/** What one page request asks for. */
export interface PageRequest {
  readonly page: number;
  readonly search: string | null;
  readonly ordering: string | null;
  readonly filters: Readonly<Record<string, string>>;
}

export interface PagedListOptions<T, P extends Page<T>> {
  /** Reads one page; the repository parses it. */
  fetchPage: (request: PageRequest) => Promise<ApiResult<P>>;
  /** The page shown followed by the next one. */
  merge: (shown: P, next: P) => P;
  /** The ordering sent while the user has chosen none. */
  defaultOrdering?: string | null;
  /** Sent with every request until `applyFilters` replaces them. */
  filters?: Readonly<Record<string, string>>;
  /** Without a search the list is empty and asks nothing (a finder rather than a list). */
  needsSearch?: boolean;
  /** Told of every first page applied (an unread count that rides on it). */
  onFirstPage?: (page: P) => void;
  /** The sentence for a failure; the app's friendly message when it answers none. */
  message?: (failure: ApiFailure) => string | null | undefined;
}

/** Which read failed last: the first page (a load or refresh) or a next page. */
export type FailedRead = "first" | "next";

/**
 * A paged list of the service, page by page: search, ordering and filters
 * start again from page 1, `loadMore` appends the next page.
 *
 * Requests are never cancelled, so a slow reply to an older search, sort or
 * page can arrive after a newer one. Each request takes a number, and only
 * the reply to the newest request is applied; older replies are dropped. The
 * rows shown stay until a newer answer replaces them, also across a failure
 * (with the error said above them), and the saved-data time is the one the
 * applied reply carried. The owner disposes the list when its screen closes.
 */
export class PagedList<T, P extends Page<T>> extends ChangeNotifier {
  readonly defaultOrdering: string | null;
  private readonly options: PagedListOptions<T, P>;
  private _result: P | null = null;
  private _page = 1;
  private _loading = false;
  private _loadingMore = false;
  private _failure: ApiFailure | null = null;
  private _error: string | null = null;
  private _failedRead: FailedRead | null = null;
  private _search: string | null = null;
  private _ordering: string | null = null;
  private _filters: Readonly<Record<string, string>>;
  private _savedAt: Date | null = null;
  /** The number of the newest request; a reply carrying another number is stale. */
  private _latestRequest = 0;

  constructor(options: PagedListOptions<T, P>) {
    super();
    this.options = options;
    this.defaultOrdering = options.defaultOrdering ?? null;
    this._filters = Object.freeze({ ...(options.filters ?? {}) });
  }

  /** Every page applied so far, merged; null until the first answer. */
  get pages(): P | null {
    return this._result;
  }

  /** The rows shown; null until the first answer (and while a finder has no search). */
  get rows(): readonly T[] | null {
    return this._result?.rows ?? null;
  }

  get hasNext(): boolean {
    return this._result?.hasNext ?? false;
  }

  /** The last page requested. */
  get page(): number {
    return this._page;
  }

  /** A first-page read is running. */
  get loading(): boolean {
    return this._loading;
  }

  /** A next-page read is running. */
  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** The sentence of the last failed read; kept while a retry runs, cleared by the next answer. */
  get error(): string | null {
    return this._error;
  }

  get failure(): ApiFailure | null {
    return this._failure;
  }

  get failedRead(): FailedRead | null {
    return this._failedRead;
  }

  get search(): string | null {
    return this._search;
  }

  /** The ordering the user chose; none while the default applies. */
  get ordering(): string | null {
    return this._ordering;
  }

  get filters(): Readonly<Record<string, string>> {
    return this._filters;
  }

  /** When the saved copy that answered the last applied read was stored; none when the service answered. */
  get savedAt(): Date | null {
    return this._savedAt;
  }

  /** Completes when the reply has been applied, or dropped because a newer request was made. */
  async load({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    if (this.isDisposed) return;
    if (reset) {
      if (this.options.needsSearch && this._search === null) {
        this.clear();
        return;
      }
      this._page = 1;
      this._loading = true;
      this._loadingMore = false;
    } else {
      // A next page while a first page is loading would belong to the rows being replaced.
      if (this._loadingMore || this._loading || !this.hasNext) return;
      this._loadingMore = true;
      this._page += 1;
    }
    const requested = ++this._latestRequest;
    this.notifyListeners();

    let reply: ApiResult<P>;
    try {
      reply = await this.options.fetchPage({
        page: this._page,
        search: this._search,
        ordering: this._ordering ?? this.defaultOrdering,
        filters: this._filters,
      });
    } catch (error) {
      reply = failed(new ApiFailure(error instanceof Error ? error.message : String(error)));
    }
    if (requested !== this._latestRequest || this.isDisposed) return;

    this._loading = false;
    this._loadingMore = false;
    if (!reply.ok) {
      if (!reset) this._page -= 1;
      this._failure = reply.failure;
      this._error = this.options.message?.(reply.failure) ?? ErrorMessages.friendlyMessage(reply.failure);
      this._failedRead = reset ? "first" : "next";
    } else {
      const shown = this._result;
      this._result = reset || shown === null ? reply.value : this.options.merge(shown, reply.value);
      this._savedAt = reply.savedAt;
      this._failure = null;
      this._error = null;
      this._failedRead = null;
      if (reset) this.options.onFirstPage?.(reply.value);
    }
    this.notifyListeners();
  }

  loadMore(): Promise<void> {
    return this.load({ reset: false });
  }

  refresh(): Promise<void> {
    return this.load();
  }

  /** Blank text is no search. */
  applySearch(text: string | null): Promise<void> {
    const trimmed = text?.trim() ?? "";
    this._search = trimmed === "" ? null : trimmed;
    return this.load();
  }

  applyOrdering(value: string | null): Promise<void> {
    this._ordering = value;
    return this.load();
  }

  applyFilters(filters: Readonly<Record<string, string>>): Promise<void> {
    this._filters = Object.freeze({ ...filters });
    return this.load();
  }

  /** Changes the pages shown in place (a row marked read); a read in flight still replaces them. */
  update(change: (pages: P) => P): void {
    if (this._result === null || this.isDisposed) return;
    this._result = change(this._result);
    this.notifyListeners();
  }

  /** A finder without a search: nothing shown, and any answer in flight dropped. */
  private clear(): void {
    this._latestRequest++;
    this._result = null;
    this._loading = false;
    this._loadingMore = false;
    this._failure = null;
    this._error = null;
    this._failedRead = null;
    this._savedAt = null;
    this._page = 1;
    this.notifyListeners();
  }
}

/** Within this many logical pixels of the end a list reads its next page (the inbox asks 400). */
export const LOAD_MORE_DISTANCE = 240;

/** Whether a scrolled list has come within `distance` pixels of its end. */
export function nearEnd(element: HTMLElement, distance: number = LOAD_MORE_DISTANCE): boolean {
  const below = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
  return below <= distance;
}

/**
 * The scroll listener of a paged list (`onScrollCapture` around its pull to
 * refresh): near the end, the next page. Only the list's own scroll area
 * counts, not a row's: a sideways row of chips is always "at its end".
 */
export function loadMoreNearEnd(
  list: { loadMore(): Promise<void> },
  event: UIEvent<HTMLElement>,
  distance: number = LOAD_MORE_DISTANCE,
): void {
  const area = event.target;
  if (!(area instanceof HTMLElement) || area.dataset.testid !== "pull-to-refresh") return;
  if (nearEnd(area, distance)) void list.loadMore();
}
