import type { ApiClient, ListOptions } from "./api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "./api_result";
import { ListQuery } from "./paged";

/** Rows asked for at once when every row of a collection is read. */
export const EVERY_PAGE_SIZE = 100;
/** Pages read at most (10 000 rows): a service whose pages never end cannot keep a screen reading. */
export const EVERY_PAGE_LIMIT = 100;

/**
 * Every row of a collection, page after page in the service's order, for a
 * choice that must offer every row (an institute's batches: Sunrise has 112).
 * Any page that fails fails the whole read, so a choice is never offered part
 * of a list as if it were all of it. Every page is read with the same
 * options (offline, the saved copies of every page answer, or the read fails).
 */
export async function readEveryPage(
  api: Pick<ApiClient, "getList">,
  path: string,
  options: ListOptions,
  ordering: string | null = null,
): Promise<ApiResult<JsonMap[]>> {
  const rows: JsonMap[] = [];
  for (let page = 1; page <= EVERY_PAGE_LIMIT; page++) {
    const query = new ListQuery({ search: null, ordering, page, pageSize: EVERY_PAGE_SIZE });
    const reply = await api.getList(path, query, options);
    if (!reply.ok) return reply;
    rows.push(...reply.value.rows);
    if (!reply.value.hasNext || reply.value.rows.length === 0) return success(rows);
  }
  return failure(new ApiFailure("The list is too long to read whole."));
}
