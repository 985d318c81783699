import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { ListQuery } from "@/core/network/paged";
import { PagedList } from "@/core/data/paged_list";
import { readRows, RowsPage, type RowReader } from "./typed_rows";

export interface ResourceControllerOptions<T = JsonMap> {
  /** The ordering sent while the user has chosen none. */
  defaultOrdering?: string | null;
  /** Sent with every request; copied when the controller is made. */
  filters?: Readonly<Record<string, string>>;
  /**
   * Reads each row into the screen's model (a row it refuses fails the page
   * as a reply not valid); rows stay JSON maps without it. Taken once, when
   * the controller is made.
   */
  readRow?: RowReader<T>;
}

/**
 * One paged collection of the service, 25 rows at a time, for
 * `ResourceListView`: the app's paged list over one endpoint of the
 * institute, its pages kept for offline use, each row read by the
 * repository's reader. The host screen owns the controller and disposes it
 * when it closes.
 */
export class ResourceController<T = JsonMap> extends PagedList<T, RowsPage<T>> {
  static readonly pageSize = 25;

  constructor(
    readonly api: ApiClient,
    readonly instituteId: number,
    readonly endpoint: string,
    options: ResourceControllerOptions<T> = {},
  ) {
    const { readRow } = options;
    super({
      defaultOrdering: options.defaultOrdering,
      filters: options.filters,
      merge: (shown, next) => shown.mergedWith(next),
      fetchPage: async (request) =>
        readRows(
          await api.getList(endpoint, new ListQuery({ ...request, pageSize: ResourceController.pageSize }), {
            instituteId,
            cache: "allow",
          }),
          readRow,
        ),
    });
  }

  /** The rows shown and the counters of the last page applied. */
  get result(): RowsPage<T> {
    return this.pages ?? RowsPage.empty<T>();
  }

  /** When the saved copy that answered the last applied load was stored; none when the service answered. */
  get staleSince(): Date | null {
    return this.savedAt;
  }
}
