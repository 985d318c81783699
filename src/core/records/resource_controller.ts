import type { ApiClient } from "@/core/network/api_client";
import { ErrorMessages } from "@/core/network/error_messages";
import { ListQuery, PagedResult } from "@/core/network/paged";
import { ChangeNotifier } from "@/core/utils/change_notifier";

export interface ResourceControllerOptions {
  /** The ordering sent while the user has chosen none. */
  defaultOrdering?: string | null;
  /** Sent with every request; copied when the controller is made. */
  filters?: Readonly<Record<string, string>>;
}

export interface ResourceLoadOptions {
  /** True (the default): start again from page 1. False: append the next page, if there is one. */
  reset?: boolean;
}

const EMPTY_RESULT = new PagedResult([], 0, 1, 0, false);

/**
 * One paged collection of the service, page by page, for `ResourceListView`.
 *
 * Requests are never cancelled, so a slow reply to an older search, sort or
 * page can arrive after a newer one. Each request takes a number, and only
 * the reply to the newest request is applied; older replies are dropped.
 * The host screen owns the controller and disposes it when it closes.
 */
export class ResourceController extends ChangeNotifier {
  static readonly pageSize = 25;

  readonly defaultOrdering: string | null;
  readonly filters: Readonly<Record<string, string>>;

  private _result: PagedResult = EMPTY_RESULT;
  private _page = 1;
  private _loading = false;
  private _loadingMore = false;
  private _error: string | null = null;
  private _search: string | null = null;
  private _ordering: string | null = null;
  private _staleSince: Date | null = null;
  /** The number of the newest request; a reply carrying another number is stale. */
  private _latestRequest = 0;

  constructor(
    readonly api: ApiClient,
    readonly instituteId: number,
    readonly endpoint: string,
    options: ResourceControllerOptions = {},
  ) {
    super();
    this.defaultOrdering = options.defaultOrdering ?? null;
    this.filters = Object.freeze({ ...(options.filters ?? {}) });
  }

  /** The rows shown and the counters of the last page applied. */
  get result(): PagedResult {
    return this._result;
  }

  /** The last page requested. */
  get page(): number {
    return this._page;
  }

  /** A first-page load is running. */
  get loading(): boolean {
    return this._loading;
  }

  /** A next-page load is running. */
  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** The message of the last failed load, cleared when a load starts. */
  get error(): string | null {
    return this._error;
  }

  get search(): string | null {
    return this._search;
  }

  /** The ordering the user chose; none while the default applies. */
  get ordering(): string | null {
    return this._ordering;
  }

  /** When the saved copy that answered the last applied load was stored; none when the service answered. */
  get staleSince(): Date | null {
    return this._staleSince;
  }

  /** Completes when the reply has been applied, or dropped because a newer request was made. */
  async load({ reset = true }: ResourceLoadOptions = {}): Promise<void> {
    if (this.isDisposed) return;
    if (reset) {
      this._page = 1;
      this._loading = true;
      this._loadingMore = false;
    } else {
      // A next page while a first page is loading would belong to the rows being replaced.
      if (this._loadingMore || this._loading || !this._result.hasNext) return;
      this._loadingMore = true;
      this._page += 1;
    }
    const requested = ++this._latestRequest;
    this._error = null;
    this.notifyListeners();

    const query = new ListQuery({
      search: this._search,
      ordering: this._ordering ?? this.defaultOrdering,
      page: this._page,
      pageSize: ResourceController.pageSize,
      filters: this.filters,
    });
    const reply = await this.api.getList(this.endpoint, query, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    if (requested !== this._latestRequest || this.isDisposed) return;

    this._loading = false;
    this._loadingMore = false;
    if (!reply.ok) {
      if (!reset) this._page -= 1;
      this._error = ErrorMessages.friendlyMessage(reply.failure);
    } else {
      this._result = reset ? reply.value : this._result.mergedWith(reply.value);
      this._staleSince = reply.savedAt;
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
}
