import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { ListQuery, PagedResult } from "@/core/network/paged";
import { PagedList } from "@/core/data/paged_list";

export interface ResourceControllerOptions {
  /** The ordering sent while the user has chosen none. */
  defaultOrdering?: string | null;
  /** Sent with every request; copied when the controller is made. */
  filters?: Readonly<Record<string, string>>;
}

const EMPTY_RESULT = new PagedResult([], 0, 1, 0, false);

/**
 * One paged collection of the service as JSON rows, 25 at a time, for
 * `ResourceListView`: the app's paged list over one endpoint of the
 * institute, its pages kept for offline use. The host screen owns the
 * controller and disposes it when it closes.
 */
export class ResourceController extends PagedList<JsonMap, PagedResult> {
  static readonly pageSize = 25;

  constructor(
    readonly api: ApiClient,
    readonly instituteId: number,
    readonly endpoint: string,
    options: ResourceControllerOptions = {},
  ) {
    super({
      defaultOrdering: options.defaultOrdering,
      filters: options.filters,
      merge: (shown, next) => shown.mergedWith(next),
      fetchPage: (request) =>
        api.getList(endpoint, new ListQuery({ ...request, pageSize: ResourceController.pageSize }), {
          instituteId,
          cache: "allow",
        }),
    });
  }

  /** The rows shown and the counters of the last page applied. */
  get result(): PagedResult {
    return this.pages ?? EMPTY_RESULT;
  }

  /** When the saved copy that answered the last applied load was stored; none when the service answered. */
  get staleSince(): Date | null {
    return this.savedAt;
  }
}
